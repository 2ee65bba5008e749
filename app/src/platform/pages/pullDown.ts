import { shallowRef, type Component } from 'vue';

let loading: Promise<unknown> | undefined;

/**
 * The pull-down is code of its own (the login page has none), fetched with the first page that has one
 * and drawn at once from then on: the page's hooks must be in place when its frame is mounted.
 */
export const pullDownFrame = shallowRef<Component>();

export function loadPullDownFrame(): Promise<unknown> {
  loading ??= import('./PullDownFrame.vue').then(
    (module) => {
      pullDownFrame.value = module.default;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
