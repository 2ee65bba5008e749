export { default as ChatSendMark } from './ChatSendMark.vue';
export * from './types';
