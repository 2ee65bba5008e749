import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import * as v from 'valibot';
import { attempt, requestReply } from '../../shell/calls';
import { createLoad } from '../../shell/useLoad';
import type { ApiEnvelope, ApiReply, PageEnvelope } from '@kestrova/protocol';
import {
  emptyEnvelope,
  mergeEnvelope,
  missedCount,
  nextPageNumber,
  pageRequestBody,
  replyEnvelope,
  splitPage,
  statusAfterPage,
  statusOfEnvelope,
  type ItemKey,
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
  locked: Readonly<Ref<boolean>>;
  status: Ref<PagingStatus>;
  /** Why the last page request failed; cleared when the next one starts. */
  error: Readonly<Ref<string | undefined>>;
  /** The merged envelope of the pages loaded here; empty until the first one. */
  merged: ShallowRef<PageEnvelope<Item>>;
  current_page: Ref<number>;
  /** Loads the page after the one `data` holds; undefined when nothing was loaded (locked, at the end, failed). */
  loadMore(api: ListEndpoint, params: Record<string, unknown> | undefined, data: LooseEnvelope<Item> | undefined): Promise<LoadedPage<Item> | undefined>;
  resetPage(): void;
  initializeStatus(envelope: LooseEnvelope<Item> | null | undefined): void;
}

export interface PagingOptions<Item> {
  /** Decodes each item of a page loaded, dropping the bad ones. */
  item?: v.GenericSchema<unknown, Item>;
  /** An item's identity: no item is shown twice, and a page that repeats shown ones has the skipped ones fetched. */
  keyOf?: ItemKey;
}

interface PageAsk<Item> {
  api: ListEndpoint;
  params: Record<string, unknown> | undefined;
  shown: LooseEnvelope<Item> | undefined;
}

/** Paging state of one list. */
export function usePaging<Item>(options: PagingOptions<Item> & { item: v.GenericSchema<unknown, Item> }): Paging<Item>;
export function usePaging(options?: PagingOptions<unknown>): Paging<unknown>;
export function usePaging<Item>(options: PagingOptions<Item> = {}): Paging<Item> | Paging<unknown> {
  return options.item ? createPaging(options.item, options.keyOf) : createPaging(v.unknown(), options.keyOf);
}

function createPaging<Item>(item: v.GenericSchema<unknown, Item>, keyOf: ItemKey = () => undefined): Paging<Item> {
  const status = ref<PagingStatus>('');
  const merged = shallowRef<PageEnvelope<Item>>(emptyEnvelope<Item>());
  const current_page = ref(0);
  // Bumped by a reset: the pages read again for a list that was reset since belong to the old one.
  let generation = 0;

  async function readPage(api: ListEndpoint, params: Record<string, unknown> | undefined, page: number): Promise<{ reply: ApiEnvelope<unknown>; page: LooseEnvelope<Item> }> {
    const reply = await requestReply(api, pageRequestBody(params, page));
    const envelope = replyEnvelope(reply, item);
    // A reply without a page is treated like a refused one: the same page is asked for next time.
    if (!envelope) throw new Error('no page in the reply');
    return { reply, page: envelope };
  }

  /**
   * Offset paging skips what moved ahead of the pages already read (a talent touched elsewhere jumps
   * to the top, newest first): those pages are read again from the first, until as many unseen items
   * as went missing are found. They come after the items shown, where the agent is looking.
   */
  async function pickUpMissed(ask: PageAsk<Item>, before: number, known: Item[], missing: number): Promise<Item[]> {
    const mine = generation;
    const found: Item[] = [];
    for (let page = 1; page < before && found.length < missing; page += 1) {
      // A page that cannot be read again ends the search: the new page is shown without what it held.
      const read = await attempt(() => readPage(ask.api, ask.params, page));
      if (!read || mine !== generation) break;
      found.push(...splitPage([...known, ...found], read.page.data ?? [], keyOf).fresh);
    }
    return found.slice(0, Math.max(missing, 0));
  }

  async function fetchNext(ask: PageAsk<Item>): Promise<LoadedPage<Item>> {
    const number = nextPageNumber(ask.shown);
    const { reply, page } = await readPage(ask.api, ask.params, number);
    const shownItems = Array.isArray(ask.shown?.data) ? ask.shown.data : [];
    const { fresh, repeated } = splitPage(shownItems, page.data ?? [], keyOf);
    const missing = missedCount(ask.shown?.total, page.total, repeated);
    const recovered = missing > 0 ? await pickUpMissed(ask, number, [...shownItems, ...fresh], missing) : [];
    return { reply, envelope: mergeEnvelope(ask.shown, { ...page, data: fresh }, recovered) };
  }

  const pages = createLoad(fetchNext);

  async function loadMore(api: ListEndpoint, params: Record<string, unknown> | undefined, data: LooseEnvelope<Item> | undefined): Promise<LoadedPage<Item> | undefined> {
    if (pages.loading.value || status.value === 'nomore') return undefined;
    status.value = 'loading';
    // A failure leaves the status "loading" and the next reach-bottom asks for the same page; a reset drops the reply.
    const loaded = await pages.run({ api, params, shown: data });
    if (!loaded) return undefined;
    merged.value = loaded.envelope;
    current_page.value = Number(loaded.envelope.current_page) || 0;
    status.value = statusAfterPage(loaded.envelope);
    return loaded;
  }

  function resetPage(): void {
    generation += 1;
    pages.drop();
    pages.error.value = undefined;
    current_page.value = 0;
    merged.value = emptyEnvelope<Item>();
    status.value = '';
  }

  function initializeStatus(envelope: LooseEnvelope<Item> | null | undefined): void {
    status.value = statusOfEnvelope(envelope);
  }

  return { locked: pages.loading, status, error: pages.error, merged, current_page, loadMore, resetPage, initializeStatus };
}
