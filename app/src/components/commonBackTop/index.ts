export { default as CommonBackTop } from './commonBackTop.vue';
export type { BackTopProps } from './types';
