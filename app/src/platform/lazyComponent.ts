import { shallowRef, type Component, type ShallowRef } from 'vue';
import { loadOnce } from './loadOnce';

export interface LazyComponent {
  /** The component once its code has arrived; drawn at once from then on. */
  view: ShallowRef<Component | undefined>;
  /** Fetches the code once; a failed fetch is tried again at the next call. */
  load(): Promise<unknown>;
}

/** A component whose code stays off the first screen and is fetched when it is first wanted. */
export function lazyComponent(fetch: () => Promise<{ default: Component }>): LazyComponent {
  const view = shallowRef<Component>();
  const load = loadOnce(() =>
    fetch().then((module) => {
      view.value = module.default;
    }),
  );
  return { view, load };
}
