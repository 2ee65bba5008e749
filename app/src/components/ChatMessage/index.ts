export { default as ChatMessage } from './ChatMessage.vue';
export type { ChatMessageProps } from './types';
