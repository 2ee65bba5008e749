import { defineAsyncComponent } from 'vue';

let loading: Promise<typeof import('./PullDownFrame.vue')> | undefined;

/** The pull-down is code of its own: the login page has none. Loaded with the first page that has one. */
export function loadPullDownFrame(): Promise<unknown> {
  loading ??= import('./PullDownFrame.vue').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

export const PullDownFrame = defineAsyncComponent(() => loadPullDownFrame() as Promise<typeof import('./PullDownFrame.vue')>);
