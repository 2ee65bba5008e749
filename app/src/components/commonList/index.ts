export { default as CommonList } from './commonList.vue';
export { confirmedItems, type ListConfirmPayload, type ListDialogKind, type ListEmits, type ListExposed, type ListKind, type ListObjData, type ListProps } from './types';
