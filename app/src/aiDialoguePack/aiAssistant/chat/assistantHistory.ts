import { computed, reactive } from 'vue';
import type { PagedHistory, PagedHistoryOptions } from '../../../shell/imChannel';
import { createLoad } from '../../../shell/useLoad';
import { HistoryReadFailed, readUnshownHistory } from '../../shared/unshownHistory';

export const PAGE_SIZE = 15;

export interface HistoryPaging {
  nextReqMessageID: string | undefined;
  isCompleted: boolean;
  isLoading: boolean;
  hasMore: boolean;
}

export interface AssistantHistoryDeps {
  read: (options: PagedHistoryOptions) => Promise<PagedHistory>;
  toast: (text: string) => void;
  /** Draws older messages above the conversation; gives the number of cards put there. */
  putAbove: (messages: PagedHistory['messages']) => number;
  closed: () => boolean;
}

/**
 * The assistant conversation's history, read backwards page by page. `seen` holds the IM ids of
 * what the screen shows: every page read adds its messages, and a read after a failed start leaves
 * out what the conversation drew live meanwhile.
 */
export function createAssistantHistory(deps: AssistantHistoryDeps, seen: Set<string>) {
  const paging = reactive<HistoryPaging>({ nextReqMessageID: undefined, isCompleted: false, isLoading: false, hasMore: false });

  /** The newest history the screen does not show yet: all of it at the start, the part before the live conversation after a failed start. */
  const newest = createLoad(async () => {
    const page = await readUnshownHistory(deps.read, seen, PAGE_SIZE);
    for (const message of page.messages) seen.add(message._originalMessage.ID);
    return page;
  });

  function setPaging(page: PagedHistory): void {
    paging.nextReqMessageID = page.nextReqMessageID;
    paging.isCompleted = page.isCompleted;
    paging.hasMore = !page.isCompleted && Boolean(page.nextReqMessageID);
  }

  return {
    paging,
    /** The history could not be read: the conversation went on without it. */
    failed: computed(() => newest.error.value !== undefined),
    /** The first read; undefined when it failed. */
    readNewest: () => newest.run(),
    /** The messages of the newest page read, the first read or its retry; none while it failed. */
    newestMessages: () => newest.data.value?.messages ?? [],
    /** The paging goes on from the page the conversation started with. */
    startAt(page: PagedHistory | undefined): void {
      paging.isLoading = false;
      if (page) setPaging(page);
    },
    /** An older page above the conversation; gives the number of cards put there. */
    async older(): Promise<number> {
      if (paging.isLoading || paging.isCompleted || !paging.hasMore) return 0;
      paging.isLoading = true;
      let added = 0;
      try {
        const page = await deps.read({ count: PAGE_SIZE, nextReqMessageID: paging.nextReqMessageID });
        if (page.failed) throw new HistoryReadFailed();
        for (const message of page.messages) seen.add(message._originalMessage.ID);
        if (page.messages.length > 0) {
          added = deps.putAbove(page.messages);
          setPaging(page);
        }
      } catch {
        deps.toast('加载失败');
      } finally {
        paging.isLoading = false;
      }
      return added;
    },
    /** Reads the history the conversation started without, after `reconnect`; gives the number of cards put above. */
    async retry(reconnect: () => Promise<void>): Promise<number> {
      if (newest.error.value === undefined || paging.isLoading) return 0;
      paging.isLoading = true;
      try {
        await reconnect();
        const page = await newest.run();
        if (!page || deps.closed()) return 0;
        setPaging(page);
        return deps.putAbove(page.messages);
      } finally {
        paging.isLoading = false;
      }
    },
  };
}

export type AssistantHistory = ReturnType<typeof createAssistantHistory>;
