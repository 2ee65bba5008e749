/*
 * Checks the paging rules as plain functions first, then usePaging with scripted replies, and last
 * usePaging with a small list in memory that changes between requests. A load takes the endpoint,
 * the query and the envelope shown, and resolves to the merged envelope, which the caller hands in
 * as the shown one next time. Tests that page further depend on that handover, because the next
 * page number follows from the shown envelope. Status and lock are checked apart: a failure leaves
 * the status at "loading" but releases the lock.
 */
import { describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import type { ApiEnvelope } from '@kestrova/protocol';
import { mergeEnvelope, missedCount, nextPageNumber, pageRequestBody, splitPage, statusOfEnvelope, type LooseEnvelope } from './pagingRules';
import { itemKeyOf } from './listKinds';
import { usePaging, type ListEndpoint, type Paging } from './usePaging';

/**
 * The total depends on last alone, so two pages built with the same last agree: page(1, 3) and
 * page(2, 3) both say 6. Differing totals would look like items having left the list.
 */
const page = (current: number, last: number, ids: number[]): LooseEnvelope<{ id: number }> => ({
  current_page: current,
  last_page: last,
  total: last * 2,
  data: ids.map((id) => ({ id })),
});

/**
 * The envelope sits one level down, at data.data, where replyEnvelope looks for it; extra fields
 * land beside it.
 */
const ok = (envelope: unknown, extra: Record<string, unknown> = {}): ApiEnvelope<unknown> => ({ result: true, code: 0, msg: '', data: { data: envelope, ...extra } });
const refused: ApiEnvelope<unknown> = { result: false, code: 1, msg: '系统繁忙', data: null };

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('the paging table', () => {
  // In the last two rows the absent current page counts as 1: against an absent last page, also 1,
  // that is the end, and against 2 there is more.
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
    // Here an absent current page counts as 0, so the answer is 1, unlike the status rule, which
    // counts it as 1.
    expect(nextPageNumber({})).toBe(1);
    // The string is converted before adding; joining it with 1 would give "41" instead of 5.
    expect(nextPageNumber({ current_page: '4' as unknown as number })).toBe(5);
    expect(pageRequestBody({ keywords: '保安', page: 1, limit: 10 }, 3)).toEqual({ keywords: '保安', page: 3, limit: 10 });
  });

  it('merges by keeping the newest page numbers, the items shown, those picked up again, then the new ones', () => {
    const merged = mergeEnvelope(page(1, 3, [1, 2]), page(2, 3, [4, 5]), [{ id: 3 }]);
    expect(merged).toMatchObject({ current_page: 2, last_page: 3, total: 6 });
    expect(merged.data.map((item) => item.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('splits a page into the items not shown yet and the count of those shown already; items without identity always count as new', () => {
    const key = (item: unknown) => itemKeyOf('talent', item);
    // Item 2 is already shown, and the first 3 joins the seen keys, so the second 3 is a repeat as
    // well. The two empty objects have no key to match. Five came in and three are fresh, which
    // leaves 2 repeated.
    expect(splitPage([{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 3 }, { id: 3 }, {}, {}], key)).toEqual({ fresh: [{ id: 3 }, {}, {}], repeated: 2 });
  });

  // The expected number is the repeats plus any fall in the total. Growth from 66 to 67 adds
  // nothing by itself, so that row gets its 1 from the repeat; the fall from 66 to 65 gives 1
  // without any repeat.
  it.each([
    ['nothing moved', 66, 66, 0, 0],
    ['one touched talent jumped ahead', 66, 66, 1, 1],
    ['one talent added at the top', 66, 67, 1, 1],
    ['one shown talent left the filter', 66, 65, 0, 1],
    ['no totals to compare', undefined, 66, 0, 0],
  ])('counts the items the pages read before have gained (%s)', (_case, before, after, repeated, missed) => {
    expect(missedCount(before, after, repeated)).toBe(missed);
  });
});

describe('usePaging', () => {
  it('decodes each loaded page item by item and drops only the bad items', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const paging = usePaging({ item: v.object({ id: v.number() }) });
    // The string id and the null fail the schema, one warning each, while item 5 behind them still
    // gets through: a bad item does not end the decoding of its page.
    const reply = ok({ ...page(2, 2, [3]), data: [{ id: 3 }, { id: '4' }, null, { id: 5 }] });
    const loaded = await paging.loadMore(vi.fn<ListEndpoint>().mockResolvedValueOnce(reply), {}, page(1, 2, [1]));
    expect(loaded?.envelope.data).toEqual([{ id: 1 }, { id: 3 }, { id: 5 }]);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('a fresh list asks for page 2 at once, then reaches the end and stops', async () => {
    const paging = usePaging({ item: v.object({ id: v.number() }) });
    const api = vi.fn<ListEndpoint>().mockResolvedValueOnce(ok(page(2, 2, [3, 4])));
    expect(paging.status.value).toBe('');

    const loaded = await paging.loadMore(api, { limit: 2 }, page(1, 2, [1, 2]));
    expect(api).toHaveBeenCalledExactlyOnceWith({ limit: 2, page: 2 });
    expect(loaded?.envelope.data.map((item) => item.id)).toEqual([1, 2, 3, 4]);
    expect(paging.status.value).toBe('nomore');
    expect(paging.current_page.value).toBe(2);
    expect(paging.merged.value.data).toHaveLength(4);

    // At "nomore" a further load resolves to undefined without calling the endpoint.
    expect(await paging.loadMore(api, { limit: 2 }, loaded!.envelope)).toBeUndefined();
    expect(api).toHaveBeenCalledTimes(1);
  });

  it('goes on with "loadmore" while pages remain', async () => {
    const paging = usePaging();
    await paging.loadMore(vi.fn<ListEndpoint>().mockResolvedValue(ok(page(2, 5, [3]))), {}, page(1, 5, [1]));
    expect(paging.status.value).toBe('loadmore');
  });

  it.each([
    ['a refused reply', () => Promise.resolve(refused)],
    ['a lost connection', () => Promise.reject(new Error(''))],
    ['a reply without a page', () => Promise.resolve(ok(undefined))],
  ])('after %s the status stays "loading", the items stay and the next try asks for the same page', async (_case, fail) => {
    const paging = usePaging();
    const shown = page(1, 3, [1, 2]);
    // The failing reply is used once and page 2 answers the second try. Both tries pass the same
    // shown envelope, so both must ask for page 2.
    const api = vi.fn<ListEndpoint>().mockImplementationOnce(fail).mockResolvedValueOnce(ok(page(2, 3, [3])));

    expect(await paging.loadMore(api, {}, shown)).toBeUndefined();
    expect(paging.status.value).toBe('loading');
    // The released lock is what lets the next try through, since the status still reads "loading".
    expect(paging.locked.value).toBe(false);
    expect(shown.data).toHaveLength(2);

    await paging.loadMore(api, {}, shown);
    expect(api.mock.calls.map(([body]) => body.page)).toEqual([2, 2]);
    expect(paging.status.value).toBe('loadmore');
  });

  it('sends one request at a time: reaching the end again while loading asks nothing', async () => {
    const paging = usePaging();
    const reply = deferred<ApiEnvelope<unknown>>();
    const api = vi.fn<ListEndpoint>().mockReturnValue(reply.promise);
    const first = paging.loadMore(api, {}, page(1, 3, [1]));
    // The lock must be set before the first await inside loadMore; otherwise the second call, made
    // in the same turn, would send a request of its own.
    expect(paging.locked.value).toBe(true);
    expect(await paging.loadMore(api, {}, page(1, 3, [1]))).toBeUndefined();
    reply.resolve(ok(page(2, 3, [2])));
    await first;
    expect(api).toHaveBeenCalledTimes(1);
    expect(paging.locked.value).toBe(false);
  });

  it('a reset empties the merged envelope, clears the status and drops the reply of a request sent before it', async () => {
    const paging = usePaging();
    const stale = deferred<ApiEnvelope<unknown>>();
    const api = vi.fn<ListEndpoint>().mockReturnValueOnce(stale.promise).mockResolvedValueOnce(ok(page(2, 2, [7])));
    // Left unawaited on purpose, so that the reset happens while this request is still under way.
    const old = paging.loadMore(api, { keywords: '旧' }, page(1, 3, [1]));
    paging.resetPage();
    expect(paging.status.value).toBe('');
    // The reset frees the lock although the old request is still pending, so the new search need
    // not wait for it.
    expect(paging.locked.value).toBe(false);

    // The new search's list can page at once, and the old reply, arriving late, changes nothing.
    const fresh = await paging.loadMore(api, { keywords: '新' }, page(1, 2, [5]));
    // The old reply says page 2 of 3 and holds item 2. If it were accepted now, the status would
    // turn to "loadmore" and item 2 would join the new search's items.
    stale.resolve(ok(page(2, 3, [2])));
    expect(await old).toBeUndefined();
    expect(fresh?.envelope.data).toEqual([{ id: 5 }, { id: 7 }]);
    expect(paging.merged.value.data).toEqual([{ id: 5 }, { id: 7 }]);
    expect(paging.status.value).toBe('nomore');
  });

  describe('when the list changes between pages', () => {
    /** A server listing its items newest first in pages of `limit`, as offset paging does. */
    function server(count: number, limit = 10) {
      // Index 0 is the top of the list. The endpoint slices this array at the time of each
      // request, so a change between two requests shifts the later pages.
      const order = Array.from({ length: count }, (_, index) => index + 1);
      const api = vi.fn<ListEndpoint>(async (body) => {
        // Page 2 with a limit of 10 starts at index 10; with 26 items the last page is 3 and holds
        // six.
        const start = (Number(body.page) - 1) * limit;
        const last = Math.max(1, Math.ceil(order.length / limit));
        return ok({ current_page: Number(body.page), last_page: last, total: order.length, data: order.slice(start, start + limit).map((id) => ({ id })) });
      });
      // A snapshot of the top items and the total, so it has to be taken before the change under
      // test.
      const firstPage = (): LooseEnvelope<{ id: number }> => ({ current_page: 1, last_page: Math.ceil(order.length / limit), total: order.length, data: order.slice(0, limit).map((id) => ({ id })) });
      return {
        api,
        firstPage,
        /** The item is touched elsewhere: it moves to the top. */
        touch: (id: number) => order.splice(0, 0, ...order.splice(order.indexOf(id), 1)),
        add: (id: number) => order.unshift(id),
        // Removing lowers the total by one, the only sign of the gap when no item repeats. The id
        // must be in the list, because an index of -1 would cut off the last item.
        remove: (id: number) => order.splice(order.indexOf(id), 1),
        ids: () => [...order],
      };
    }
    const key = (item: unknown) => itemKeyOf('talent', item);

    // Pages until "nomore", feeding each merged envelope into the next load. The callback runs
    // before each request with a counter that starts at 2, and the limit of 20 ends the loop
    // should the status never settle. The status must not be "nomore" at the start, or nothing is
    // asked.
    async function pageToEnd(paging: Paging<{ id: number }>, api: ListEndpoint, first: LooseEnvelope<{ id: number }>, between: (page: number) => void = () => undefined) {
      let shown = first;
      for (let page = 2; paging.status.value !== 'nomore' && page < 20; page += 1) {
        between(page);
        const loaded = await paging.loadMore(api, { limit: 10 }, shown);
        if (loaded) shown = loaded.envelope;
      }
      return shown.data?.map((item) => item.id) ?? [];
    }

    // After touching 15, page 2 runs from 10 to 20 without 15: item 10 repeats and 15 now sits on
    // page 1. Adding 99 likewise pushes 10 onto page 2. Removing 3 moves 11 up to page 1, so page
    // 2 starts at 12 and only the total, 26 to 25, gives it away.
    it.each([
      ['a talent of a later page is touched', (s: ReturnType<typeof server>) => s.touch(15), 26],
      ['a talent is added at the top', (s: ReturnType<typeof server>) => s.add(99), 27],
      // It stays where it was drawn; the one pulled back over the page edge is fetched.
      ['a talent shown leaves the list', (s: ReturnType<typeof server>) => s.remove(3), 26],
    ])('%s after page 1: no item is shown twice and every one reaches the list', async (_case, change, expectedCount) => {
      const list = server(26);
      const paging = usePaging({ item: v.object({ id: v.number() }), keyOf: key });
      const first = list.firstPage();
      const ids = await pageToEnd(paging, list.api, first, (page) => page === 2 && change(list));
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids).toHaveLength(expectedCount);
      // The first page is included because a removed item stays drawn: 25 items left on the server
      // plus item 3 make the expected 26. Sets are compared since recovered items are appended out
      // of server order.
      const everyone = new Set([...first.data!.map((item) => item.id), ...list.ids()]);
      expect(new Set(ids)).toEqual(everyone);
    });

    it('reads the earlier pages again only when a page overlaps what is shown', async () => {
      const list = server(30);
      const paging = usePaging({ item: v.object({ id: v.number() }), keyOf: key });
      await pageToEnd(paging, list.api, list.firstPage());
      expect(list.api.mock.calls.map(([body]) => body.page)).toEqual([2, 3]);

      // mockClear forgets the recorded calls but keeps the implementation, so the same server goes
      // on answering.
      list.api.mockClear();
      // The first run ended at "nomore"; without the reset the second would stop before its first
      // request.
      paging.resetPage();
      // With 25 moved to the top, page 3 starts with item 20, already shown from page 2. One item
      // is missing and page 1 yields it, so page 2 is not read again.
      await pageToEnd(paging, list.api, list.firstPage(), (page) => page === 3 && list.touch(25));
      // Page 3 repeated one item: page 1 is read again and holds the touched one.
      expect(list.api.mock.calls.map(([body]) => body.page)).toEqual([2, 3, 1]);
    });

    it('a page read again that fails leaves the new page merged without what it would have found', async () => {
      const list = server(26);
      const paging = usePaging({ item: v.object({ id: v.number() }), keyOf: key });
      const first = list.firstPage();
      list.touch(15);
      // The first queued answer is the server's own, for page 2; the second rejects, and it meets
      // the request that reads page 1 again.
      list.api.mockImplementationOnce(list.api.getMockImplementation()!).mockRejectedValueOnce(new Error('offline'));
      const loaded = await paging.loadMore(list.api, { limit: 10 }, first);
      const ids = loaded!.envelope.data.map((item) => item.id);
      expect(new Set(ids).size).toBe(ids.length);
      // Ten items were shown and page 2 brings nine new ones, as item 10 repeats. Item 15 is the
      // one left out.
      expect(ids).toHaveLength(19);
      // Page 2 of 3 did load, so the status moves on instead of staying at "loading" as it does
      // when the new page itself fails.
      expect(paging.status.value).toBe('loadmore');
    });
  });

  it('initializeStatus reads a handed envelope, and a new envelope with more pages lifts "nomore"', async () => {
    const paging = usePaging();
    paging.initializeStatus(page(1, 1, [1]));
    expect(paging.status.value).toBe('nomore');
    // Page 1 of 2 has more to come, so the earlier "nomore" must not stick when a page hands over
    // a new envelope.
    paging.initializeStatus(page(1, 2, [1]));
    expect(paging.status.value).toBe('loadmore');
  });
});
