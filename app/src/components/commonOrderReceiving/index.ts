export { default as CommonOrderReceiving } from './commonOrderReceiving.vue';
export { RECEIVING_TEXTS, type OrderReceivingData, type OrderReceivingEmits, type OrderReceivingProps, type ReceivingTitle } from './types';
