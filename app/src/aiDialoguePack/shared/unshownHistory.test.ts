/*
 * Tests reading history that is not yet on screen: `readUnshownHistory` gets a page reader, the
 * ids already shown and a page size. The mocked reader serves prepared pages in order, so the
 * tests can check which messages are kept and how many reads were made.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PagedHistory, PagedHistoryMessage } from '../../shell/imChannel';
import { HistoryReadFailed, readUnshownHistory } from './unshownHistory';

const message = (id: string): PagedHistoryMessage => ({ type: 8, title: id, isSend: false, _originalMessage: { ID: id, timestamp: 1, from: 'a', to: 'b' } });
/**
 * Leaving out `next` marks the page as the last one.
 */
const page = (ids: string[], next?: string): PagedHistory => ({
  messages: ids.map(message),
  nextReqMessageID: next,
  isCompleted: next === undefined,
  totalCount: ids.length,
});
const ids = (history: PagedHistory) => history.messages.map((entry) => entry._originalMessage.ID);

describe('readUnshownHistory', () => {
  // Each row holds the pages in read order, the ids shown, the ids expected and the number of
  // reads. In the second row `x` is not a shown id, yet it is dropped because it comes after `l1`:
  // only what precedes the oldest shown message is kept.
  it.each([
    ['nothing is shown yet: the newest page as it is', [page(['h1', 'h2'], 'n1')], [], ['h1', 'h2'], 1],
    ['the live conversation is part of the newest page: the older rest of it', [page(['h1', 'h2', 'l1', 'x', 'l2'], 'n1')], ['l1', 'l2'], ['h1', 'h2'], 1],
    ['the newest page is all live: the next older page', [page(['l1', 'l2'], 'n1'), page(['h1', 'h2'], 'n2')], ['l1', 'l2'], ['h1', 'h2'], 2],
    ['no history before the live conversation', [page(['l1', 'l2'])], ['l1', 'l2'], [], 1],
  ])('%s', async (_case, pages, shown, expected, reads) => {
    const read = vi.fn();
    for (const answer of pages) read.mockResolvedValueOnce(answer);
    const history = await readUnshownHistory(read, new Set(shown), 15);
    expect(ids(history)).toEqual(expected);
    // The total counts the kept messages, 2 in the second row, not the page's 5.
    expect(history.totalCount).toBe(expected.length);
    expect(read).toHaveBeenCalledTimes(reads);
    expect(read).toHaveBeenNthCalledWith(1, { count: 15, reset: true });
    if (reads > 1) expect(read).toHaveBeenNthCalledWith(2, { count: 15, nextReqMessageID: 'n1' });
    // The paging goes on from the last page read.
    expect(history.nextReqMessageID).toBe(pages[reads - 1]!.nextReqMessageID);
  });

  it('throws when a read fails, also one further back', async () => {
    const failed = { ...page([]), failed: true };
    await expect(readUnshownHistory(vi.fn().mockResolvedValue(failed), new Set(), 15)).rejects.toBeInstanceOf(HistoryReadFailed);
    // The first page is entirely shown, which forces a second read; its failure rejects the whole
    // call instead of passing for an empty history.
    const read = vi.fn().mockResolvedValueOnce(page(['l1'], 'n1')).mockResolvedValueOnce(failed);
    await expect(readUnshownHistory(read, new Set(['l1']), 15)).rejects.toBeInstanceOf(HistoryReadFailed);
  });
});
