export { default as CommonBottomGradient } from './commonBottomGradient.vue';
export type { BottomGradientProps } from './types';
