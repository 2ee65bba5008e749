/** Longest wait for an idle moment, and the wait where the browser has no idle callbacks (Safari). */
const IDLE_TIMEOUT_MS = 2000;
const FALLBACK_DELAY_MS = 300;

/** Runs `task` once the phone has nothing more urgent to do; the returned function calls it off. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, FALLBACK_DELAY_MS);
  return () => clearTimeout(timer);
}

/** How long a launched page settles (its code, its first replies drawn) before work in the background starts. */
export const SETTLE_MS = 1500;

/**
 * Runs `task` in the background once the page has settled: after `SETTLE_MS`, at the next idle moment.
 * What the agent waits for (the page's code and replies) goes first on a slow network and a slow phone.
 */
export function whenSettled(task: () => void): void {
  setTimeout(() => whenIdle(task), SETTLE_MS);
}

/** Runs `task` in a task of its own, after what is already queued. */
export function nextTask(task: () => void): void {
  setTimeout(task, 0);
}

/** Settles in a task of its own, after what is already queued: `await` it to yield to a waiting tap. */
export function untilNextTask(): Promise<void> {
  return new Promise((resolve) => nextTask(resolve));
}

/**
 * Runs `task` just after the next frame is drawn: work a tap starts that the agent does not see in
 * that frame (a request, a report, a history entry) so no longer holds the frame back.
 */
export function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => nextTask(task));
  else nextTask(task);
}

/** Settles just after the next frame is drawn. */
export function untilAfterNextFrame(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}

/**
 * Settles once the browser reports a largest paint inside `root()` (the page's main text or picture is
 * on screen), or after `timeoutMs`. Frames alone settle before a busy phone has shown what they drew.
 * Where largest paints are not reported (WebKit), it settles after the next frame.
 */
export function untilLargestPaintWithin(root: () => Element | null, timeoutMs: number): Promise<void> {
  const reported = typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint');
  if (!reported) return untilAfterNextFrame();
  return new Promise((resolve) => {
    const settle = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      const box = root();
      const inside = list.getEntries().some((entry) => {
        const element = (entry as PerformanceEntry & { element?: Element | null }).element;
        return !!element && !!box?.contains(element);
      });
      if (inside) settle();
    });
    const timer = setTimeout(settle, timeoutMs);
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}
