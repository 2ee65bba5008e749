import { onBeforeUnmount } from 'vue';
import { network } from '../platform/network';
import { onHide, onShow } from '../platform/pages';

/**
 * Runs `handler` when the network comes back while the calling page is in view; a page out of
 * view loads anew when it is shown again.
 */
export function useNetworkBack(handler: () => void): void {
  let shown = false;
  onShow(() => (shown = true));
  onHide(() => (shown = false));
  const stop = network.onBack(() => {
    if (shown) handler();
  });
  onBeforeUnmount(stop);
}
