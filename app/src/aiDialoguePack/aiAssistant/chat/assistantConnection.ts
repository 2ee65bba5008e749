import type { ImClient, ImMessage } from '../../../platform/im';
import type { ChannelMessage, PagedHistory, PagedHistoryOptions, SendResult } from '../../../shell/imChannel';

/** The IM channel as the screen uses it. */
export interface AssistantChannel {
  imClient: ImClient | null;
  init(client: ImClient | null | undefined): unknown;
  setCurrentUserID(id: string): unknown;
  setTargetUserID(id: string): unknown;
  login(): Promise<true | undefined>;
  getPosterHistoryMessages(options: PagedHistoryOptions): Promise<PagedHistory>;
  buildMessage(type: number | null, data: unknown, page?: string, zhaopinid?: string | number, extra?: Record<string, unknown>): ChannelMessage;
  sendCustomMessage(
    type: number | null,
    data: unknown,
    page?: string,
    zhaopinid?: string | number,
    extra?: Record<string, unknown>,
    sent?: (messageId: string) => void,
  ): Promise<SendResult>;
}

export interface AssistantConnectionDeps {
  channel: AssistantChannel;
  /** Resolves once there is an IM account stored (fetched now when the launch could not). */
  accountReady: () => Promise<unknown>;
  client: () => ImClient | undefined;
  agentId: () => string;
  assistantId: () => string;
  toast: (text: string) => void;
  kickedOut: () => void;
}

export interface ConnectionHandlers {
  messageReceived: (batch: ImMessage[]) => void;
  ready: () => void;
}

/**
 * The one IM channel pointed at the assistant, and this screen's handlers on the client. The
 * channel is shared with the other chat screens, so it is pointed here again whenever the screen
 * comes back.
 */
export function createAssistantConnection(deps: AssistantConnectionDeps, handlers: ConnectionHandlers) {
  const onKicked = () => {
    deps.toast('您的账号已在其他地方登录，请重新登录!');
    deps.kickedOut();
  };
  let subscribed: ImClient | undefined;

  function pointAtAssistant(): void {
    const channel = deps.channel;
    channel.init(deps.client());
    channel.setCurrentUserID(deps.agentId());
    channel.setTargetUserID(deps.assistantId());
  }

  return {
    pointAtAssistant,
    /** Points the channel at the assistant, listens on the client and logs in when it is not ready. */
    async connect(): Promise<void> {
      await deps.accountReady();
      pointAtAssistant();
      const client = deps.client();
      if (!client) return;
      if (subscribed !== client) {
        subscribed = client;
        client.on('messageReceived', handlers.messageReceived);
        client.on('kickedOut', onKicked);
        client.on('ready', handlers.ready);
      }
      if (client.isReady) return;
      // A login that fails is silent (the channel's rule); the read after it fails and says so.
      await deps.channel.login().catch(() => undefined);
    },
    /** Removes this screen's handlers only: another chat screen may listen on the same client. */
    close(): void {
      subscribed?.off('messageReceived', handlers.messageReceived);
      subscribed?.off('kickedOut', onKicked);
      subscribed?.off('ready', handlers.ready);
    },
  };
}

export type AssistantConnection = ReturnType<typeof createAssistantConnection>;
