/*
 * Checks how the history pages backwards and recovers from a failed first read. Queued answers go
 * through a fake client and the assistant channel into the history, which hands older messages to
 * `putAbove` and records their ids in `seen`. A first read is followed by `older` when it worked,
 * or by `retry` when it failed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImMessageListResult } from '../../../platform/im';
import { createAssistantHistory } from './assistantHistory';
import { assistantChannel, FakeClient, fromAssistant, page } from './chatTestDoubles';

/**
 * Read as a failure: `readNewest` gives undefined and `failed` turns true.
 */
const FAILED: ImMessageListResult = { code: 2602, data: { messageList: [], isCompleted: false } };

/**
 * The answers are used in the order given, one per read. `putAbove` returns the number of messages
 * it got, so the counts from `older` and `retry` can be compared directly.
 */
function setup(pages: Array<ImMessageListResult | Error>) {
  const client = new FakeClient();
  client.pages.push(...pages);
  const channel = assistantChannel(client);
  const toast = vi.fn();
  const putAbove = vi.fn((messages: unknown[]) => messages.length);
  const seen = new Set<string>();
  let closed = false;
  const history = createAssistantHistory({ read: (options) => channel.getPosterHistoryMessages(options), toast, putAbove, closed: () => closed }, seen);
  return { client, history, toast, putAbove, seen, close: () => (closed = true) };
}

describe('the assistant history', () => {
  it('reads the newest page first, then older pages above while there are more', async () => {
    const { client, history, putAbove, seen } = setup([page([fromAssistant({ type: 8, title: '新' }, 'n')], 'n1'), page([fromAssistant({ type: 8, title: '更早' }, 'o')])]);
    const newest = await history.readNewest();
    // Without this step `hasMore` stays false and `older` returns 0 without reading.
    history.startAt(newest);
    expect(client.requests[0]).toMatchObject({ count: 15 });
    expect(history.paging.hasMore).toBe(true);
    expect(await history.older()).toBe(1);
    expect(client.requests[1]).toMatchObject({ count: 15, nextReqMessageID: 'n1' });
    expect(putAbove.mock.calls[0]![0]).toMatchObject([{ title: '更早' }]);
    expect(history.paging).toMatchObject({ isCompleted: true, hasMore: false, isLoading: false });
    expect([...seen]).toEqual(['n', 'o']);
    // Nothing older: no further read.
    expect(await history.older()).toBe(0);
    expect(client.requests).toHaveLength(2);
  });

  it('a retry reads only after a failed first read, one at a time, and puts what it read above', async () => {
    const { client, history, putAbove } = setup([FAILED, page([fromAssistant({ type: 8, title: '以前' })])]);
    history.startAt(await history.readNewest());
    expect(history.failed.value).toBe(true);
    const reconnect = vi.fn(async () => undefined);
    // Both start before either is awaited. The first sets `isLoading` before it waits for
    // `reconnect`, so the second gives 0 without reconnecting or reading.
    const [first, second] = [history.retry(reconnect), history.retry(reconnect)];
    expect(await second).toBe(0);
    expect(await first).toBe(1);
    expect(reconnect).toHaveBeenCalledTimes(1);
    expect(history.failed.value).toBe(false);
    // The successful retry cleared the error, so this call stops at once: two requests in total,
    // the failed read and its retry.
    expect(await history.retry(reconnect)).toBe(0);
    expect([client.requests.length, putAbove.mock.calls.length]).toEqual([2, 1]);
  });

  it('a retry that ends after the screen closed draws nothing', async () => {
    const { history, putAbove, close } = setup([FAILED, page([fromAssistant({ type: 8, title: '以前' })])]);
    await history.readNewest();
    // The screen closes during `reconnect`. The read still runs, but `closed` is checked after it
    // and before `putAbove`.
    await history.retry(async () => void close());
    expect(putAbove).not.toHaveBeenCalled();
  });
});
