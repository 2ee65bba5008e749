export { default as CommonOverlay } from './commonOverlay.vue';
export type { OverlayCancelReason, OverlayData, OverlayEmits, OverlayProps } from './types';
export { CommonAddTalents, CommonExitFollowUp, CommonFollowUpNotice } from './textDialogs';
