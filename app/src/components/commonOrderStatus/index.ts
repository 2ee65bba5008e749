export { default as CommonOrderStatus } from './commonOrderStatus.vue';
export type { OrderStatusData, OrderStatusEmits, OrderStatusProps } from './types';
