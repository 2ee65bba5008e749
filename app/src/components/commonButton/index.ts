export { default as CommonButton } from './commonButton.vue';
export type { CommonButtonEmits } from './types';
