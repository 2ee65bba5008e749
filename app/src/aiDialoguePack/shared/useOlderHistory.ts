import { nextTick, type Ref } from 'vue';
import { stopPullDownRefresh, useCurrentPage } from '../../platform/pages';
import { showToast } from '../../platform/ui';
import { paginationAfter, type HistoryPagination, type HistoryPayload } from './messageEntry';
import { keepAnchor } from './readingPlace';
import type { HistoryPage } from './useAiChat';

export interface OlderHistoryOptions {
  chat: { olderHistory(nextReqMessageID: string | undefined): Promise<HistoryPage>; retryHistory(): Promise<void>; historyFailed: Ref<boolean> };
  pagination: Ref<HistoryPagination>;
  historyEntries: Ref<readonly unknown[]>;
  historyList: Ref<HTMLElement | null>;
  /** Puts an older page above the history and redraws its entries; false when none of it is kept. */
  prepend(messages: HistoryPayload[]): boolean;
}

/** The first old entry rests this far below the top of the view, under the header. */
const READING_OFFSET = 80;
/** The height of an entry as guessed when the first old entry cannot be measured. */
const ENTRY_HEIGHT_GUESS = 180;

/** Paging an AI chat's history backwards by pull-down, keeping the agent's reading position. */
export function useOlderHistory(options: OlderHistoryOptions) {
  const { pagination, historyEntries, chat } = options;
  const page = useCurrentPage();

  /** Older entries went in above: the entry that was first before stays where the agent reads. */
  async function keepReading(added: number): Promise<void> {
    await nextTick();
    if (!page || added <= 0) return;
    keepAnchor(page, () => options.historyList.value?.children[added], READING_OFFSET, ENTRY_HEIGHT_GUESS * added - READING_OFFSET);
  }

  async function loadOlder(): Promise<void> {
    // A pull-down without the history reads the history the conversation started without.
    if (chat.historyFailed.value) {
      stopPullDownRefresh();
      await chat.retryHistory();
      return;
    }
    const state = pagination.value;
    if (state.isLoading || state.isCompleted || !state.hasMore) {
      stopPullDownRefresh();
      return;
    }
    pagination.value = { ...state, isLoading: true };
    const before = historyEntries.value.length;
    try {
      const older = await chat.olderHistory(state.nextReqMessageID);
      if (options.prepend(older.messages)) await keepReading(historyEntries.value.length - before);
      pagination.value = paginationAfter(older);
    } catch {
      // What was shown stays, and the same page is asked for at the next pull-down.
      showToast('加载失败，请重试');
      pagination.value = { ...pagination.value, isLoading: false };
    } finally {
      stopPullDownRefresh();
    }
  }

  return { keepReading, loadOlder };
}
