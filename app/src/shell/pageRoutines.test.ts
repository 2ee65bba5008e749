/*
 * Checks the retry schedule of `openWhenReady`: one try at once, then retries at 100, 200 and 300
 * ms, after which it resolves false. Tests that wait use fake timers and fill a plain reference
 * object by hand between two steps of the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openWhenReady, type Openable } from './pageRoutines';

// Puts the real clock back even after a failed test, so faked timers do not reach the next one.
afterEach(() => vi.useRealTimers());

describe('openWhenReady', () => {
  it('opens a popup that is there at once, without waiting', async () => {
    const open = vi.fn();
    await expect(openWhenReady({ value: { open } })).resolves.toBe(true);
    expect(open).toHaveBeenCalledOnce();
  });

  it('opens a popup whose reference fills a little later', async () => {
    vi.useFakeTimers();
    const reference: { value: Openable | null } = { value: null };
    const open = vi.fn();
    const opened = openWhenReady(reference);
    // The retry at 100 ms finds nothing; the reference fills at 150, and the next step passes the
    // retry at 200.
    vi.advanceTimersByTime(150);
    reference.value = { open };
    vi.advanceTimersByTime(100);
    await expect(opened).resolves.toBe(true);
    expect(open).toHaveBeenCalledOnce();
  });

  it.each([
    ['filled at the third retry, 300 ms', 300, true],
    ['filled just after the last retry', 301, false],
  ])('a reference %s', async (_case, fillAt, expected) => {
    vi.useFakeTimers();
    const reference: { value: Openable | null } = { value: null };
    const open = vi.fn();
    const opened = openWhenReady(reference);
    // For 300 the clock stops at 299, the reference fills, and the last millisecond fires the
    // third retry. For 301 that retry has already run at 300 on an empty reference.
    vi.advanceTimersByTime(fillAt - 1);
    reference.value = { open };
    vi.advanceTimersByTime(1);
    await expect(opened).resolves.toBe(expected);
    expect(open).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('gives up silently after three retries, 300 ms, and a late popup stays closed', async () => {
    vi.useFakeTimers();
    const reference = { value: null as Openable | null };
    const opened = openWhenReady(reference);
    vi.advanceTimersByTime(300);
    // No pending timer proves that polling has stopped, not merely that the promise settled.
    expect(vi.getTimerCount()).toBe(0);
    await expect(opened).resolves.toBe(false);
    reference.value = { open: vi.fn() };
    vi.advanceTimersByTime(1000);
    expect(reference.value.open).not.toHaveBeenCalled();
  });

  it('takes an element or a component without `open` for a reference not yet filled', async () => {
    vi.useFakeTimers();
    const reference = { value: { close: vi.fn() } as unknown as Openable };
    const opened = openWhenReady(reference);
    vi.advanceTimersByTime(300);
    await expect(opened).resolves.toBe(false);
  });
});
