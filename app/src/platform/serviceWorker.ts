/**
 * The service worker that keeps the built app for launches without network. A new build's worker
 * installs beside the running one and waits; the next launch hands over to it before the app
 * starts, so a running app never mixes files of two builds.
 */
export interface ServiceWorkerEnvironment {
  container: Pick<ServiceWorkerContainer, 'getRegistration' | 'controller' | 'addEventListener' | 'removeEventListener'>;
  reload: () => void;
  /** Registers the worker (through Workbox, fetched only then). */
  register: () => Promise<unknown>;
}

const HANDOVER_TIMEOUT_MS = 3000;

function browserEnvironment(): ServiceWorkerEnvironment | undefined {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return {
    container: navigator.serviceWorker,
    reload: () => window.location.reload(),
    register: async () => {
      // The worker fetches the whole build: only once the first screen has what it needs.
      if (document.readyState !== 'complete') await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
      const { Workbox } = await import('workbox-window');
      const workbox = new Workbox('/sw.js');
      // The page asked for the origin's settings before the worker was there: ask again through it, so it keeps them.
      workbox.addEventListener('controlling', () => void fetch('/runtime-config.js', { cache: 'no-store' }).catch(() => undefined));
      return workbox.register();
    },
  };
}

/**
 * Before the app starts: a new build waiting from the last run takes over, and the page loads
 * again from it. Gives true when that reload is under way (the app is not to start).
 */
export async function takeWaitingBuild(env = browserEnvironment()): Promise<boolean> {
  if (!env) return false;
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await env.container.getRegistration();
  } catch {
    return false;
  }
  const waiting = registration?.waiting;
  if (!waiting || !env.container.controller) return false;
  const handedOver = new Promise<boolean>((resolve) => {
    const done = () => {
      env.container.removeEventListener('controllerchange', done);
      resolve(true);
    };
    env.container.addEventListener('controllerchange', done);
    setTimeout(() => resolve(false), HANDOVER_TIMEOUT_MS);
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  if (!(await handedOver)) return false;
  env.reload();
  return true;
}

/** After the first screen: registers the worker, which then keeps this build. */
export function registerServiceWorker(env = browserEnvironment()): void {
  env?.register().catch(() => {
    // Without a worker the app still works online; the next launch tries again.
  });
}
