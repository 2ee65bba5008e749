/*
 * Checks the keep of last replies at two levels. The first group drives storage directly through
 * keys, limits, damaged content and the shown mark; the other two wrap scripted or mocked senders
 * with keepingLastSeen and watch what a caller receives. A successful first-page reply is stored
 * in a later task, so a test that wants it in the keep waits for nextTask before the next call.
 * Storage, the shown marks and the drawn-at-once keys are module state shared by the tests, which
 * is why they are reset in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage, setStorage } from '../platform/storage';
import { ApiError } from './apiClient';
import { forgetLastSeen, keepingLastSeen, keepReply, keptReply, LAST_SEEN_KEY, lastSeenKey, markShownFromKeep, showingLastSeen } from './lastSeen';

// Besides emptying storage and both key sets, this raises the logout count, so a keep still
// scheduled by the previous test finds a different count and writes nothing into this one.
beforeEach(() => forgetLastSeen());

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('last-seen replies', () => {
  it('keys a request by agent, path and fields, whatever their order, without the token', () => {
    const key = lastSeenKey(7, '/sso/order/index', { page: 1, status: -1, token: 'a' });
    expect(lastSeenKey(7, '/sso/order/index', { status: -1, page: 1, token: 'b', isLoading: false })).toBe(key);
    expect(lastSeenKey(8, '/sso/order/index', { page: 1, status: -1 })).not.toBe(key);
    expect(lastSeenKey(7, '/sso/order/index', { page: 2, status: -1 })).not.toBe(key);
    expect(lastSeenKey(7, '/sso/order/detail', { page: 1, status: -1 })).not.toBe(key);
    // The field order differs at both depths here, in the filter and in the object inside the
    // array, while the array's own order is the same on both sides.
    expect(lastSeenKey(7, '/x', { filter: { b: 1, a: [2, { d: 1, c: 2 }] } })).toBe(lastSeenKey(7, '/x', { filter: { a: [2, { c: 2, d: 1 }], b: 1 } }));
  });

  it('gives back the newest reply of a key and keeps at most forty, dropping the oldest', () => {
    keepReply('a', { n: 1 });
    keepReply('a', { n: 2 });
    expect(keptReply('a')).toEqual({ n: 2 });
    // The second keep of 'a' replaced the first, so it holds one place. After k0 to k44 the forty
    // newest are k5 to k44, which pushes out k4 and 'a'.
    for (let i = 0; i < 45; i += 1) keepReply(`k${i}`, i);
    expect(keptReply('k44')).toBe(44);
    expect(keptReply('k5')).toBe(5);
    expect(keptReply('k4')).toBeUndefined();
    expect(keptReply('a')).toBeUndefined();
  });

  it('drops the oldest when the replies grow too large, keeping the newest', () => {
    // Three of these make over 750,000 characters of JSON, above the limit of 600,000, so one
    // entry is popped from the old end; the remaining two, a little over 500,000, fit.
    const big = 'x'.repeat(250_000);
    keepReply('one', big);
    keepReply('two', big);
    keepReply('three', big);
    expect(keptReply('three')).toBe(big);
    expect(keptReply('two')).toBe(big);
    expect(keptReply('one')).toBeUndefined();
  });

  it('reads a damaged keep as empty', () => {
    // The first two values are no array and read as an empty list; in the third the list is
    // accepted but its entries are filtered out, since none is an object with a string key.
    for (const damaged of ['text', { key: 'a' }, [null, 3, { reply: 1 }]]) {
      setStorage(LAST_SEEN_KEY, damaged);
      expect(keptReply('a')).toBeUndefined();
    }
    keepReply('a', 1);
    expect(keptReply('a')).toBe(1);
  });

  it('is marked while a screen shows a kept reply, until a fresh one comes, the network returns or the agent logs out', () => {
    markShownFromKeep('a');
    expect(showingLastSeen.value).toBe(true);
    keepReply('a', 1);
    expect(showingLastSeen.value).toBe(false);
    // Nothing is kept under 'b', so only the network's return can clear this mark.
    markShownFromKeep('b');
    globalThis.dispatchEvent(new Event('offline'));
    globalThis.dispatchEvent(new Event('online'));
    expect(showingLastSeen.value).toBe(false);
    markShownFromKeep('c');
    forgetLastSeen();
    expect(showingLastSeen.value).toBe(false);
    expect(getStorage(LAST_SEEN_KEY)).toBeUndefined();
  });
});

describe('keepingLastSeen', () => {
  type Reply = { result: boolean; data: { n: number } };
  const decode = (stored: unknown): Reply | undefined => {
    const reply = stored as Reply;
    return reply && reply.result === true && typeof reply.data?.n === 'number' ? reply : undefined;
  };
  // An empty message and no status code are what isUnreachable looks for. Sharing one instance
  // lets toBe prove that the original failure is passed on, not a new one.
  const offline = new ApiError('');
  function endpoint(outcomes: Array<Reply | Error>, agent = 1) {
    // Outcomes are used up in call order whatever the body asks for, so a list needs one entry for
    // every request that reaches the sender.
    let call = 0;
    return keepingLastSeen<{ page: number }, Reply>('/sso/order/index', () => agent, async () => {
      const outcome = outcomes[call++];
      if (outcome instanceof Error) throw outcome;
      return outcome;
    }, decode);
  }

  it('gives the last kept reply of the same body when the server cannot be reached, and marks it', async () => {
    const fetchOrders = endpoint([{ result: true, data: { n: 1 } }, offline, offline]);
    await expect(fetchOrders({ page: 1 })).resolves.toEqual({ result: true, data: { n: 1 } });
    expect(showingLastSeen.value).toBe(false);
    // Kept in a task of its own, after the one that hands the reply to the screen.
    await nextTask();
    await expect(fetchOrders({ page: 1 })).resolves.toEqual({ result: true, data: { n: 1 } });
    expect(showingLastSeen.value).toBe(true);
    // Another page was never seen: the failure stands.
    await expect(fetchOrders({ page: 2 })).rejects.toBe(offline);
  });

  it('keeps a list\'s first page only: a further page seen before fails offline all the same', async () => {
    const fetchOrders = endpoint([{ result: true, data: { n: 1 } }, { result: true, data: { n: 2 } }, offline, offline]);
    await fetchOrders({ page: 1 });
    await fetchOrders({ page: 2 });
    await nextTask();
    expect(keptReply(lastSeenKey(1, '/sso/order/index', { page: 2 }))).toBeUndefined();
    await expect(fetchOrders({ page: 2 })).rejects.toBe(offline);
    // lastSeen turns a later page away before reading the keep and sends nothing, so the second
    // offline outcome is left for page 1 below.
    expect(fetchOrders.lastSeen({ page: 2 })).toBeUndefined();
    await expect(fetchOrders({ page: 1 })).resolves.toEqual({ result: true, data: { n: 1 } });
  });

  it('asked fresh, never answers with the reply last kept, and keeps a fresh one', async () => {
    const fetchOrders = endpoint([{ result: true, data: { n: 1 } }, offline, { result: true, data: { n: 2 } }, offline]);
    await fetchOrders({ page: 1 });
    await nextTask();
    // Page 1 is in the keep by now, yet the failure comes through: the fallback sits in the plain
    // call, not in fresh.
    await expect(fetchOrders.fresh({ page: 1 })).rejects.toBe(offline);
    expect(showingLastSeen.value).toBe(false);
    await expect(fetchOrders.fresh({ page: 1 })).resolves.toEqual({ result: true, data: { n: 2 } });
    await nextTask();
    // This takes the last offline outcome, so n: 2 can only come from the keep, where the fresh
    // reply replaced n: 1.
    await expect(fetchOrders({ page: 1 })).resolves.toEqual({ result: true, data: { n: 2 } });
  });

  it.each([
    ['a refused reply is not kept', [{ result: false, data: { n: 1 } }, offline]],
    ['a failure with the server reached is no reason to show the last seen', [{ result: true, data: { n: 1 } }, new ApiError('Request failed with status code 500', 500)]],
  ])('%s', async (_, outcomes) => {
    const fetchOrders = endpoint(outcomes as Array<Reply | Error>);
    await fetchOrders({ page: 1 });
    await expect(fetchOrders({ page: 1 })).rejects.toBeInstanceOf(ApiError);
    expect(showingLastSeen.value).toBe(false);
  });

  it('keeps no reply that came just before a logout', async () => {
    await endpoint([{ result: true, data: { n: 1 } }], 1)({ page: 1 });
    // Must come before nextTask: the scheduled keep compares the logout count it captured with the
    // current one and gives up when they differ.
    forgetLastSeen();
    await nextTask();
    expect(getStorage(LAST_SEEN_KEY)).toBeUndefined();
  });

  it('gives another agent nothing of the first, and a kept reply that no longer decodes is no reply', async () => {
    await endpoint([{ result: true, data: { n: 1 } }], 1)({ page: 1 });
    await nextTask();
    await expect(endpoint([offline], 2)({ page: 1 })).rejects.toBe(offline);
    // The key matches agent 1, but n is a string, so decode refuses the entry and the call
    // rethrows the original failure.
    setStorage(LAST_SEEN_KEY, [{ key: lastSeenKey(1, '/sso/order/index', { page: 1 }), reply: { result: true, data: { n: 'x' } } }]);
    await expect(endpoint([offline], 1)({ page: 1 })).rejects.toBe(offline);
  });
});

describe('drawing the last seen at once', () => {
  type Reply = { result: boolean; data: { n: number } };
  const decode = (stored: unknown): Reply | undefined => {
    const reply = stored as Reply;
    return reply && reply.result === true && typeof reply.data?.n === 'number' ? reply : undefined;
  };
  function endpoint(agent = 1) {
    const send = vi.fn(async (): Promise<Reply> => ({ result: true, data: { n: 2 } }));
    // The two senders answer with different numbers, so the reply itself shows which was used: 2
    // for the ordinary one, 3 for the quiet one.
    const sendQuietly = vi.fn(async (): Promise<Reply> => ({ result: true, data: { n: 3 } }));
    return { send, sendQuietly, fetch: keepingLastSeen<{ page: number }, Reply>('/sso/workbench/home', () => agent, send, decode, sendQuietly) };
  }
  const keyOf = (agent: number) => lastSeenKey(agent, '/sso/workbench/home', { page: 1 });

  it("gives the agent's own kept reply, and the call that follows it goes without the loading overlay, once", async () => {
    keepReply(keyOf(1), { result: true, data: { n: 1 } });
    const { fetch, send, sendQuietly } = endpoint(1);
    expect(endpoint(2).fetch.lastSeen({ page: 1 })).toBeUndefined();
    expect(fetch.lastSeen({ page: 2 })).toBeUndefined();
    // A successful lastSeen remembers the key as drawn; the next call removes it and goes quietly,
    // and the one after finds it gone and uses the ordinary sender.
    expect(fetch.lastSeen({ page: 1 })).toEqual({ result: true, data: { n: 1 } });
    await expect(fetch({ page: 1 })).resolves.toEqual({ result: true, data: { n: 3 } });
    expect([send.mock.calls.length, sendQuietly.mock.calls.length]).toEqual([0, 1]);
    await fetch({ page: 1 });
    expect([send.mock.calls.length, sendQuietly.mock.calls.length]).toEqual([1, 1]);
    expect(showingLastSeen.value).toBe(false);
  });

  it.each([
    ['a reply of another shape', { result: true, data: { n: 'x' } }],
    ['a refused reply', { result: false, data: { n: 1 } }],
    ['no envelope at all', 'text'],
  ])('drops %s from the keep instead of drawing it, with no error', (_case, stored) => {
    // A neighbour that must survive, showing that only the undecodable entry is removed and not
    // the whole keep.
    keepReply('other', { result: true, data: { n: 9 } });
    keepReply(keyOf(1), stored);
    const { fetch } = endpoint(1);
    expect(fetch.lastSeen({ page: 1 })).toBeUndefined();
    expect(keptReply(keyOf(1))).toBeUndefined();
    expect(keptReply('other')).toEqual({ result: true, data: { n: 9 } });
  });

  it('is dropped at logout with the rest of the keep: the next call is no longer quiet', async () => {
    keepReply(keyOf(1), { result: true, data: { n: 1 } });
    const { fetch, send, sendQuietly } = endpoint(1);
    fetch.lastSeen({ page: 1 });
    forgetLastSeen();
    // The logout emptied the keep and the drawn keys, so this finds no reply and does not mark the
    // key again.
    expect(fetch.lastSeen({ page: 1 })).toBeUndefined();
    await fetch({ page: 1 });
    expect([send.mock.calls.length, sendQuietly.mock.calls.length]).toEqual([1, 0]);
  });
});
