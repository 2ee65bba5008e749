/*
 * Drives the first-page loader with scripted `send` functions and checks what it leaves on the
 * screen. The `screen` helper joins a query, a mocked list handle and a `kept` spy to one loader;
 * a test then calls `load` and reads the refs it returns. Replies come either at once from mocks
 * or by hand through `deferred`, which lets a test settle two overlapping loads in reverse order.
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

/**
 * The Promise executor runs synchronously, so `resolve` is already set when the pair is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The query starts at page 3 so that the loader's reset to page 1 shows. `body` copies the query,
 * so the recorded call keeps the values sent even if the query changes later.
 */
function screen(send: (body: { page: number; mode: string }) => Promise<ApiReply<Reply>>) {
  const query = ref({ page: 3, mode: 'a' });
  const kept = vi.fn();
  const page = useFirstPageList({ query, send: () => send, body: (asked) => ({ ...asked }), kept });
  const resetPage = vi.fn();
  page.list.value = { resetPage, onLoadMore: async () => undefined };
  return { query, kept, resetPage, ...page };
}

describe('useFirstPageList', () => {
  it('loads page 1 of the query, resetting the list first, and tells a list from an empty result', async () => {
    const send = vi.fn().mockResolvedValueOnce(ok(['王燕'])).mockResolvedValueOnce(ok([]));
    const page = screen(send);
    expect(page.shown.value).toBe('none');
    await page.load();
    expect(page.resetPage).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith({ page: 1, mode: 'a' });
    expect(page.query.value.page).toBe(1);
    expect(page.shown.value).toBe('list');
    await page.load();
    expect(page.shown.value).toBe('empty');
    expect(page.kept).toHaveBeenCalledTimes(2);
  });

  it('drops the late reply of an older load, and keeps the newer one with the query it was asked with', async () => {
    const first = deferred<ApiReply<Reply>>();
    const second = deferred<ApiReply<Reply>>();
    const send = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const page = screen(send);
    const older = page.load();
    // A new object, not a changed field: the older load still holds the object with mode 'a', and
    // the newer one takes this object with mode 'b'.
    page.query.value = { page: 2, mode: 'b' };
    const newer = page.load();
    page.query.value = { page: 1, mode: 'c' };
    second.resolve(ok(['新']));
    await newer;
    // The older load settles last, when its ticket is no longer the current one, so '旧' must not
    // replace '新'.
    first.resolve(ok(['旧']));
    await older;
    expect(page.reply.value?.data.data).toEqual(['新']);
    expect(page.kept).toHaveBeenCalledTimes(1);
    // The mode is 'b', although the screen had moved on to 'c' before the reply. The page is 1,
    // although the query said 2, because `load` writes 1 into the object it was given.
    expect(page.kept.mock.calls[0]![1]).toMatchObject({ mode: 'b', page: 1 });
  });

  it.each([
    ['a refused reply', () => Promise.resolve(refused)],
    ['a dropped connection', () => Promise.reject(new Error('offline'))],
  ])('%s: failed while nothing is shown; after a kept reply the list stays and nothing is marked failed', async (_case, failing) => {
    // Three loads in order: a failure with nothing shown, a success, then the same failure with a
    // list on screen.
    const send = vi.fn().mockImplementationOnce(failing).mockResolvedValueOnce(ok(['王燕'])).mockImplementationOnce(failing);
    const page = screen(send);
    await page.load();
    expect(page.failed.value).toBe(true);
    expect(page.shown.value).toBe('none');
    await page.load();
    expect(page.failed.value).toBe(false);
    await page.load();
    // The second failure finds a reply already kept, so `failed` works out as false and the list
    // stays.
    expect(page.failed.value).toBe(false);
    expect(page.reply.value?.data.data).toEqual(['王燕']);
  });
});
