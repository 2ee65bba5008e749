export { default as ChipRow } from './ChipRow.vue';
export type { Chip, ChipLayout, ChipLook, ChipMode, ChipRowEmits, ChipRowProps } from './types';
