import { readonly, ref, type Ref } from 'vue';

/** What the signal listens to: the browser's connection state and its `online`/`offline` events. */
export interface NetworkEnvironment {
  navigator: { onLine?: boolean };
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

export interface NetworkSignal {
  /** False while the phone has no network; an unknown state counts as online. */
  readonly online: Readonly<Ref<boolean>>;
  /**
   * True when the phone has no network at this moment: the browser's own flag, which changes a task
   * before its event reaches `online`. A request started now would not leave the phone.
   */
  offlineNow(): boolean;
  /** Calls `handler` each time the network comes back; gives the function that stops it. */
  onBack(handler: () => void): () => void;
  dispose(): void;
}

function browserEnvironment(): NetworkEnvironment | undefined {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return undefined;
  return { navigator, events: window };
}

export function createNetworkSignal(environment: NetworkEnvironment | undefined = browserEnvironment()): NetworkSignal {
  const online = ref(environment?.navigator.onLine !== false);
  const handlers = new Set<() => void>();
  const wentOnline = () => {
    const wasOffline = !online.value;
    online.value = true;
    if (!wasOffline) return;
    for (const handler of [...handlers]) {
      try {
        handler();
      } catch (error) {
        console.error(error);
      }
    }
  };
  const wentOffline = () => void (online.value = false);
  environment?.events.addEventListener('online', wentOnline);
  environment?.events.addEventListener('offline', wentOffline);
  return {
    online: readonly(online),
    offlineNow: () => !online.value || environment?.navigator.onLine === false,
    onBack(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    dispose() {
      environment?.events.removeEventListener('online', wentOnline);
      environment?.events.removeEventListener('offline', wentOffline);
      handlers.clear();
    },
  };
}

/** The phone's connection, for every screen and service. */
export const network: NetworkSignal = createNetworkSignal();
