export { default as CommonSearchInput } from './commonSearchInput.vue';
export type { SearchInputData, SearchInputEmits, SearchInputProps, SearchInputState, SearchType } from './types';
