export { default as CommonHead } from './commonHead.vue';
export type { HeadProps } from './types';
