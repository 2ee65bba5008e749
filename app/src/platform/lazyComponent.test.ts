/*
 * Checks that one `lazyComponent` shares a single fetch among its callers, and that a rejected
 * fetch leaves it empty and ready to fetch again.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { lazyComponent } from './lazyComponent';

const View = defineComponent({ render: () => null });

describe('lazyComponent', () => {
  it('fetches the code once however often it is asked for, and draws it from then on', async () => {
    const fetch = vi.fn(() => Promise.resolve({ default: View }));
    const lazy = lazyComponent(fetch);
    expect(lazy.view.value).toBeUndefined();
    // The first two calls overlap, so the second has to join the pending fetch; the third comes
    // after it has settled and must still not start another.
    await Promise.all([lazy.load(), lazy.load()]);
    await lazy.load();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(lazy.view.value).toBe(View);
  });

  it('tries again at the next call after a failed fetch, and keeps nothing from the failure', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ default: View });
    const lazy = lazyComponent(fetch);
    await expect(lazy.load()).rejects.toThrow('offline');
    expect(lazy.view.value).toBeUndefined();
    await lazy.load();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(lazy.view.value).toBe(View);
  });
});
