import { computed, ref, shallowRef } from 'vue';
import type { AiContentMessage } from '@kestrova/protocol';
import { startChatOutbox, type ChatOutboxEntry, type ChatSendOutcome } from '../../shell/chatOutbox';
import { onPullDownRefresh } from '../../platform/pages';
import { onPageLoad } from '../../shell/navigation';
import { scrollToBottom } from '../../shell/pageRoutines';
import { createPressGuard } from '../../shell/pressGuard';
import { emptyPagination, hasHistoryBlock, paginationAfter, startPagination, type HistoryPagination, type HistoryPayload, type MessageEntry } from './messageEntry';
import { useAiChat, type AiAccountField, type HistoryPage } from './useAiChat';
import { useOlderHistory } from './useOlderHistory';
import { useOrderSheet } from './useOrderSheet';

/** The intro the conversation opens with: the screen's own at the start, the AI's once it sends one. */
export interface ChatIntro {
  title?: string;
  desc?: string;
}

export interface AiChatScreenOptions {
  account: AiAccountField;
  /** The route, whose `isFrom` the header reads. */
  page: 'aiSlogan' | 'aiPoster';
  intro: Required<ChatIntro>;
  /** What the screen keeps of a history page, in time order; all of it unless given. */
  keep?: (messages: HistoryPayload[]) => HistoryPayload[];
  /** The history kept so far, drawn as entries. */
  draw: (messages: readonly HistoryPayload[]) => MessageEntry[];
  /** A page the conversation starts with, or the missed one a retry read, once kept; before it is drawn. */
  onHistory?: (kept: HistoryPayload[]) => void;
  /** Sends the conversation's opening message; false when it did not go out. */
  open: () => Promise<boolean>;
  onReceive: (message: AiContentMessage, id: string) => void;
  onUnreadable?: () => void;
  /** The agent's messages kept in the chat outbox from before (a relaunch), drawn after the history. */
  onKept?: (kept: ChatOutboxEntry[]) => void;
  onKeptOutcome?: (entry: ChatOutboxEntry, outcome: ChatSendOutcome, shownAlready: boolean) => void;
}

/** What the history block exposes: its list, where older entries go in above. */
interface HistoryView {
  list: HTMLElement | null;
}
const isHistoryView = (value: unknown): value is HistoryView => typeof value === 'object' && value !== null && 'list' in value;

/**
 * The chat screen the slogan and poster screens share: the history above, read backwards by
 * pull-down with the agent's reading place kept; the intro and the order chooser; the channel
 * pointed at the screen's AI account; the notice of a history that could not be read; buttons that
 * send once per press. The screens add their own kinds of message on top.
 */
export function useAiChatScreen(options: AiChatScreenOptions) {
  // Opened before the launch has started the chats' outbox (a reload on this page): its kept messages are read now.
  startChatOutbox();
  const isFrom = ref('');
  onPageLoad(options.page, (query) => {
    isFrom.value = query.isFrom ?? '';
  });
  const preparing = ref(true);
  const intro = ref<ChatIntro>({});
  const history = ref<HistoryPayload[]>([]);
  const historyEntries = ref<MessageEntry[]>([]);
  const pagination = ref<HistoryPagination>(startPagination());
  const historyView = shallowRef<HistoryView | null>(null);
  const presses = createPressGuard();
  const keep = options.keep ?? ((messages: HistoryPayload[]) => messages);
  const redraw = () => (historyEntries.value = options.draw(history.value));

  function showHistory(page: HistoryPage): void {
    const kept = keep(page.messages);
    history.value = [...kept, ...history.value];
    pagination.value = history.value.length > 0 ? paginationAfter(page) : emptyPagination();
    options.onHistory?.(kept);
    redraw();
  }

  // An opening that could not go out (no IM yet) goes once the history can be read, which needs IM too.
  let openingOwed = false;
  async function open(): Promise<void> {
    openingOwed = !(await options.open());
  }

  const chat = useAiChat({
    account: options.account,
    // An unread history starts the conversation as an empty one: the screen is usable at once.
    onStart(page) {
      if (page) showHistory(page);
      else pagination.value = emptyPagination();
      preparing.value = false;
      intro.value = { ...options.intro };
      options.onKept?.(chat.kept());
      scrollToBottom();
      if (!page || page.messages.length === 0) void open();
    },
    onMissedHistory(page) {
      showHistory(page);
      if (openingOwed && history.value.length === 0) void open();
    },
    onReceive: options.onReceive,
    onUnreadable: options.onUnreadable,
    onKeptOutcome: options.onKeptOutcome,
  });

  const { loadOlder } = useOlderHistory({
    chat,
    pagination,
    historyEntries,
    historyList: computed(() => historyView.value?.list ?? null),
    prepend(messages) {
      const kept = keep(messages);
      if (kept.length === 0) return false;
      history.value = [...kept, ...history.value];
      redraw();
      return true;
    },
  });
  onPullDownRefresh(() => void loadOlder());

  return {
    isFrom,
    preparing,
    intro,
    history,
    historyEntries,
    historyShown: computed(() => hasHistoryBlock(history.value)),
    showEnd: computed(() => pagination.value.isCompleted && !pagination.value.hasMore && history.value.length > 0),
    historyFailed: chat.historyFailed,
    retryHistory: chat.retryHistory,
    orderSheet: useOrderSheet(),
    send: chat.send,
    keep: chat.keep,
    outboxStatus: chat.outboxStatus,
    takeBack: chat.takeBack,
    /** A button that sends acts once per press: `sending` gives whether its message went out, and the press lasts until the AI answered it. */
    pressToSend(key: string, sending: () => Promise<boolean>): Promise<boolean> {
      return presses.press(key, () => chat.untilAnswered(sending));
    },
    /** The history block's ref: its list is where the reading place is kept. */
    bindHistory(view: unknown): void {
      historyView.value = isHistoryView(view) ? view : null;
    },
    redraw,
  };
}

export type AiChatScreen = ReturnType<typeof useAiChatScreen>;
