/*
 * Checks list paging at two levels: first the pure rules for status, next page, request body and
 * merging, then `usePaging`, which applies them around an endpoint. Endpoints are mocks that
 * answer with envelopes built by `page` and wrapped by `ok`. The cases follow one list through
 * loading, reaching the end, failing and being reset, with `deferred` holding a reply back where
 * the order of events matters.
 */
import { describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import type { ApiEnvelope } from '@kestrova/protocol';
import { mergeEnvelope, nextPageNumber, pageRequestBody, statusOfEnvelope, type LooseEnvelope } from './pagingRules';
import { usePaging, type ListEndpoint } from './usePaging';

/**
 * `total` is worked out as two items per page, whatever `ids` holds: `page(2, 3, [3])` has a total
 * of 6 with one item in it.
 */
const page = (current: number, last: number, ids: number[]): LooseEnvelope<{ id: number }> => ({
  current_page: current,
  last_page: last,
  total: last * 2,
  data: ids.map((id) => ({ id })),
});

/**
 * The envelope sits two levels down, at `reply.data.data`; `extra` adds fields beside it.
 * `ok(undefined)` therefore makes an accepted reply without a page.
 */
const ok = (envelope: unknown, extra: Record<string, unknown> = {}): ApiEnvelope<unknown> => ({ result: true, code: 0, msg: '', data: { data: envelope, ...extra } });
/**
 * Resolves like any reply, so `usePaging` has to look at `result` to notice the refusal.
 */
const refused: ApiEnvelope<unknown> = { result: false, code: 1, msg: '系统繁忙', data: null };

/**
 * Gives the test the moment of the reply, so that it can act while a request is still under way.
 * The promise executor runs at once, hence `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('the paging table', () => {
  // Items count before page numbers: an empty `data` ends the list even on page 1 of 3. A missing
  // `last_page` means a single page.
  it.each([
    ['absent envelope', undefined, 'nomore'],
    ['no items', { current_page: 1, last_page: 3, data: [] }, 'nomore'],
    ['first of three', { current_page: 1, last_page: 3, data: [1] }, 'loadmore'],
    ['last page', { current_page: 3, last_page: 3, data: [1] }, 'nomore'],
    ['no page numbers: one page', { data: [1] }, 'nomore'],
    ['no current page, two pages: counts as page 1', { last_page: 2, data: [1] }, 'loadmore'],
  ])('a handed envelope (%s) sets the status', (_case, envelope, status) => {
    expect(statusOfEnvelope(envelope as LooseEnvelope)).toBe(status);
  });

  it('asks for the page after the current one, counting an absent one as 0, and overwrites a page in the query', () => {
    expect(nextPageNumber({ current_page: 2 })).toBe(3);
    expect(nextPageNumber({})).toBe(1);
    // A page number that arrives as text must be added to as a number: '4' gives 5, not '41'.
    expect(nextPageNumber({ current_page: '4' as unknown as number })).toBe(5);
    // The query's own `page: 1` loses to the 3 asked for, while its other fields pass through.
    expect(pageRequestBody({ keywords: '保安', page: 1, limit: 10 }, 3)).toEqual({ keywords: '保安', page: 3, limit: 10 });
  });

  it('merges by keeping the newest page numbers and appending items without deduplicating', () => {
    // Id 2 is on both pages and stays twice, giving 1, 2, 2, 3. The current page comes from the
    // newer envelope.
    const merged = mergeEnvelope(page(1, 3, [1, 2]), page(2, 3, [2, 3]));
    expect(merged).toMatchObject({ current_page: 2, last_page: 3, total: 6 });
    expect(merged.data.map((item) => item.id)).toEqual([1, 2, 2, 3]);
  });
});

describe('usePaging', () => {
  it('decodes each loaded page item by item and drops only the bad items', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const paging = usePaging(v.object({ id: v.number() }));
    // Of the four entries, the one with a text id and the null fail the schema. They cost one
    // warning each, and 3 and 5 are appended after the item shown before.
    const reply = ok({ ...page(2, 2, [3]), data: [{ id: 3 }, { id: '4' }, null, { id: 5 }] });
    const loaded = await paging.useLoadMore(vi.fn<ListEndpoint>().mockResolvedValueOnce(reply), {}, page(1, 2, [1]));
    expect(loaded?.envelope.data).toEqual([{ id: 1 }, { id: 3 }, { id: 5 }]);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('a fresh list asks for page 2 at once, then reaches the end and stops', async () => {
    const paging = usePaging(v.object({ id: v.number() }));
    const api = vi.fn<ListEndpoint>().mockResolvedValueOnce(ok(page(2, 2, [3, 4])));
    // No status yet, so the first call is not held back by "nomore".
    expect(paging.useStatus.value).toBe('');

    const loaded = await paging.useLoadMore(api, { limit: 2 }, page(1, 2, [1, 2]));
    expect(api).toHaveBeenCalledExactlyOnceWith({ limit: 2, page: 2 });
    expect(loaded?.envelope.data.map((item) => item.id)).toEqual([1, 2, 3, 4]);
    expect(paging.useStatus.value).toBe('nomore');
    expect(paging.current_page.value).toBe(2);
    expect(paging.useListData.value.data).toHaveLength(4);

    // The status is already "nomore", so the call returns before it touches the endpoint; the
    // count below stays at 1.
    expect(await paging.useLoadMore(api, { limit: 2 }, loaded!.envelope)).toBeUndefined();
    expect(api).toHaveBeenCalledTimes(1);
  });

  it('goes on with "loadmore" while pages remain', async () => {
    const paging = usePaging();
    await paging.useLoadMore(vi.fn<ListEndpoint>().mockResolvedValue(ok(page(2, 5, [3]))), {}, page(1, 5, [1]));
    expect(paging.useStatus.value).toBe('loadmore');
  });

  // Covers the three ways to load nothing: `result` false, a rejection, and an accepted reply
  // without an envelope. They must all leave the list able to try again.
  it.each([
    ['a refused reply', () => Promise.resolve(refused)],
    ['a lost connection', () => Promise.reject(new Error(''))],
    ['a reply without a page', () => Promise.resolve(ok(undefined))],
  ])('after %s the status stays "loading", the items stay and the next try asks for the same page', async (_case, fail) => {
    const paging = usePaging();
    const shown = page(1, 3, [1, 2]);
    const api = vi.fn<ListEndpoint>().mockImplementationOnce(fail).mockResolvedValueOnce(ok(page(2, 3, [3])));

    expect(await paging.useLoadMore(api, {}, shown)).toBeUndefined();
    expect(paging.useStatus.value).toBe('loading');
    // "loading" alone blocks nothing; the lock does, and it has to be free here or the retry below
    // would be ignored.
    expect(paging.useIsReachBottomLock.value).toBe(false);
    expect(shown.data).toHaveLength(2);

    await paging.useLoadMore(api, {}, shown);
    // Both bodies ask for page 2, because the number is derived from `shown`, which is still at
    // page 1 after the failure.
    expect(api.mock.calls.map(([body]) => body.page)).toEqual([2, 2]);
    expect(paging.useStatus.value).toBe('loadmore');
  });

  it('sends one request at a time: reaching the end again while loading asks nothing', async () => {
    const paging = usePaging();
    const reply = deferred<ApiEnvelope<unknown>>();
    const api = vi.fn<ListEndpoint>().mockReturnValue(reply.promise);
    const first = paging.useLoadMore(api, {}, page(1, 3, [1]));
    // The lock is set before the first await inside `useLoadMore`, so it holds as soon as the call
    // returns its promise.
    expect(paging.useIsReachBottomLock.value).toBe(true);
    expect(await paging.useLoadMore(api, {}, page(1, 3, [1]))).toBeUndefined();
    reply.resolve(ok(page(2, 3, [2])));
    await first;
    expect(api).toHaveBeenCalledTimes(1);
    expect(paging.useIsReachBottomLock.value).toBe(false);
  });

  it('a reset empties the merged envelope, clears the status and drops the reply of a request sent before it', async () => {
    const paging = usePaging();
    const stale = deferred<ApiEnvelope<unknown>>();
    // The first request gets the reply held back, the second one page 2 of the new search.
    const api = vi.fn<ListEndpoint>().mockReturnValueOnce(stale.promise).mockResolvedValueOnce(ok(page(2, 2, [7])));
    const old = paging.useLoadMore(api, { keywords: '旧' }, page(1, 3, [1]));
    paging.resetPage();
    expect(paging.useStatus.value).toBe('');
    expect(paging.useIsReachBottomLock.value).toBe(false);

    // The new search's list can page at once, and the old reply, arriving late, changes nothing.
    const fresh = await paging.useLoadMore(api, { keywords: '新' }, page(1, 2, [5]));
    // Resolved after the new page was merged, the worst order: if the old reply were accepted,
    // item 2 would replace the new result.
    stale.resolve(ok(page(2, 3, [2])));
    expect(await old).toBeUndefined();
    expect(fresh?.envelope.data).toEqual([{ id: 5 }, { id: 7 }]);
    expect(paging.useListData.value.data).toEqual([{ id: 5 }, { id: 7 }]);
    expect(paging.useStatus.value).toBe('nomore');
  });

  it('initializeStatus reads a handed envelope, and a new envelope with more pages lifts "nomore"', async () => {
    const paging = usePaging();
    paging.initializeStatus(page(1, 1, [1]));
    expect(paging.useStatus.value).toBe('nomore');
    // `initializeStatus` overwrites the status without regard to the previous one, which is how a
    // list that had ended can page again.
    paging.initializeStatus(page(1, 2, [1]));
    expect(paging.useStatus.value).toBe('loadmore');
  });
});
