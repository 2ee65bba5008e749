import { nextTick, type Ref } from 'vue';
import { measureElement, pageScrollTo, pageScrollTop, stopPullDownRefresh } from '../../platform/pages';
import { showToast } from '../../platform/ui';
import { keptReadingOffset, paginationAfter, type HistoryPagination, type HistoryPayload } from './messageEntry';
import type { FirstHistoryPage } from './useAiChat';

export interface OlderHistoryOptions {
  chat: { olderHistory(nextReqMessageID: string | undefined): Promise<FirstHistoryPage>; retry(): Promise<void> };
  pagination: Ref<HistoryPagination>;
  /** The first history read failed: a pull-down tries it again instead of paging. */
  loadFailed: Ref<boolean>;
  historyEntries: Ref<readonly unknown[]>;
  historyList: Ref<HTMLElement | null>;
  /** Puts an older page above the history and redraws its entries; false when none of it is kept. */
  prepend(messages: HistoryPayload[]): boolean;
}

/** Paging an AI chat's history backwards by pull-down, keeping the agent's reading position. */
export function useOlderHistory(options: OlderHistoryOptions) {
  const { pagination, loadFailed, historyEntries } = options;

  async function retry(): Promise<void> {
    loadFailed.value = false;
    await options.chat.retry();
  }

  async function loadOlder(): Promise<void> {
    if (loadFailed.value) {
      stopPullDownRefresh();
      await retry();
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
      const page = await options.chat.olderHistory(state.nextReqMessageID);
      if (options.prepend(page.messages)) {
        await nextTick();
        const added = historyEntries.value.length - before;
        const rect = measureElement(options.historyList.value?.children[added] ?? null);
        const offset = keptReadingOffset(added, rect ? { itemTop: rect.top, scrollTop: pageScrollTop() } : undefined);
        if (offset >= 0) pageScrollTo({ scrollTop: offset, duration: 0 });
      }
      pagination.value = paginationAfter(page);
    } catch {
      // What was shown stays, and the same page is asked for at the next pull-down.
      showToast('加载失败，请重试');
      pagination.value = { ...pagination.value, isLoading: false };
    } finally {
      stopPullDownRefresh();
    }
  }

  return { retry, loadOlder };
}
