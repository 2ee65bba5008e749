import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import * as v from 'valibot';
import { createLatest } from '../../shell/useLoad';
import type { ApiEnvelope, ApiReply, PageEnvelope } from '@kestrova/protocol';
import {
  emptyEnvelope,
  mergeEnvelope,
  nextPageNumber,
  pageRequestBody,
  replyEnvelope,
  statusAfterPage,
  statusOfEnvelope,
  type LooseEnvelope,
  type PagingStatus,
} from './pagingRules';

/**
 * An endpoint wrapper of a list: the request body in, the decoded reply out. Written as a method so
 * that a wrapper taking a narrower body fits too.
 */
export type ListEndpoint = { call(body: Record<string, unknown>): Promise<ApiReply<unknown>> }['call'];

/** A page that was loaded: the whole reply and the envelope merged with the items shown before. */
export interface LoadedPage<Item = unknown> {
  reply: ApiEnvelope<unknown>;
  envelope: PageEnvelope<Item>;
}

export interface Paging<Item = unknown> {
  /** Set while a page request is under way: one request at a time. */
  useIsReachBottomLock: Ref<boolean>;
  useStatus: Ref<PagingStatus>;
  /** The merged envelope of the pages loaded here; empty until the first one. */
  useListData: ShallowRef<PageEnvelope<Item>>;
  current_page: Ref<number>;
  /** Loads the page after the one `data` holds; undefined when nothing was loaded (locked, at the end, failed). */
  useLoadMore(api: ListEndpoint, params: Record<string, unknown> | undefined, data: LooseEnvelope<Item> | undefined): Promise<LoadedPage<Item> | undefined>;
  resetPage(): void;
  initializeStatus(envelope: LooseEnvelope<Item> | null | undefined): void;
}

/** Paging state of one list; `item` decodes the items of each page loaded, dropping the bad ones. */
export function usePaging(): Paging<unknown>;
export function usePaging<Item>(item: v.GenericSchema<unknown, Item>): Paging<Item>;
export function usePaging<Item>(item?: v.GenericSchema<unknown, Item>): Paging<Item> | Paging<unknown> {
  return item ? createPaging(item) : createPaging(v.unknown());
}

function createPaging<Item>(item: v.GenericSchema<unknown, Item>): Paging<Item> {
  const useIsReachBottomLock = ref(false);
  const useStatus = ref<PagingStatus>('');
  const useListData = shallowRef<PageEnvelope<Item>>(emptyEnvelope<Item>());
  const current_page = ref(0);
  // A reset starts a new list: a reply of a request sent before it belongs to the old one and is dropped.
  const latest = createLatest();

  async function useLoadMore(
    api: ListEndpoint,
    params: Record<string, unknown> | undefined,
    data: LooseEnvelope<Item> | undefined,
  ): Promise<LoadedPage<Item> | undefined> {
    if (useIsReachBottomLock.value || useStatus.value === 'nomore') return undefined;
    const mine = latest.take();
    useIsReachBottomLock.value = true;
    useStatus.value = 'loading';
    try {
      const reply = await api(pageRequestBody(params, nextPageNumber(data)));
      if (!latest.isCurrent(mine) || reply?.result !== true) return undefined;
      const page = replyEnvelope(reply, item);
      // A reply without a page is treated like a refused one: the same page is asked for next time.
      if (!page) return undefined;
      const envelope = mergeEnvelope(data, page);
      useListData.value = envelope;
      current_page.value = Number(envelope.current_page) || 0;
      useStatus.value = statusAfterPage(envelope);
      return { reply, envelope };
    } catch {
      // The API client has told the agent; the status stays "loading" and the next reach-bottom retries.
      return undefined;
    } finally {
      if (latest.isCurrent(mine)) useIsReachBottomLock.value = false;
    }
  }

  function resetPage(): void {
    latest.invalidate();
    useIsReachBottomLock.value = false;
    current_page.value = 0;
    useListData.value = emptyEnvelope<Item>();
    useStatus.value = '';
  }

  function initializeStatus(envelope: LooseEnvelope<Item> | null | undefined): void {
    useStatus.value = statusOfEnvelope(envelope);
  }

  return { useIsReachBottomLock, useStatus, useListData, current_page, useLoadMore, resetPage, initializeStatus };
}
