export { default as AppSheet } from './AppSheet.vue';
export type { AppSheetEmits, AppSheetProps } from './types';
