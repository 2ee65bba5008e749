export { default as ChatInput } from './ChatInput.vue';
export * from './types';
export * from './voiceInput';
