export { default as CommonUpload } from './commonUpload.vue';
export type { CommonUploadEmits, CommonUploadProps, UploadEntry, UploadDeleteEvent } from './types';
