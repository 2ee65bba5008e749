/*
 * A bare mock serves as the loader and its calls are counted: two showings in a row give one load,
 * and a hide in between allows the second.
 */
import { describe, expect, it, vi } from 'vitest';
import { createReloadOnReturn } from './orderTab';

describe('orders tab reloading', () => {
  it('loads at the first showing and again only after the tab was hidden', () => {
    const load = vi.fn();
    const reload = createReloadOnReturn(load);
    reload.shown();
    reload.shown();
    expect(load).toHaveBeenCalledTimes(1);
    reload.hidden();
    reload.shown();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
