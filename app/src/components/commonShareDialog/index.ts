export { default as CommonShareDialog } from './commonShareDialog.vue';
export type { ShareDialogEmits, ShareDialogExposed, ShareDialogProps, ShareOptionText, ShareSaveData } from './types';
