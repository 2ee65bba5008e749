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

/**
 * Runs `task` just after the next frame is drawn: work a tap starts that the agent does not see in
 * that frame (a request, a report, a history entry) so no longer holds the frame back.
 */
export function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0));
  else setTimeout(task, 0);
}
