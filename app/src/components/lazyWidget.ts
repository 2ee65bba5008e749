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
  // Vue's own retry: the load stays pending through failures, each waiting for the retry button or the network.
  const waitToRetry = (retry: () => void) => {
    failed.value = true;
    const again = () => {
      stopWaiting();
      retryNow = undefined;
      failed.value = false;
      retry();
    };
    const stopWaiting = network.onBack(again);
    retryNow = again;
  };
  return defineAsyncComponent({ loader, loadingComponent: Waiting, delay: 0, onError: (_error, retry) => waitToRetry(retry) }) as T;
}
