export { default as commonBottomPopup } from './commonBottomPopup.vue';
export * from './sheetForms';
export * from './types';
