import { shallowRef, type Component, type ShallowRef } from 'vue';

export interface LazyComponent {
  /** The component once its code has arrived; drawn at once from then on. */
  view: ShallowRef<Component | undefined>;
  /** Fetches the code once; a failed fetch is tried again at the next call. */
  load(): Promise<unknown>;
}

/** A component whose code stays off the first screen and is fetched when it is first wanted. */
export function lazyComponent(fetch: () => Promise<{ default: Component }>): LazyComponent {
  const view = shallowRef<Component>();
  let loading: Promise<unknown> | undefined;
  const load = (): Promise<unknown> => {
    loading ??= fetch().then(
      (module) => {
        view.value = module.default;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return { view, load };
}
