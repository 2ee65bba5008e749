import { defineAsyncComponent, defineComponent, h, ref, type Component } from 'vue';
import { network } from '../platform/network';
import CommonLoadError from './commonLoadError/commonLoadError.vue';

export const WIDGET_LOAD_ERROR_TEXT = '功能加载失败，请检查网络后重试';

/**
 * A shared widget whose code is fetched with the first page that uses it. When that fails the
 * widget's place says so with a retry (a popup's message floats over the page), and the load is
 * tried again by itself when the network comes back.
 */
export function lazyWidget<T extends Component>(loader: () => Promise<T | { default: T }>, { popup = false } = {}): T {
  const failed = ref(false);
  let retryNow: (() => void) | undefined;
  const Waiting = defineComponent({
    setup: () => () =>
      failed.value
        ? h(CommonLoadError, { objData: { text: WIDGET_LOAD_ERROR_TEXT, layout: popup ? 'floating' : 'inline' }, onRetry: () => retryNow?.() })
        : null,
  });
  // One load that stays pending through failures, each waiting for the retry button or the network.
  const load = async (): Promise<T | { default: T }> => {
    try {
      return await loader();
    } catch {
      failed.value = true;
      await new Promise<void>((resolve) => {
        const stopWaiting = network.onBack(() => again());
        const again = () => {
          stopWaiting();
          retryNow = undefined;
          resolve();
        };
        retryNow = again;
      });
      failed.value = false;
      return load();
    }
  };
  return defineAsyncComponent({ loader: load, loadingComponent: Waiting, delay: 0 }) as T;
}
