/*
 * Holds the reactive state of a chat-like screen where the user picks an order and the server
 * answers with a slogan. Stored messages live in one list that is redrawn as entries, while the
 * current reply sits apart in single slots that the next reply overwrites. Choosing an order or
 * regenerating raises a waiting flag and sends the order's title; the flag falls when a slogan
 * arrives, when a reply is unreadable, or when the latest send fails.
 */
import { reactive, ref, type Ref } from 'vue';
import type { AiButton, AiContentMessage } from '@kestrova/protocol';
import { setStorage } from '../../platform/storage';
import { showToast } from '../../platform/ui';
import { scrollToBottom } from '../../shell/pageRoutines';
import { createLatest } from '../../shell/useLoad';
import { setStorageJson, STORAGE_KEYS } from '../../shell/storage';
import {
  emptyPagination,
  paginationAfter,
  startPagination,
  type HistoryPagination,
  type HistoryPayload,
  type MessageEntry,
} from '../shared/messageEntry';
import { useAiChat } from '../shared/useAiChat';
import { useOlderHistory } from '../shared/useOlderHistory';
import { buildSloganHistoryEntries } from './sloganRules';

export const SLOGAN_PAGE = 'aiPromotionalSlogan';
const INTRO = { title: 'AI生成推广语', desc: '根据您选择的订单帮您生成推广语，您可以直接分享到朋友圈或微信群，先来选择一个订单吧？' };

export interface SloganResult {
  title: string;
  desc: string;
  button: AiButton[];
}

/** The slogan screen's state: a fixed set of live slots over a history read page by page. */
export function useSloganScreen(options: { historyList: Ref<HTMLElement | null>; openShare: () => void }) {
  const preparing = ref(true);
  /** The first history read failed: the screen says so and offers a retry instead of starting the conversation over. */
  const loadFailed = ref(false);
  const generating = ref(false);
  const regenerating = ref(false);
  const resultShown = ref(false);
  const history = ref<HistoryPayload[]>([]);
  const historyEntries = ref<MessageEntry[]>([]);
  const pagination = ref<HistoryPagination>(startPagination());
  const chosen = reactive({ index: -1, title: '', id: '' as string | number });
  const intro = ref<{ title?: string; desc?: string }>({});
  const result = ref<SloganResult>({ title: '', desc: '', button: [] });

  // Entry keys hold both position and time, so after older messages go in front the whole list is
  // redrawn rather than patched.
  const rebuild = () => (historyEntries.value = buildSloganHistoryEntries(history.value, Date.now()));

  /** True when the message went out. */
  async function send(type: number, data: string, zhaopinid?: string | number): Promise<boolean> {
    // Empty text counts as not sent and shows no toast; the caller still gets false and can end
    // its wait.
    if (!data) return false;
    try {
      const sent = await chat.send(type, data, SLOGAN_PAGE, zhaopinid);
      if (sent === true) return true;
      showToast('发送失败');
    } catch {
      showToast('发送失败');
    }
    return false;
  }

  // No reply comes to a message that never went out: its waiting bubble or button ends, unless a newer send waits.
  const sends = createLatest();
  // Both waiting flags draw tickets from one sequence. If order A's send fails after order B was
  // chosen, A's ticket is stale and B's waiting state stays. No catch is needed, since send turns
  // a rejection into false.
  function sendAndWait(waiting: Ref<boolean>): void {
    const ticket = sends.take();
    void send(2, chosen.title, chosen.id).then((sent) => {
      if (!sent && sends.isCurrent(ticket)) waiting.value = false;
      scrollToBottom();
    });
  }

  function receive(message: AiContentMessage): void {
    if (message.type === 1) {
      intro.value = { title: message.title, desc: typeof message.desc === 'string' ? message.desc : '' };
    } else if (message.type === 2) {
      // A slogan ends both waits, because the reply doesn't say whether it answers a first request
      // or a regeneration.
      result.value = { title: message.title ?? '', desc: typeof message.desc === 'string' ? message.desc : '', button: message.button ?? [] };
      generating.value = false;
      regenerating.value = false;
      resultShown.value = true;
    }
    scrollToBottom();
  }

  const chat = useAiChat({
    account: 'AIPromotion',
    onFirstHistory(page) {
      history.value = page.messages;
      pagination.value = page.messages.length > 0 ? paginationAfter(page) : emptyPagination();
      rebuild();
      loadFailed.value = false;
      preparing.value = false;
      intro.value = { ...INTRO };
      scrollToBottom();
      // The opening message goes out only when the first page is empty, so a returning user's
      // conversation isn't started again.
      if (page.messages.length === 0) void send(1, '默认');
    },
    onFirstHistoryFailed() {
      loadFailed.value = true;
    },
    onReceive: receive,
    onUnreadable() {
      generating.value = false;
      regenerating.value = false;
    },
  });

  const { retry, loadOlder } = useOlderHistory({
    chat,
    pagination,
    loadFailed,
    historyEntries,
    historyList: options.historyList,
    prepend(messages) {
      // False reports that nothing was added, and the list is then left undrawn.
      if (messages.length === 0) return false;
      history.value = [...messages, ...history.value];
      rebuild();
      return true;
    },
  });

  function choose(order: { title: string; zhaopinid: string | number }): void {
    chosen.title = order.title;
    chosen.id = order.zhaopinid;
    // Zero only marks that an order has been chosen; share tests for the initial -1.
    chosen.index = 0;
    setStorage(STORAGE_KEYS.zhaopinid, String(order.zhaopinid));
    generating.value = true;
    resultShown.value = false;
    // Runs after chosen is filled, because the title and id to send are read from there. Unlike
    // regenerate, choosing also hides the previous result first.
    sendAndWait(generating);
  }

  function regenerate(): void {
    regenerating.value = true;
    sendAndWait(regenerating);
    scrollToBottom();
  }

  /** The share dialog reads the stored share record: it must name the order chosen here. */
  function share(): void {
    if (chosen.index < 0) {
      showToast('请先选择订单');
      return;
    }
    setStorageJson(STORAGE_KEYS.shareSaveData, { zhaopinid: chosen.id, title: chosen.title, zhaopinname: '', summary: '' });
    options.openShare();
  }

  return { preparing, loadFailed, retry, generating, regenerating, resultShown, history, historyEntries, pagination, chosen, intro, result, loadOlder, choose, regenerate, share };
}
