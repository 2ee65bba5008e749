export { default as CommonImages } from './commonImages.vue';
export type { ImagesEmits, ImagesProps } from './types';
