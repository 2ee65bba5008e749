export { default as CommonLoadError } from './commonLoadError.vue';
export { LOAD_ERROR_TEXT, RETRY_TEXT, type LoadErrorData, type LoadErrorEmits, type LoadErrorProps } from './types';
