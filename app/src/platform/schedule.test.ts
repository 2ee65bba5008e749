/*
 * Checks when scheduled work runs, by holding back idle callbacks, frames and paint reports until
 * a test releases them by hand. The stubs collect the callbacks they are given, and fake timers
 * move the clock to just before and then onto each limit. Timers cover only part of each wait: a
 * settled task still needs its idle callback, and a task after a frame needs first the frame and
 * then a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, SETTLE_MS, untilLargestPaintWithin, whenIdle, whenSettled } from './schedule';

// Runs after a failed test as well, so stubs and a fake clock do not reach the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('waits for an idle callback, at most two seconds, and can be called off', () => {
    const idle: Array<{ run: () => void; options: unknown }> = [];
    const cancelled: number[] = [];
    // `push` returns the new length, so the first request gets handle 1, the number expected in
    // `cancelled` below.
    vi.stubGlobal('requestIdleCallback', (run: () => void, options: unknown) => idle.push({ run, options }));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => cancelled.push(handle));
    const task = vi.fn();
    const stop = whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    expect(idle[0]!.options).toEqual({ timeout: 2000 });
    idle[0]!.run();
    expect(task).toHaveBeenCalledTimes(1);
    stop();
    expect(cancelled).toEqual([1]);
  });

  it('falls back to a short timer without idle callbacks', () => {
    vi.useFakeTimers();
    // With the global undefined, the `typeof` check fails and `whenIdle` takes its 300 ms timer:
    // nothing at 299, the task one millisecond later.
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    whenIdle(task);
    vi.advanceTimersByTime(299);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    const stopped = vi.fn();
    whenIdle(stopped)();
    vi.advanceTimersByTime(1000);
    expect(stopped).not.toHaveBeenCalled();
  });

  it('runs a background task at the first idle moment after the page settled', () => {
    vi.useFakeTimers();
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const task = vi.fn();
    whenSettled(task);
    vi.advanceTimersByTime(SETTLE_MS - 1);
    // Not even the idle request is made before the 1500 ms are over.
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(task).not.toHaveBeenCalled();
    idle[0]!();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs a task after the next frame, not in it', () => {
    vi.useFakeTimers();
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    const task = vi.fn();
    afterNextFrame(task);
    // No timer is queued yet, because the task is still waiting for its frame.
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
    frames[0]!();
    // The frame has only queued a zero-delay timer; the task runs when that fires.
    expect(task).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('untilLargestPaintWithin', () => {
  /** A stand-in for the browser's observer: `report` hands it largest paints, as the browser would. */
  function stubObserver(supported: string[]) {
    const observers: Array<(list: { getEntries(): unknown[] }) => void> = [];
    class FakeObserver {
      static supportedEntryTypes = supported;
      constructor(callback: (list: { getEntries(): unknown[] }) => void) {
        // Observers stay listed after `disconnect`, so a later report reaches earlier waits too;
        // their promises are already resolved by then.
        observers.push(callback);
      }
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    return { report: (element: Element | null) => observers.forEach((callback) => callback({ getEntries: () => [{ element }] })) };
  }

  it('settles on a largest paint inside the root, not on one outside it, or at its time-out', async () => {
    vi.useFakeTimers();
    const page = document.createElement('main');
    const text = page.appendChild(document.createElement('p'));
    // Never attached to `page`, so `contains` is false for it.
    const tabBar = document.createElement('nav');
    const { report } = stubObserver(['paint', 'largest-contentful-paint']);
    const settled = vi.fn();
    void untilLargestPaintWithin(() => page, 1000).then(settled);
    report(tabBar);
    report(null);
    // Two reports have come in and 999 of the 1000 ms have passed: neither an outside element nor
    // a missing one may settle the wait.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).not.toHaveBeenCalled();
    report(text);
    // Advancing by zero lets the promise callbacks run, without which `settled` would not have
    // been called yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    void untilLargestPaintWithin(() => page, 1000).then(late);
    report(tabBar);
    await vi.advanceTimersByTimeAsync(1000);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('settles after the next frame where largest paints are not reported', async () => {
    vi.useFakeTimers();
    stubObserver(['paint']);
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    const settled = vi.fn();
    // The root is not consulted on this path, so null does no harm.
    void untilLargestPaintWithin(() => null, 1000).then(settled);
    frames[0]!();
    // Fires the zero-delay timer queued by the frame, then lets the promise settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
