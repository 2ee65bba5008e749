export { default as CommonRichText } from './commonRichText.vue';
export type { RichTextProps } from './types';
