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
