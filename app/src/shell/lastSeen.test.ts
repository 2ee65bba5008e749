import { beforeEach, describe, expect, it } from 'vitest';
import { getStorage, setStorage } from '../platform/storage';
import { forgetLastSeen, keepReply, keptReply, LAST_SEEN_KEY, lastSeenKey, markShownFromKeep, showingLastSeen } from './lastSeen';

beforeEach(() => forgetLastSeen());

describe('last-seen replies', () => {
  it('keys a request by agent, path and fields, whatever their order, without the token', () => {
    const key = lastSeenKey(7, '/sso/order/index', { page: 1, status: -1, token: 'a' });
    expect(lastSeenKey(7, '/sso/order/index', { status: -1, page: 1, token: 'b', isLoading: false })).toBe(key);
    expect(lastSeenKey(8, '/sso/order/index', { page: 1, status: -1 })).not.toBe(key);
    expect(lastSeenKey(7, '/sso/order/index', { page: 2, status: -1 })).not.toBe(key);
    expect(lastSeenKey(7, '/sso/order/detail', { page: 1, status: -1 })).not.toBe(key);
    expect(lastSeenKey(7, '/x', { filter: { b: 1, a: [2, { d: 1, c: 2 }] } })).toBe(lastSeenKey(7, '/x', { filter: { a: [2, { c: 2, d: 1 }], b: 1 } }));
  });

  it('gives back the newest reply of a key and keeps at most forty, dropping the oldest', () => {
    keepReply('a', { n: 1 });
    keepReply('a', { n: 2 });
    expect(keptReply('a')).toEqual({ n: 2 });
    for (let i = 0; i < 45; i += 1) keepReply(`k${i}`, i);
    expect(keptReply('k44')).toBe(44);
    expect(keptReply('k5')).toBe(5);
    expect(keptReply('k4')).toBeUndefined();
    expect(keptReply('a')).toBeUndefined();
  });

  it('drops the oldest when the replies grow too large, keeping the newest', () => {
    const big = 'x'.repeat(250_000);
    keepReply('one', big);
    keepReply('two', big);
    keepReply('three', big);
    expect(keptReply('three')).toBe(big);
    expect(keptReply('two')).toBe(big);
    expect(keptReply('one')).toBeUndefined();
  });

  it('reads a damaged keep as empty', () => {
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
