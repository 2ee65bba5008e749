export { default as CommonBottomPopup } from './commonBottomPopup.vue';
export * from './sheetForms';
export * from './types';
