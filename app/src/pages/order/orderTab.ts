import type { StripChip } from '../../components/commonBottomGradient/bottomStrip';
import ordersIcon from '../../static/order/strip-orders.svg';
import poolIcon from '../../static/order/strip-pool.svg';
import { pageUrl, ROUTE } from '../../routes';

/** The entry strip at the bottom of the orders tab. */
export const ORDER_TAB_ENTRIES: (StripChip & { value: string })[] = [
  { label: '我的订单', value: 'myOrder', url: pageUrl(ROUTE.myOrder), icon: ordersIcon },
  { label: '平台订单池', value: 'platformOrderPool', url: pageUrl(ROUTE.orderPool), icon: poolIcon },
];

/**
 * The tab reloads its reminders each time it comes back into view, not while it stays shown:
 * a flag set at creation and on every hide, taken by the next show.
 */
export function createReloadOnReturn(load: () => void) {
  let pending = true;
  return {
    shown(): void {
      if (!pending) return;
      pending = false;
      load();
    },
    hidden(): void {
      pending = true;
    },
  };
}
