export { default as CommonUpdateStatus } from './commonUpdateStatus.vue';
export type { UpdateStatusEmits, UpdateStatusProps } from './types';
