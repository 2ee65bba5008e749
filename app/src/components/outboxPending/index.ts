export { default as OutboxMark } from './OutboxMark.vue';
export { default as ReturnedReason } from './ReturnedReason.vue';
export { default as PendingCards } from './PendingCards.vue';
export * from './pendingViews';
