import { reactive, ref, type Ref } from 'vue';
import type { AiButton, AiContentMessage } from '@kestrova/protocol';
import { setStorage } from '../../platform/storage';
import { showToast } from '../../platform/ui';
import { settle } from '../../shell/calls';
import { scrollToBottom } from '../../shell/pageRoutines';
import { createPressGuard } from '../../shell/pressGuard';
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
import { useAiChat, type HistoryPage } from '../shared/useAiChat';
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
  const generating = ref(false);
  const regenerating = ref(false);
  const resultShown = ref(false);
  const history = ref<HistoryPayload[]>([]);
  const historyEntries = ref<MessageEntry[]>([]);
  const pagination = ref<HistoryPagination>(startPagination());
  const chosen = reactive({ index: -1, title: '', id: '' as string | number });
  const intro = ref<{ title?: string; desc?: string }>({});
  const result = ref<SloganResult>({ title: '', desc: '', button: [] });
  const presses = createPressGuard();

  const rebuild = () => (historyEntries.value = buildSloganHistoryEntries(history.value, Date.now()));

  /** True when the message went out. */
  async function send(type: number, data: string, zhaopinid?: string | number): Promise<boolean> {
    if (!data) return false;
    const sent = await settle(() => chat.send(type, data, SLOGAN_PAGE, zhaopinid));
    if (sent.ok && sent.value === true) return true;
    showToast('发送失败');
    return false;
  }

  // No reply comes to a message that never went out: its waiting bubble or button ends, unless a newer send waits.
  const sends = createLatest();
  async function sendAndWait(waiting: Ref<boolean>): Promise<boolean> {
    const ticket = sends.take();
    const sent = await send(2, chosen.title, chosen.id);
    if (!sent && sends.isCurrent(ticket)) waiting.value = false;
    scrollToBottom();
    return sent;
  }

  function receive(message: AiContentMessage): void {
    if (message.type === 1) {
      intro.value = { title: message.title, desc: typeof message.desc === 'string' ? message.desc : '' };
    } else if (message.type === 2) {
      result.value = { title: message.title ?? '', desc: typeof message.desc === 'string' ? message.desc : '', button: message.button ?? [] };
      generating.value = false;
      regenerating.value = false;
      resultShown.value = true;
    }
    scrollToBottom();
  }

  function showHistory(page: HistoryPage): void {
    history.value = [...page.messages, ...history.value];
    pagination.value = history.value.length > 0 ? paginationAfter(page) : emptyPagination();
    rebuild();
  }

  const chat = useAiChat({
    account: 'AIPromotion',
    // An unread history starts the conversation as an empty one: the screen is usable at once.
    onStart(page) {
      if (page) showHistory(page);
      else pagination.value = emptyPagination();
      preparing.value = false;
      intro.value = { ...INTRO };
      scrollToBottom();
      if (!page || page.messages.length === 0) void send(1, '默认');
    },
    onMissedHistory: showHistory,
    onReceive: receive,
    onUnreadable() {
      generating.value = false;
      regenerating.value = false;
    },
  });

  const { loadOlder } = useOlderHistory({
    chat,
    pagination,
    historyEntries,
    historyList: options.historyList,
    prepend(messages) {
      if (messages.length === 0) return false;
      history.value = [...messages, ...history.value];
      rebuild();
      return true;
    },
  });

  function choose(order: { title: string; zhaopinid: string | number }): void {
    chosen.title = order.title;
    chosen.id = order.zhaopinid;
    chosen.index = 0;
    setStorage(STORAGE_KEYS.zhaopinid, String(order.zhaopinid));
    generating.value = true;
    resultShown.value = false;
    void sendAndWait(generating);
  }

  /** "重新生成": one request per press, until the new slogan arrives. */
  function regenerate(): void {
    void presses.press('regenerate', () =>
      chat.untilAnswered(() => {
        regenerating.value = true;
        scrollToBottom();
        return sendAndWait(regenerating);
      }),
    );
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

  return {
    preparing,
    historyFailed: chat.historyFailed,
    retryHistory: chat.retryHistory,
    generating,
    regenerating,
    resultShown,
    history,
    historyEntries,
    pagination,
    chosen,
    intro,
    result,
    loadOlder,
    choose,
    regenerate,
    share,
  };
}
