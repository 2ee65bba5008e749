/*
 * Drives the scheduling helpers by hand: browser callbacks are stubbed to collect functions
 * instead of running them, and fake timers move the clock. Each test can thus stop between two
 * stages and check that the task has not run yet. Stubs and timers are restored after every test,
 * since the helpers look the globals up at call time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, SETTLE_MS, whenIdle, whenSettled } from './schedule';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('waits for an idle callback, at most two seconds, and can be called off', () => {
    const idle: Array<{ run: () => void; options: unknown }> = [];
    const cancelled: number[] = [];
    // `push` returns the new length, which serves as the handle: the first request gets 1, the
    // value expected in `cancelled` below.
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
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    whenIdle(task);
    // The fallback delay is 300 ms, so 299 must not fire and one more must.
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
    // Stops at 1499 ms: even the idle request may not be made before the settling time is over.
    vi.advanceTimersByTime(SETTLE_MS - 1);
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
    // The frame callback sits in `frames`, not in a timer, so running all timers must change
    // nothing; only calling it queues the timer that runs the task.
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
    frames[0]!();
    expect(task).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
