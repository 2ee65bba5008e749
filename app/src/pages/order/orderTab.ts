import type { StripChip } from '../../components/commonBottomGradient/bottomStrip';
import ordersIcon from '../../static/order/strip-orders.svg';
import poolIcon from '../../static/order/strip-pool.svg';
import { pageUrl, ROUTE } from '../../routes';

/** The entry strip at the bottom of the orders tab. */
export const ORDER_TAB_ENTRIES: (StripChip & { value: string })[] = [
  { label: '我的订单', value: 'myOrder', url: pageUrl(ROUTE.myOrder), icon: ordersIcon },
  { label: '平台订单池', value: 'platformOrderPool', url: pageUrl(ROUTE.orderPool), icon: poolIcon },
];
