export { default as CommonMsmCode } from './commonMsmCode.vue';
export type { MsmCodeEmits, MsmCodeProps } from './types';
