import { onBeforeUnmount, onMounted } from 'vue';
import { decodeAiContentMessage, type AiContentMessage, type ImAccount } from '@kestrova/protocol';
import type { ImMessage } from '../../platform/im';
import { onShow } from '../../platform/pages';
import { loadChat } from '../../shell/chat';
import { imChannel, type PagedHistory, type SendResult } from '../../shell/imChannel';
import { readImAccount } from '../../shell/storage';
import type { HistoryPayload } from './messageEntry';

export type AiAccountField = Extract<keyof ImAccount, 'AIPromotion' | 'AIPoster'>;

export interface AiChatOptions {
  account: AiAccountField;
  /** The first history page is in (or failed: then it is empty). */
  onFirstHistory: (page: { messages: HistoryPayload[]; nextReqMessageID?: string; isCompleted: boolean }) => void;
  /** Each message of the AI account to this agent, in the order they came. */
  onReceive: (message: AiContentMessage) => void;
  /** A batch held a message of the conversation that is not a readable payload. */
  onUnreadable?: () => void;
}

export const HISTORY_PAGE_SIZE = 15;

function decodeHistory(page: PagedHistory): HistoryPayload[] {
  return page.messages.flatMap((message) => {
    const decoded = decodeAiContentMessage(message);
    return decoded ? [{ ...decoded, isSend: message.isSend, isHistoryData: true }] : [];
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
      if (decoded) options.onReceive(decoded);
      else unreadable = true;
    }
    if (unreadable) options.onUnreadable?.();
  };

  async function firstHistory(): Promise<void> {
    try {
      const page = await imChannel.getPosterHistoryMessages({ count: HISTORY_PAGE_SIZE, reset: true });
      options.onFirstHistory({ messages: decodeHistory(page), nextReqMessageID: page.nextReqMessageID, isCompleted: page.isCompleted });
    } catch {
      options.onFirstHistory({ messages: [], isCompleted: true });
    }
  }

  onMounted(async () => {
    account = readImAccount();
    let client;
    try {
      client = await loadChat();
    } catch {
      options.onFirstHistory({ messages: [], isCompleted: true });
      return;
    }
    if (!imChannel.init(client)) return;
    imChannel.setCurrentUserID(account?.userAccount ?? '').setTargetUserID(peer());
    receiveHandler = receive;
    client.on('messageReceived', receiveHandler);
    if (client.isReady) {
      await firstHistory();
      return;
    }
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
  });

  onShow(() => {
    if (imChannel.imClient) imChannel.setTargetUserID(peer());
  });

  onBeforeUnmount(() => {
    const client = imChannel.imClient;
    if (!client) return;
    if (receiveHandler) client.off('messageReceived', receiveHandler);
    if (readyHandler) client.off('ready', readyHandler);
  });

  async function olderHistory(nextReqMessageID: string | undefined): Promise<{ messages: HistoryPayload[]; nextReqMessageID?: string; isCompleted: boolean }> {
    const page = await imChannel.getPosterHistoryMessages({ count: HISTORY_PAGE_SIZE, nextReqMessageID });
    return { messages: decodeHistory(page), nextReqMessageID: page.nextReqMessageID, isCompleted: page.isCompleted };
  }

  /** Sends one message to the screen's account; an empty `data` sends nothing. */
  async function send(type: number, data: string, page: string | undefined, zhaopinid?: string | number, extra: Record<string, unknown> = {}): Promise<SendResult> {
    imChannel.setTargetUserID(peer());
    return imChannel.sendCustomMessage(type, data, page, zhaopinid, extra);
  }

  return { olderHistory, send };
}
