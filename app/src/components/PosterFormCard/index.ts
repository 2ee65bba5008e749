export { default as PosterFormCard } from './PosterFormCard.vue';
export * from './formData';
export type { PosterFormCardProps } from './types';
