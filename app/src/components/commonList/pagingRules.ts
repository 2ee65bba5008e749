import * as v from 'valibot';
import { decode, listPageOf } from '@kestrova/protocol';
import type { ApiEnvelope, PageEnvelope } from '@kestrova/protocol';

/** "" fresh or reset, "loading" a request under way (left standing after a failure), "loadmore", "nomore". */
export type PagingStatus = '' | 'loading' | 'loadmore' | 'nomore';

/** An envelope as a reply may carry it: any field can be missing. */
export type LooseEnvelope<Item = unknown> = Partial<PageEnvelope<Item>>;

export function emptyEnvelope<Item = unknown>(): PageEnvelope<Item> {
  return { current_page: 0, last_page: 1, total: 0, per_page: 0, data: [] };
}

function pageNumber(value: unknown, fallback: number): number {
  const number = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(number) ? fallback : number;
}

/** The page to ask for after the one an envelope holds: an absent `current_page` counts as 0. */
export function nextPageNumber(envelope: LooseEnvelope | null | undefined): number {
  return pageNumber(envelope?.current_page, 0) + 1;
}

/** Every field of the page's query, with `page` set (an own `page` is overwritten). */
export function pageRequestBody(params: Record<string, unknown> | undefined, page: number): Record<string, unknown> {
  return { ...(params ?? {}), page };
}

/** The status a handed envelope implies: an absent `current_page` counts as 1 here, an absent `last_page` as 1. */
export function statusOfEnvelope(envelope: LooseEnvelope | null | undefined): PagingStatus {
  if (!envelope || !Array.isArray(envelope.data) || envelope.data.length === 0) return 'nomore';
  const current = pageNumber(envelope.current_page, 1);
  const last = pageNumber(envelope.last_page, 1);
  return current >= last ? 'nomore' : 'loadmore';
}

/** After a page was loaded: more to come while the new page is before the last. */
export function statusAfterPage(envelope: LooseEnvelope): PagingStatus {
  return pageNumber(envelope.current_page, 0) < pageNumber(envelope.last_page, 1) ? 'loadmore' : 'nomore';
}

/** The identity of a list item (its order or talent id), or undefined for an item that has none. */
export type ItemKey = (item: unknown) => string | undefined;

/** A page's items split into those not shown yet and the number already shown (the list moved under it). */
export function splitPage<Item>(shown: readonly Item[], incoming: readonly Item[], keyOf: ItemKey): { fresh: Item[]; repeated: number } {
  const seen = new Set(shown.map(keyOf).filter((key) => key !== undefined));
  const fresh: Item[] = [];
  for (const item of incoming) {
    const key = keyOf(item);
    if (key !== undefined && seen.has(key)) continue;
    if (key !== undefined) seen.add(key);
    fresh.push(item);
  }
  return { fresh, repeated: incoming.length - fresh.length };
}

/**
 * How many items the pages already walked past have gained since they were read: a page that repeats
 * items shown means as many others moved ahead of it (touched, so newest first) or were added there,
 * and a total that fell means shown items left, pulling as many unseen ones back over the page edge.
 */
export function missedCount(shownTotal: unknown, pageTotal: unknown, repeated: number): number {
  const before = Number(shownTotal);
  const after = Number(pageTotal);
  const fell = shownTotal !== undefined && pageTotal !== undefined && Number.isFinite(before) && Number.isFinite(after) ? Math.max(0, before - after) : 0;
  return repeated + fell;
}

/** The newest reply's fields, with the items already shown, then those picked up again, then the new ones. */
export function mergeEnvelope<Item>(shown: LooseEnvelope<Item> | null | undefined, incoming: LooseEnvelope<Item>, recovered: readonly Item[] = []): PageEnvelope<Item> {
  const before = Array.isArray(shown?.data) ? shown.data : [];
  const added = Array.isArray(incoming.data) ? incoming.data : [];
  return { ...emptyEnvelope<Item>(), ...incoming, data: [...before, ...recovered, ...added] };
}

/** The page inside a list reply (`data.data`) with its items decoded by `item`, or undefined when the reply holds none. */
export function replyEnvelope<Item>(reply: ApiEnvelope<unknown> | null | undefined, item: v.GenericSchema<unknown, Item>): LooseEnvelope<Item> | undefined {
  const page = decode(v.object({ data: listPageOf(item) }), reply?.data);
  return page.ok ? page.value.data : undefined;
}

/** The platform suggestions a reply of my orders carries, when there are any. */
export function replyPlatformOrders(reply: ApiEnvelope<unknown> | null | undefined): unknown[] | undefined {
  const data = decode(v.object({ platform: v.array(v.unknown()) }), reply?.data);
  return data.ok && data.value.platform.length > 0 ? data.value.platform : undefined;
}
