import { computed, onBeforeUnmount, onMounted } from 'vue';
import { decodeAiContentMessage, type AiContentMessage, type ImAccount } from '@kestrova/protocol';
import type { ImClient, ImMessage } from '../../platform/im';
import { onShow } from '../../platform/pages';
import { loadChat } from '../../shell/chat';
import { chatOutbox, type ChatOutboxEntry, type ChatSendOutcome } from '../../shell/chatOutbox';
import { useNetworkBack } from '../../shell/networkBack';
import { imAccountReady } from '../../shell/imAccountSync';
import { imChannel, type PagedHistory, type SendResult } from '../../shell/imChannel';
import { readImAccount } from '../../shell/storage';
import { createLoad } from '../../shell/useLoad';
import { createAnswerWait } from './answerWait';
import type { HistoryPayload } from './messageEntry';
import { HistoryReadFailed, readUnshownHistory } from './unshownHistory';

export type AiAccountField = Extract<keyof ImAccount, 'AIPromotion' | 'AIPoster'>;

export interface HistoryPage {
  messages: HistoryPayload[];
  nextReqMessageID?: string;
  isCompleted: boolean;
}

export interface AiChatOptions {
  account: AiAccountField;
  /**
   * The conversation starts: with the newest history page, or with none when it could not be read
   * (no IM code, no login, a failed read). Without history the screen starts as for an empty one
   * and says that the older messages are missing; `retryHistory` reads them.
   */
  onStart: (page: HistoryPage | undefined) => void;
  /** The history missing at the start, read by a retry: older than all the screen shows, it goes above. */
  onMissedHistory: (page: HistoryPage) => void;
  /** Each message of the AI account to this agent, in the order they came, with its IM message id. */
  onReceive: (message: AiContentMessage, id: string) => void;
  /** A batch held a message of the conversation that is not a readable payload. */
  onUnreadable?: () => void;
  /**
   * A message kept in the chat outbox for this account was confirmed or refused; `shownAlready`
   * when the screen drew the confirmed message from the history too (read before the confirmation came).
   */
  onKeptOutcome?: (entry: ChatOutboxEntry, outcome: ChatSendOutcome, shownAlready: boolean) => void;
}

export const HISTORY_PAGE_SIZE = 15;

/** The notice above a conversation whose older messages could not be read. */
export const HISTORY_FAILED_TEXT = '历史消息加载失败';

function decodeHistory(page: PagedHistory): HistoryPayload[] {
  return page.messages.flatMap((message) => {
    const decoded = decodeAiContentMessage(message);
    return decoded ? [{ ...decoded, isSend: message.isSend, isHistoryData: true, imId: message._originalMessage.ID }] : [];
  });
}

const pageOf = (page: PagedHistory): HistoryPage => ({ messages: decodeHistory(page), nextReqMessageID: page.nextReqMessageID, isCompleted: page.isCompleted });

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
  let started = false;
  let closed = false;
  /** IM ids of what the screen shows: a history read after a failed start leaves them out. */
  const shown = new Set<string>();
  const answers = createAnswerWait((run, ms) => void setTimeout(run, ms));

  const receive = (messages: ImMessage[] | null | undefined) => {
    if (!Array.isArray(messages)) return;
    const me = account?.userAccount ?? '';
    let unreadable = false;
    for (const message of messages) {
      if (message.conversationType !== 'C2C' || message.from !== peer() || message.to !== me) continue;
      shown.add(message.ID);
      answers.arrived();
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

  function stopWaitingForReady(client: ImClient): void {
    if (readyHandler) client.off('ready', readyHandler);
    readyHandler = undefined;
  }

  /** The channel pointed at the account and logged in; throws when IM cannot be reached. */
  async function connect(): Promise<void> {
    account = await imAccountReady();
    const client = await loadChat();
    if (closed || !imChannel.init(client)) throw new Error('IM unavailable');
    imChannel.setCurrentUserID(account?.userAccount ?? '').setTargetUserID(peer());
    if (!receiveHandler) {
      receiveHandler = receive;
      client.on('messageReceived', receiveHandler);
    }
    if (client.isReady) return;
    stopWaitingForReady(client);
    const ready = new Promise<void>((resolve) => {
      readyHandler = () => {
        stopWaitingForReady(client);
        resolve();
      };
      client.on('ready', readyHandler);
    });
    if (account?.usersig) imChannel.setUserSig(account.usersig);
    const loggedIn = await imChannel.login();
    if (!loggedIn && !client.isReady) {
      stopWaitingForReady(client);
      throw new Error('IM login failed');
    }
    if (!client.isReady) await ready;
    stopWaitingForReady(client);
  }

  const history = createLoad(async () => {
    await connect();
    return pageOf(await readUnshownHistory((read) => imChannel.getPosterHistoryMessages(read), shown, HISTORY_PAGE_SIZE));
  });

  async function loadHistory(): Promise<void> {
    const page = await history.run();
    if (closed) return;
    for (const message of page?.messages ?? []) if (message.imId) shown.add(message.imId);
    if (!started) {
      started = true;
      options.onStart(page);
    } else if (page) {
      options.onMissedHistory(page);
    }
  }

  let reading: Promise<void> | undefined;
  /** Reads the history (again); a read under way is not doubled. */
  function readHistory(): Promise<void> {
    reading ??= loadHistory().finally(() => (reading = undefined));
    return reading;
  }

  const stopHearing = chatOutbox.onOutcome((entry, outcome) => {
    if (closed || entry.peer !== peer()) return;
    const shownAlready = outcome.kind === 'sent' && shown.has(outcome.imId);
    if (outcome.kind === 'sent') shown.add(outcome.imId);
    options.onKeptOutcome?.(entry, outcome, shownAlready);
  });

  onMounted(() => void readHistory());

  // History that failed offline is read once the network is back.
  useNetworkBack(() => {
    if (history.error.value !== undefined) void readHistory();
  });

  onShow(() => {
    if (imChannel.imClient) imChannel.setTargetUserID(peer());
  });

  onBeforeUnmount(() => {
    closed = true;
    stopHearing();
    const client = imChannel.imClient;
    if (!client) return;
    if (receiveHandler) client.off('messageReceived', receiveHandler);
    stopWaitingForReady(client);
  });

  /** An older page; throws `HistoryReadFailed` when it could not be read. */
  async function olderHistory(nextReqMessageID: string | undefined): Promise<HistoryPage> {
    const page = await imChannel.getPosterHistoryMessages({ count: HISTORY_PAGE_SIZE, nextReqMessageID });
    if (page.failed) throw new HistoryReadFailed();
    for (const message of page.messages) shown.add(message._originalMessage.ID);
    return pageOf(page);
  }

  /** Sends one message to the screen's account; an empty `data` sends nothing. */
  async function send(type: number, data: string, page: string | undefined, zhaopinid?: string | number, extra: Record<string, unknown> = {}): Promise<SendResult> {
    imChannel.setTargetUserID(peer());
    return imChannel.sendCustomMessage(type, data, page, zhaopinid, extra, (id) => shown.add(id));
  }

  /**
   * Runs `sending` (true when its message went out) and then waits for the account's answer: the
   * press guard of a button that sends holds the button this long. Nothing is waited for a message
   * that did not go out.
   */
  async function untilAnswered(sending: () => Promise<boolean>): Promise<void> {
    const answered = answers.next();
    if (await sending()) await answered;
  }

  /**
   * Keeps a message of the agent in the chat outbox, which sends it after any older one to this
   * account, now or once there is a network and an IM session; undefined without an IM account.
   */
  function keep(type: number, data: string, page: string | undefined, zhaopinid: string | number | undefined, bubble: string): ChatOutboxEntry | undefined {
    const to = peer();
    if (!to) return undefined;
    imChannel.setTargetUserID(to);
    return chatOutbox.add(to, imChannel.buildMessage(type, data, page, zhaopinid), bubble);
  }

  return {
    /** The history could not be read: the conversation went on without it. */
    historyFailed: computed(() => history.error.value !== undefined),
    retryHistory: readHistory,
    olderHistory,
    send,
    keep,
    /** The messages kept for this account, oldest first: drawn after the history. */
    kept: () => chatOutbox.entriesOf(peer()),
    /** Reactive: what the bubble of a kept message shows. */
    outboxStatus: chatOutbox.statusOf,
    /** A refused message the screen has drawn as failed: the outbox lets it go. */
    takeBack: chatOutbox.takeBack,
    untilAnswered,
  };
}
