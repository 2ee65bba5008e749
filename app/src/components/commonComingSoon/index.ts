export { default as CommonComingSoon } from './commonComingSoon.vue';
export type { ComingSoonEmits, ComingSoonProps } from './types';
