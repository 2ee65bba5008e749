import { c2cConversationId, decodeAssistantMessage, isRecord, type AssistantMessage, type ImAccount } from '@kestrova/protocol';
import type { ImClient, ImEventHandlers, ImEventName, ImMessage } from '../platform/im';
import { showToast } from '../platform/ui';
import { twoDigits } from './dates';
import { readImAccount, readLoginToken } from './storage';

export const IM_NOT_INITIALISED = 'IM实例未初始化，请先调用init方法';

/** The fields the object form of `sendCustomMessage` takes; any others are ignored. */
export interface OutgoingMessage {
  type: number;
  data?: unknown;
  page?: string;
  zhaopinid?: string | number;
  [ignored: string]: unknown;
}

export type SendResult = boolean | { success: false; error: unknown };

/** An `AssistantMessage` as built to go out, before the login token is added. */
export interface ChannelMessage {
  type: number | null;
  data?: unknown;
  zhaopinid?: string | number | null;
  v1_zhaopin_id?: string | number | null;
  page?: string | number | null;
  [extra: string]: unknown;
}

/** A send's end: accepted with the IM service's id, answered with a non-zero code, or thrown. */
export type ChannelSendOutcome = { ok: true; id: string } | { ok: false; code: number } | { ok: false; error: unknown };

/** A decoded history payload; `isSend` is true when the agent sent it. */
export type HistoryMessage = AssistantMessage & { isSend: boolean };

export type PagedHistoryMessage = HistoryMessage & {
  _originalMessage: Pick<ImMessage, 'ID' | 'timestamp' | 'from' | 'to'>;
};

export interface PagedHistory {
  /** Oldest first. */
  messages: PagedHistoryMessage[];
  nextReqMessageID?: string;
  isCompleted: boolean;
  totalCount: number;
  /** The read failed: an empty page that is not an empty conversation. */
  failed?: boolean;
}

export interface PagedHistoryOptions {
  count?: number;
  nextReqMessageID?: string;
  /** Read the newest page, whatever `nextReqMessageID` says. */
  reset?: boolean;
}

export interface ImChannelDeps {
  /** The IM account stored when the channel is made. */
  account?: Partial<ImAccount>;
  /** The IM account stored now: one the launch could not store comes later. */
  storedAccount?: () => Partial<ImAccount> | undefined;
  /** The login token at the moment of sending; empty when logged out. */
  readToken: () => string;
  toast: (text: string) => void;
}

const PAGE_SIZE = 15;
const HISTORY_COUNT = 20;

const failedPage = (): PagedHistory => ({ messages: [], nextReqMessageID: undefined, isCompleted: true, totalCount: 0, failed: true });

/** The payload of an IM message as an `AssistantMessage`; throws when it does not decode. */
function decodePayload(message: ImMessage): AssistantMessage {
  const decoded = decodeAssistantMessage(message.payload.data);
  if (!decoded.ok) throw new SyntaxError(`IM payload ${decoded.path || '(text)'}: ${decoded.message}`);
  return decoded.value;
}

/** The decoded payload, or undefined for one that does not decode: one bad message must not cost the rest of a history. */
function tryDecodePayload(message: ImMessage): AssistantMessage | undefined {
  try {
    return decodePayload(message);
  } catch {
    return undefined;
  }
}

/**
 * The app's one way to the AI accounts over IM: logs in, sends custom messages whose payload
 * is the `AssistantMessage` envelope, reads the conversation with the peer set last, and
 * keeps one handler per IM event.
 */
export class ImChannel {
  imClient: ImClient | null = null;
  currentUserID: string;
  targetUserID: string;
  userSig: string;
  readonly listeners = new Map<ImEventName, ImEventHandlers[ImEventName]>();
  private readonly deps: ImChannelDeps;

  constructor(deps: ImChannelDeps) {
    this.deps = deps;
    this.currentUserID = deps.account?.userAccount ?? '';
    this.targetUserID = deps.account?.OmbreloAssistant ?? '';
    this.userSig = deps.account?.usersig ?? '';
  }

  init(client: ImClient | null | undefined): this | undefined {
    if (!client) {
      this.deps.toast('IM初始化失败');
      return undefined;
    }
    this.imClient = client;
    return this;
  }

  setCurrentUserID(id: string): this {
    this.currentUserID = id;
    return this;
  }

  setTargetUserID(id: string): this {
    this.targetUserID = id;
    return this;
  }

  setUserSig(signature: string): this {
    this.userSig = signature;
    return this;
  }

  async login(): Promise<true | undefined> {
    const client = this.requireClient();
    this.userSig ||= this.deps.storedAccount?.()?.usersig ?? '';
    if (!this.userSig) {
      this.deps.toast('UserSig已失效');
      return undefined;
    }
    try {
      const result = await client.login(this.currentUserID, this.userSig);
      return result.code === 0 ? true : undefined;
    } catch {
      return undefined;
    }
  }

  async logout(): Promise<void> {
    const client = this.requireClient();
    try {
      await client.logout();
    } catch {
      // Logging out of IM never keeps the agent from logging out of the app.
    }
  }

  /**
   * The `AssistantMessage` to send, without the login token (each try takes the token of its moment).
   * Object form: `({ type, data, page, zhaopinid })`, nothing else taken. Argument form:
   * `(type, data, page, zhaopinid, extraFields)`; an extra field named like an envelope field replaces
   * it, and `targetId` also becomes the peer.
   */
  buildMessage(
    typeOrMessage: number | null | OutgoingMessage,
    data?: unknown,
    page?: string,
    zhaopinid?: string | number,
    extra: Record<string, unknown> = {},
  ): ChannelMessage {
    const record = isRecord(typeOrMessage)
      ? { type: typeOrMessage.type, data: typeOrMessage.data, page: typeOrMessage.page, zhaopinid: typeOrMessage.zhaopinid }
      : { type: typeOrMessage, data, page, zhaopinid, ...extra };
    const { type, data: content, page: pageTag, zhaopinid: orderId, ...others } = record;
    // Typed text before any message of the assistant goes out with the kind null.
    const message: ChannelMessage = { type, data: content, zhaopinid: orderId, v1_zhaopin_id: orderId, page: pageTag, ...others };
    if (message.targetId !== undefined && message.targetId !== null && message.targetId !== '') {
      this.targetUserID = String(message.targetId);
    }
    return message;
  }

  /**
   * Sends a built message to `peer` with the login token of this moment. `clientMsgId` is the
   * message's own id when the caller keeps it for later tries: the service stores it once.
   */
  async sendMessageTo(peer: string, message: ChannelMessage, clientMsgId?: string): Promise<ChannelSendOutcome> {
    const client = this.requireClient();
    try {
      const imMessage = client.createCustomMessage({
        to: peer,
        conversationType: 'C2C',
        payload: { data: JSON.stringify(this.withToken(message)), description: '', extension: '' },
        ...(clientMsgId ? { clientMsgId } : {}),
      });
      const result = await client.sendMessage(imMessage);
      return result.code === 0 ? { ok: true, id: imMessage.ID } : { ok: false, code: result.code };
    } catch (error) {
      return { ok: false, error };
    }
  }

  /**
   * Builds the message as `buildMessage` does and sends it to the peer. `sent` is told the IM
   * service's id of the message once it was accepted: the same id comes back in the history.
   */
  async sendCustomMessage(
    typeOrMessage: number | null | OutgoingMessage,
    data?: unknown,
    page?: string,
    zhaopinid?: string | number,
    extra: Record<string, unknown> = {},
    sent?: (messageId: string) => void,
  ): Promise<SendResult> {
    this.requireClient();
    const message = this.buildMessage(typeOrMessage, data, page, zhaopinid, extra);
    const outcome = await this.sendMessageTo(this.targetUserID, message);
    if (outcome.ok) {
      sent?.(outcome.id);
      return true;
    }
    if ('error' in outcome) return { success: false, error: outcome.error };
    this.deps.toast('发送失败');
    return false;
  }

  /** The token goes where the envelope names it, after `page`; an extra field called `token` still wins. */
  private withToken(message: ChannelMessage): Record<string, unknown> {
    const { type, data, zhaopinid, v1_zhaopin_id, page, ...others } = message;
    return { type, data, zhaopinid, v1_zhaopin_id, page, token: this.deps.readToken() || undefined, ...others };
  }

  async getHistoryMessages(count = HISTORY_COUNT): Promise<HistoryMessage[]> {
    const client = this.requireClient();
    try {
      const result = await client.getMessageList({ conversationID: this.conversationID(), count });
      if (result.code !== 0) return [];
      const messages: HistoryMessage[] = [];
      const conversation = result.data.messageList.filter((message) => this.isBetweenAgentAndPeer(message));
      for (const message of conversation.sort((a, b) => a.timestamp - b.timestamp)) {
        const payload = tryDecodePayload(message);
        if (payload) messages.push({ ...payload, isSend: this.isSentByAgent(message) });
      }
      return messages;
    } catch {
      return [];
    }
  }

  async getPosterHistoryMessages(options: number | PagedHistoryOptions = {}): Promise<PagedHistory> {
    const client = this.requireClient();
    const { count = PAGE_SIZE, nextReqMessageID, reset = false } = typeof options === 'number' ? { count: options } : options;
    try {
      const result = await client.getMessageList({
        conversationID: this.conversationID(),
        count,
        ...(nextReqMessageID && !reset ? { nextReqMessageID } : {}),
      });
      if (result.code !== 0) return failedPage();
      const messages: PagedHistoryMessage[] = [];
      for (const message of [...result.data.messageList].sort((a, b) => a.timestamp - b.timestamp)) {
        const payload = tryDecodePayload(message);
        if (!payload) continue;
        const { ID, timestamp, from, to } = message;
        messages.push({ ...payload, _originalMessage: { ID, timestamp, from, to }, isSend: this.isSentByAgent(message) });
      }
      return {
        messages,
        nextReqMessageID: result.data.nextReqMessageID || undefined,
        isCompleted: result.data.isCompleted ?? false,
        totalCount: messages.length,
      };
    } catch {
      return failedPage();
    }
  }

  /** The payload of the first message of the batch between the agent and the peer; throws when it is not JSON. */
  isOneToOneMessage(messages: readonly ImMessage[] | null | undefined): AssistantMessage | undefined {
    if (!Array.isArray(messages)) return undefined;
    const first = messages.find((message) => this.isBetweenAgentAndPeer(message));
    return first ? decodePayload(first) : undefined;
  }

  /** Keeps one handler per event: a second `on` takes the remembered one off the IM client first, so nothing is handled twice. */
  on<E extends ImEventName>(event: E, handler: ImEventHandlers[E]): this {
    const client = this.requireClient();
    const earlier = this.listeners.get(event);
    if (earlier) client.off(event, earlier as ImEventHandlers[E]);
    client.on(event, handler);
    this.listeners.set(event, handler);
    return this;
  }

  off(event: ImEventName): this {
    const client = this.imClient;
    if (!client) return this;
    const handler = this.listeners.get(event);
    if (handler) client.off(event, handler as ImEventHandlers[typeof event]);
    this.listeners.delete(event);
    return this;
  }

  /** "HH:mm" in local time of a time in seconds since the epoch; empty for an empty or unreadable value. */
  formatTime(seconds: number | string | null | undefined): string {
    if (!seconds) return '';
    const date = new Date(Number(seconds) * 1000);
    if (Number.isNaN(date.getTime())) return '';
    return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  }

  parseMessageData(message: Partial<ImMessage> | null | undefined): unknown {
    const data = message?.payload?.data;
    if (typeof data !== 'string' || data === '') return undefined;
    try {
      return JSON.parse(data) as unknown;
    } catch {
      return undefined;
    }
  }

  private requireClient(): ImClient {
    if (!this.imClient) throw new Error(IM_NOT_INITIALISED);
    return this.imClient;
  }

  private conversationID(): string {
    return c2cConversationId(this.targetUserID);
  }

  private isBetweenAgentAndPeer(message: ImMessage): boolean {
    if (message.conversationType !== 'C2C') return false;
    const { from, to } = message;
    return (
      (from === this.currentUserID && to === this.targetUserID) || (from === this.targetUserID && to === this.currentUserID)
    );
  }

  /** Sent by the agent, that is, went to the peer. */
  private isSentByAgent(message: ImMessage): boolean {
    return message.to === this.targetUserID;
  }
}

/** The app's one channel, made when the code loads so it starts from the IM account stored then. */
export const imChannel = new ImChannel({ account: readImAccount(), storedAccount: readImAccount, readToken: readLoginToken, toast: showToast });
