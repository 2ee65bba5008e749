import { onBeforeUnmount, onMounted } from 'vue';
import { decodeAiContentMessage, type AiContentMessage, type ImAccount } from '@kestrova/protocol';
import type { ImMessage } from '../../platform/im';
import { onShow } from '../../platform/pages';
import { loadChat } from '../../shell/chat';
import { useNetworkBack } from '../../shell/networkBack';
import { imChannel, type PagedHistory, type SendResult } from '../../shell/imChannel';
import { readImAccount } from '../../shell/storage';
import type { HistoryPayload } from './messageEntry';

export type AiAccountField = Extract<keyof ImAccount, 'AIPromotion' | 'AIPoster'>;

export interface FirstHistoryPage {
  messages: HistoryPayload[];
  nextReqMessageID?: string;
  isCompleted: boolean;
}

export interface AiChatOptions {
  account: AiAccountField;
  /** The first history page is in; an empty one is an empty conversation. */
  onFirstHistory: (page: FirstHistoryPage) => void;
  /** The first history could not be read (no IM code, no login, the read failed); `retry` tries again. */
  onFirstHistoryFailed: () => void;
  /** Each message of the AI account to this agent, in the order they came, with its IM message id. */
  onReceive: (message: AiContentMessage, id: string) => void;
  /** A batch held a message of the conversation that is not a readable payload. */
  onUnreadable?: () => void;
}

export const HISTORY_PAGE_SIZE = 15;

/** What the slogan and poster screens show when their first history read failed. */
export const AI_LOAD_ERROR_TEXT = 'AI助手加载失败，请检查网络后重试或下拉刷新';

/** An older page that could not be read: the screen keeps what it shows and the paging where it was. */
export const HISTORY_READ_FAILED = 'history read failed';

function decodeHistory(page: PagedHistory): HistoryPayload[] {
  return page.messages.flatMap((message) => {
    const decoded = decodeAiContentMessage(message);
    return decoded ? [{ ...decoded, isSend: message.isSend, isHistoryData: true, imId: message._originalMessage.ID }] : [];
  });
}

/**
 * The IM side of the slogan and poster screens: points the one channel at the screen's AI account
 * (again whenever the screen shows), reads the history, and hands over every message the account
 * sent to this agent. The agent's own messages from another phone are not the AI's answers.
 */
export function useAiChat(options: AiChatOptions) {
  let account = readImAccount();
  const peer = () => account?.[options.account] ?? '';
  let readyHandler: (() => void) | undefined;
  let receiveHandler: ((messages: ImMessage[]) => void) | undefined;
  let starting: Promise<void> | undefined;
  let firstFailed = false;
  let closed = false;

  const receive = (messages: ImMessage[] | null | undefined) => {
    if (!Array.isArray(messages)) return;
    const me = account?.userAccount ?? '';
    let unreadable = false;
    for (const message of messages) {
      if (message.conversationType !== 'C2C' || message.from !== peer() || message.to !== me) continue;
      let payload: unknown;
      try {
        payload = JSON.parse(message.payload.data);
      } catch {
        unreadable = true;
        continue;
      }
      const decoded = decodeAiContentMessage(payload);
      if (decoded) options.onReceive(decoded, message.ID);
      else unreadable = true;
    }
    if (unreadable) options.onUnreadable?.();
  };

  function failed(): void {
    if (closed) return;
    firstFailed = true;
    options.onFirstHistoryFailed();
  }

  async function firstHistory(): Promise<void> {
    let page: PagedHistory;
    try {
      page = await imChannel.getPosterHistoryMessages({ count: HISTORY_PAGE_SIZE, reset: true });
    } catch {
      failed();
      return;
    }
    if (closed) return;
    // A failed read is no empty conversation: the opening message would start it over.
    if (page.failed) {
      failed();
      return;
    }
    firstFailed = false;
    options.onFirstHistory({ messages: decodeHistory(page), nextReqMessageID: page.nextReqMessageID, isCompleted: page.isCompleted });
  }

  async function start(): Promise<void> {
    account = readImAccount();
    let client;
    try {
      client = await loadChat();
    } catch {
      failed();
      return;
    }
    if (closed) return;
    if (!imChannel.init(client)) {
      failed();
      return;
    }
    imChannel.setCurrentUserID(account?.userAccount ?? '').setTargetUserID(peer());
    if (!receiveHandler) {
      receiveHandler = receive;
      client.on('messageReceived', receiveHandler);
    }
    if (client.isReady) {
      await firstHistory();
      return;
    }
    if (readyHandler) client.off('ready', readyHandler);
    readyHandler = () => {
      if (readyHandler) client.off('ready', readyHandler);
      readyHandler = undefined;
      void firstHistory();
    };
    client.on('ready', readyHandler);
    if (account?.usersig) imChannel.setUserSig(account.usersig);
    const loggedIn = await imChannel.login();
    if (!loggedIn && readyHandler) {
      client.off('ready', readyHandler);
      readyHandler = undefined;
      await firstHistory();
    }
  }

  /** Starts (again); a start under way is not doubled. */
  function run(): Promise<void> {
    starting ??= start().finally(() => (starting = undefined));
    return starting;
  }

  onMounted(() => run());

  // A first read that failed offline is tried again once the network is back.
  useNetworkBack(() => {
    if (firstFailed) void run();
  });

  onShow(() => {
    if (imChannel.imClient) imChannel.setTargetUserID(peer());
  });

  onBeforeUnmount(() => {
    closed = true;
    const client = imChannel.imClient;
    if (!client) return;
    if (receiveHandler) client.off('messageReceived', receiveHandler);
    if (readyHandler) client.off('ready', readyHandler);
  });

  /** An older page; throws when it could not be read. */
  async function olderHistory(nextReqMessageID: string | undefined): Promise<FirstHistoryPage> {
    const page = await imChannel.getPosterHistoryMessages({ count: HISTORY_PAGE_SIZE, nextReqMessageID });
    if (page.failed) throw new Error(HISTORY_READ_FAILED);
    return { messages: decodeHistory(page), nextReqMessageID: page.nextReqMessageID, isCompleted: page.isCompleted };
  }

  /** Sends one message to the screen's account; an empty `data` sends nothing. */
  async function send(type: number, data: string, page: string | undefined, zhaopinid?: string | number, extra: Record<string, unknown> = {}): Promise<SendResult> {
    imChannel.setTargetUserID(peer());
    return imChannel.sendCustomMessage(type, data, page, zhaopinid, extra);
  }

  /** Reads the first history again after it failed. */
  const retry = (): Promise<void> => run();

  return { olderHistory, send, retry };
}
