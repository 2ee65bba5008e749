export { default as DocumentPage } from './DocumentPage.vue';
export type { DocumentPageProps } from './types';
