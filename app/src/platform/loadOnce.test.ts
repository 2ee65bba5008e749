/*
 * Counts calls to a mocked fetch to show when `loadOnce` shares a promise and when it starts over.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('fetches once for calls made while it is on its way and after it arrived', async () => {
    const fetch = vi.fn(() => Promise.resolve('code'));
    const load = loadOnce(fetch);
    const [first, second] = [load(), load()];
    // Identity, not equal results: the second call gets the pending promise itself.
    expect(second).toBe(first);
    expect(await first).toBe('code');
    expect(await load()).toBe('code');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch: callers waiting on it see the failure, the next call fetches again', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('code');
    const load = loadOnce<string>(fetch);
    const waiting = [load(), load()];
    for (const call of waiting) await expect(call).rejects.toThrow('offline');
    expect(await load()).toBe('code');
    expect(await load()).toBe('code');
    // Four calls, two fetches: the first two share the rejection, which clears the stored promise,
    // and the last two share the success.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
