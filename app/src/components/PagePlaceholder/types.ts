export const PAGE_LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';
export const PAGE_LOADING_TEXT = '加载中...';

/** The page's title, and whether its code could not be loaded (the placeholder offers to retry: `retry`). */
export interface PagePlaceholderProps {
  title: string;
  failed: boolean;
}

export interface PagePlaceholderEmits {
  retry: [];
}
