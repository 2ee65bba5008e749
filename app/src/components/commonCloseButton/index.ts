export { default as CommonCloseButton } from './commonCloseButton.vue';
export type { CloseButtonEmits, CloseButtonProps } from './types';
