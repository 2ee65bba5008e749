export { default as FormActionBar } from './FormActionBar.vue';
export { default as FormCard } from './FormCard.vue';
export { default as FormChoiceRow } from './FormChoiceRow.vue';
export { default as FormInputRow } from './FormInputRow.vue';
export { default as FormPickRow } from './FormPickRow.vue';
export { default as FormRemark } from './FormRemark.vue';
export type { FormActionBarEmits, FormActionBarProps, FormCardProps, FormChoice, FormInputRowProps, FormPickRowEmits, FormPickRowProps, FormRemarkProps } from './types';
