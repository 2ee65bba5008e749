export { default as CommonEmpty } from './commonEmpty.vue';
export { narrowsList } from './filtered';
export type { EmptyEmits, EmptyProps } from './types';
