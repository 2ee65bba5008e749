import { afterEach, describe, expect, it, vi } from 'vitest';
import { openWhenReady, type Openable } from './pageRoutines';

afterEach(() => vi.useRealTimers());

describe('openWhenReady', () => {
  it('opens a popup whose reference fills a little later', () => {
    vi.useFakeTimers();
    const reference: { value: Openable | null } = { value: null };
    const open = vi.fn();
    openWhenReady(reference);
    vi.advanceTimersByTime(150);
    reference.value = { open };
    vi.advanceTimersByTime(100);
    expect(open).toHaveBeenCalledOnce();
  });

  it('gives up silently after three retries, 300 ms', () => {
    vi.useFakeTimers();
    const reference = { value: null as Openable | null };
    openWhenReady(reference);
    vi.advanceTimersByTime(300);
    expect(vi.getTimerCount()).toBe(0);
    reference.value = { open: vi.fn() };
    vi.advanceTimersByTime(1000);
    expect(reference.value.open).not.toHaveBeenCalled();
  });
});
