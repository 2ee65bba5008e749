export { default as CommonOrderListPicker } from './commonOrderListPicker.vue';
export type { OrderListPickerEmits } from './types';
