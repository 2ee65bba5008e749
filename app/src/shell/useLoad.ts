import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { onHide, onShow } from '../platform/pages';
import { failureMessage } from './calls';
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

export interface Load<T, Q = void> {
  /** What the last kept load gave; kept through a failed load. */
  data: ShallowRef<T | undefined>;
  /**
   * The query that `data` answers. A screen draws its tags and filters from this, not from what it
   * asked last: when a load with a new filter fails, the list shown and its filter stay together.
   */
  query: ShallowRef<Q | undefined>;
  loading: Ref<boolean>;
  /** The failure of the last load, cleared when a load starts. */
  error: Ref<string | undefined>;
  /** Loads now; the reply of a load started earlier, arriving later, is dropped. Gives the value kept, or undefined. */
  run(query: Q): Promise<T | undefined>;
  /** Forgets the data and drops the load under way. */
  drop(): void;
  /** While nothing is shown, shows what was last seen for `query`, if the load was given a way to read it. */
  showLastSeen(query: Q): void;
  /** Loads when the page is shown for the first time or again after it was hidden. */
  shown(query: Q): Promise<void>;
  hidden(): void;
}

/**
 * The one way a screen reads from the server: loading and error state, late replies dropped, what
 * was shown kept through a failure. `then` runs after a reply was kept, as part of the same load
 * (the workbench's tips after its home). The failure was shown by the API client; `error` is what
 * the screen says in its place, beside a retry.
 *
 * `lastSeen` reads the value last seen for a query (the keep of last-seen replies, shell/lastSeen): a
 * load that starts with nothing shown shows it at once, in the same task, and the reply then takes its
 * place; a failed load leaves it shown, as it leaves any value shown.
 */
export function createLoad<T, Q = void>(
  fetch: (query: Q) => Promise<T>,
  then?: (value: T, query: Q) => Promise<unknown> | void,
  lastSeen?: (query: Q) => T | undefined,
): Load<T, Q> {
  const data = shallowRef<T | undefined>();
  const query = shallowRef<Q | undefined>();
  const loading = ref(false);
  const error = ref<string | undefined>();
  const latest = createLatest();
  let pending = true;

  function showLastSeen(asked: Q): void {
    if (data.value !== undefined || !lastSeen) return;
    const seen = lastSeen(asked);
    if (seen === undefined) return;
    data.value = seen;
    query.value = asked;
  }

  async function run(asked: Q): Promise<T | undefined> {
    showLastSeen(asked);
    const ticket = latest.take();
    loading.value = true;
    error.value = undefined;
    try {
      const value = await fetch(asked);
      if (!latest.isCurrent(ticket)) return undefined;
      data.value = value;
      query.value = asked;
      await then?.(value, asked);
      return value;
    } catch (failure) {
      if (latest.isCurrent(ticket)) error.value = failureMessage(failure, LOAD_FAILED_TEXT);
      return undefined;
    } finally {
      if (latest.isCurrent(ticket)) loading.value = false;
    }
  }

  function drop(): void {
    latest.invalidate();
    loading.value = false;
    data.value = undefined;
    query.value = undefined;
  }

  return {
    data,
    query,
    loading,
    error,
    run,
    drop,
    showLastSeen,
    async shown(asked) {
      if (!pending) return;
      pending = false;
      await run(asked);
    },
    hidden() {
      pending = true;
    },
  };
}

/** `createLoad` bound to the calling page: loads when the page is shown, again after every hide. */
export function useLoad<T>(fetch: () => Promise<T>, then?: (value: T) => Promise<unknown> | void, lastSeen?: () => T | undefined): Load<T> {
  return useQueryLoad<T, void>(fetch, () => undefined, then, lastSeen);
}

/** `useLoad` for a read that depends on the screen's query: each load asks with `current()` as it stands. */
export function useQueryLoad<T, Q>(
  fetch: (query: Q) => Promise<T>,
  current: () => Q,
  then?: (value: T, query: Q) => Promise<unknown> | void,
  lastSeen?: (query: Q) => T | undefined,
): Load<T, Q> {
  const load = createLoad(fetch, then, lastSeen);
  onShow(() => void load.shown(current()));
  onHide(load.hidden);
  // What failed or came from the last seen is loaded anew once the network is back.
  useNetworkBack(() => void load.run(current()));
  return load;
}
