export { default as CommonOrderTalentsList } from './commonOrderTalentsList.vue';
export type { OrderTalentsListData, OrderTalentsListProps } from './types';
