/*
 * Drives useFirstPageList with scripted endpoints and looks at what stays on screen after success,
 * failure and replies out of order. Each test builds a screen, changes its query as an agent
 * would, awaits load or retry, and then compares the reply, the screen's query and the shown
 * query. No component is mounted, so getCurrentInstance gives null and the reload on a returning
 * network is not registered; each request comes from an explicit call.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { ApiReply } from '@kestrova/protocol';
import { useFirstPageList } from './useFirstPageList';

interface Reply {
  data: { data: string[] };
  filter?: { age_arr?: { label: string; value: number }[]; sex_arr?: { label: string; value: number }[] };
}

const ok = (items: string[], filter?: Reply['filter']): ApiReply<Reply> => ({ result: true, code: 0, msg: '', data: { data: { data: items }, filter } });
const refused: ApiReply<Reply> = { result: false, code: 1, msg: '系统繁忙', data: null };

function deferred<T>() {
  // A promise runs its executor at once, so resolve is assigned before the function returns; the
  // tests can then settle requests in an order of their choosing.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

type Query = { page: number; mode: string; texts?: Record<string, string> };

function screen(send: (body: Query) => Promise<ApiReply<Reply>>) {
  // Starting at page 3 makes the rewrite visible: load must set page to 1 before it copies and
  // sends the query.
  const query = ref<Query>({ page: 3, mode: 'a' });
  const kept = vi.fn();
  const page = useFirstPageList({ query, send: () => send, body: (asked) => ({ ...asked }), kept });
  const resetPage = vi.fn();
  // No template fills the list ref here, so it is set by hand; without it the optional resetPage
  // call would be skipped and could not be counted.
  page.list.value = { resetPage, onLoadMore: async () => undefined };
  return { query, kept, resetPage, ...page };
}

describe('useFirstPageList', () => {
  it('loads page 1 of the query, resetting the list with the reply, and tells a list from an empty result', async () => {
    const send = vi.fn().mockResolvedValueOnce(ok(['王燕'])).mockResolvedValueOnce(ok([]));
    const page = screen(send);
    expect(page.shown.value).toBe('none');
    await page.load();
    expect(page.resetPage).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith({ page: 1, mode: 'a' });
    expect(page.query.value.page).toBe(1);
    expect(page.shown.value).toBe('list');
    await page.load();
    // An empty item array is still a reply, so the state is "empty", while "none" means that no
    // reply is held.
    expect(page.shown.value).toBe('empty');
    expect(page.kept).toHaveBeenCalledTimes(2);
  });

  it('drops the late reply of an older load, and keeps the newer one with the query it was asked with', async () => {
    const first = deferred<ApiReply<Reply>>();
    const second = deferred<ApiReply<Reply>>();
    const send = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const page = screen(send);
    // The call is not awaited, but run copies the query before its first await, so this request
    // keeps mode "a" when the query is replaced below.
    const older = page.load();
    page.query.value = { page: 2, mode: 'b' };
    const newer = page.load();
    // Mode "c" is never loaded. It is there to prove that the kept query is the copy taken when
    // the newer load began, not whatever the screen holds when the reply arrives.
    page.query.value = { page: 1, mode: 'c' };
    second.resolve(ok(['新']));
    await newer;
    first.resolve(ok(['旧']));
    await older;
    expect(page.reply.value?.data.data).toEqual(['新']);
    expect(page.kept).toHaveBeenCalledTimes(1);
    expect(page.kept.mock.calls[0]![1]).toMatchObject({ mode: 'b', page: 1 });
    expect(page.shownQuery.value).toMatchObject({ mode: 'b' });
  });

  it.each([
    ['a refused reply', () => Promise.resolve(refused)],
    ['a dropped connection', () => Promise.reject(new Error('offline'))],
  ])('%s after a new tag: the list, its tag and its paging stay as they were, and the list is not reset', async (_case, failing) => {
    const send = vi.fn().mockResolvedValueOnce(ok(['王燕'])).mockImplementationOnce(failing);
    const page = screen(send);
    await page.load();
    // Both edits change the query object in place. The shown query must therefore be a separate
    // copy, and going back must also remove the added texts key, not just restore mode.
    page.query.value.mode = 'b';
    page.query.value.texts = { sex: '女' };
    await page.load();
    expect(page.error.value).toBeDefined();
    expect(page.reply.value?.data.data).toEqual(['王燕']);
    // The screen's own query, what the tags, the filter and the list's paging read, is the shown one again.
    expect(page.query.value).toEqual({ page: 1, mode: 'a' });
    expect(page.shownQuery.value).toEqual({ page: 1, mode: 'a' });
    expect(page.resetPage).toHaveBeenCalledTimes(1);
    // Changing the query afterwards leaves the shown one alone.
    page.query.value.mode = 'c';
    expect(page.shownQuery.value.mode).toBe('a');
  });

  it('asks a kept endpoint for a fresh reply once a list is shown: a failed reload keeps that list beside its retry', async () => {
    const kept = ok(['上次的']);
    // The function itself gives the kept reply, and its fresh property first succeeds and then
    // rejects, so the call counts tell which of the two a load used.
    const send = Object.assign(vi.fn().mockResolvedValue(kept), { fresh: vi.fn().mockResolvedValueOnce(ok(['王燕'])).mockRejectedValueOnce(new Error('reset')) });
    const page = screen(send);
    await page.load();
    // Nothing is shown before the first load, so endpointFor picks the plain function; the two
    // later loads find a reply held and go to fresh.
    expect([send.mock.calls.length, send.fresh.mock.calls.length]).toEqual([1, 0]);
    await page.load();
    await page.load();
    expect([send.mock.calls.length, send.fresh.mock.calls.length]).toEqual([1, 2]);
    expect(page.reply.value?.data.data).toEqual(['王燕']);
    expect(page.error.value).toBeDefined();
    // Once nothing is shown, the list last seen may answer again.
    page.drop();
    await page.load();
    expect(send.mock.calls.length).toBe(2);
  });

  it('a first load that fails shows nothing and keeps the query asked; retry asks for it again', async () => {
    // The replies are used up in order: a refused first load, its successful retry, a refused
    // change to mode "c", and the retry of that change.
    const send = vi.fn().mockResolvedValueOnce(refused).mockResolvedValueOnce(ok(['王燕'])).mockResolvedValueOnce(refused).mockResolvedValueOnce(ok(['李四']));
    const page = screen(send);
    page.query.value.mode = 'b';
    await page.load();
    expect(page.error.value).toBe('系统繁忙');
    expect(page.shown.value).toBe('none');
    // No reply has been kept yet, so there is no answered query to go back to and the agent's
    // choice stays.
    expect(page.query.value.mode).toBe('b');
    await page.retry();
    expect(page.error.value).toBeUndefined();
    expect(page.shown.value).toBe('list');

    page.query.value.mode = 'c';
    await page.load();
    // The screen is back on the shown mode "b", while the failed query with mode "c" is remembered
    // separately for retry.
    expect(page.query.value.mode).toBe('b');
    // 重新加载 asks for what failed, not for what is shown.
    await page.retry();
    expect(send.mock.calls.at(-1)![0]).toMatchObject({ mode: 'c' });
    expect(page.shownQuery.value.mode).toBe('c');
  });
});
