export { PagePlaceholder, preloadPagePlaceholder } from './PagePlaceholder';
export { PAGE_LOAD_FAILED_TEXT, PAGE_LOADING_TEXT, type PagePlaceholderEmits, type PagePlaceholderProps } from './types';
