import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { onHide, onShow } from '../platform/pages';
import { useNetworkBack } from './networkBack';

/** Shown under a failed load when the failure brings no message of its own. */
export const LOAD_FAILED_TEXT = '加载失败';

/** Tickets of a chain of requests: a reply is kept only while its ticket is the newest. */
export function createLatest() {
  let newest = 0;
  return {
    take: (): number => (newest += 1),
    isCurrent: (ticket: number): boolean => ticket === newest,
    /** Every ticket taken so far stops being current. */
    invalidate: (): void => void (newest += 1),
  };
}

export interface Load<T> {
  /** What the last kept load gave; kept through a failed load. */
  data: ShallowRef<T | undefined>;
  loading: Ref<boolean>;
  /** The failure of the last load, cleared when a load starts. */
  error: Ref<string | undefined>;
  /** Loads now; the reply of a load started earlier, arriving later, is dropped. Gives the value kept, or undefined. */
  run(): Promise<T | undefined>;
  /** Forgets the data and drops the load under way. */
  drop(): void;
  /** Loads when the page is shown for the first time or again after it was hidden. */
  shown(): Promise<void>;
  hidden(): void;
}

function failureText(failure: unknown): string {
  const msg = typeof failure === 'object' && failure !== null && 'msg' in failure ? failure.msg : undefined;
  return typeof msg === 'string' && msg ? msg : LOAD_FAILED_TEXT;
}

/**
 * A screen's load: loading and error state, late replies dropped, reload on return. `then` runs
 * after a reply was kept, as part of the same load (the workbench's tips after its home).
 */
export function createLoad<T>(fetch: () => Promise<T>, then?: (value: T) => Promise<unknown> | void): Load<T> {
  const data = shallowRef<T | undefined>();
  const loading = ref(false);
  const error = ref<string | undefined>();
  const latest = createLatest();
  let pending = true;

  async function run(): Promise<T | undefined> {
    const ticket = latest.take();
    loading.value = true;
    error.value = undefined;
    try {
      const value = await fetch();
      if (!latest.isCurrent(ticket)) return undefined;
      data.value = value;
      await then?.(value);
      return value;
    } catch (failure) {
      // The API client has told the agent; the screen keeps what it showed.
      if (latest.isCurrent(ticket)) error.value = failureText(failure);
      return undefined;
    } finally {
      if (latest.isCurrent(ticket)) loading.value = false;
    }
  }

  function drop(): void {
    latest.invalidate();
    loading.value = false;
    data.value = undefined;
  }

  return {
    data,
    loading,
    error,
    run,
    drop,
    async shown() {
      if (!pending) return;
      pending = false;
      await run();
    },
    hidden() {
      pending = true;
    },
  };
}

/** `createLoad` bound to the calling page: loads when the page is shown, again after every hide. */
export function useLoad<T>(fetch: () => Promise<T>, then?: (value: T) => Promise<unknown> | void): Load<T> {
  const load = createLoad(fetch, then);
  onShow(() => void load.shown());
  onHide(load.hidden);
  // What failed or came from the last seen is loaded anew once the network is back.
  useNetworkBack(() => void load.run());
  return load;
}
