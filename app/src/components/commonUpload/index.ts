export { default as CommonUpload } from './commonUpload.vue';
export type { CommonUploadProps, UploadEntry, UploadDeleteEvent } from './types';
