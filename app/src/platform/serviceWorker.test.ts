/*
 * Tests the handover to a waiting build at launch against a fake service worker container. The
 * fake worker records what is posted to it and, if it hands over, notifies the registered
 * listeners shortly afterwards; the tests then compare the returned boolean with whether a reload
 * took place.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, takeWaitingBuild, type ServiceWorkerEnvironment } from './serviceWorker';

/**
 * The defaults describe a controlled page with no waiting build; each test overrides only what it
 * needs.
 */
function fakeEnvironment({ waiting = false, controlled = true, handsOver = true } = {}) {
  const listeners = new Set<() => void>();
  const posted: unknown[] = [];
  const worker = { postMessage: (message: unknown) => {
    posted.push(message);
    // Answers 5 ms later, well inside the 3000 ms limit, as a controller change would arrive after
    // the message and not during it.
    if (handsOver) setTimeout(() => listeners.forEach((listener) => listener()), 5);
  } };
  const reload = vi.fn();
  const env: ServiceWorkerEnvironment = {
    container: {
      getRegistration: async () => ({ waiting: waiting ? worker : null }) as unknown as ServiceWorkerRegistration,
      controller: (controlled ? {} : null) as ServiceWorker | null,
      addEventListener: (_name: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_name: string, listener: () => void) => listeners.delete(listener),
    } as unknown as ServiceWorkerEnvironment['container'],
    reload,
    register: vi.fn(async () => undefined),
  };
  return { env, posted, reload };
}

describe('takeWaitingBuild', () => {
  it('hands over to a waiting build and loads the page again from it', async () => {
    const { env, posted, reload } = fakeEnvironment({ waiting: true });
    await expect(takeWaitingBuild(env)).resolves.toBe(true);
    expect(posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).toHaveBeenCalledOnce();
  });

  // Both cases must return before anything is posted: a waiting worker alone is not enough, the
  // page also needs a controller.
  it.each([
    ['no build waits', { waiting: false }],
    ['the page is not controlled yet (the first launch)', { waiting: true, controlled: false }],
  ])('lets the app start when %s', async (_, options) => {
    const { env, posted, reload } = fakeEnvironment(options);
    await expect(takeWaitingBuild(env)).resolves.toBe(false);
    expect(posted).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('lets the app start when the waiting worker does not take over in time', async () => {
    vi.useFakeTimers();
    const { env, reload } = fakeEnvironment({ waiting: true, handsOver: false });
    const result = takeWaitingBuild(env);
    // The timeout is set only after `getRegistration` has resolved, so the async variant is
    // needed: it lets promises proceed before the 3000 ms elapse.
    await vi.advanceTimersByTimeAsync(3000);
    await expect(result).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('does nothing without service workers (tests, dev server, old browsers)', async () => {
    // Passing undefined still triggers the default parameter, so `browserEnvironment()` runs; it
    // gives undefined too, because this is not a production build.
    await expect(takeWaitingBuild(undefined)).resolves.toBe(false);
    expect(() => registerServiceWorker(undefined)).not.toThrow();
  });
});
