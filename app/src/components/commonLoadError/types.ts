/** `objData` of `commonLoadError`. */
export interface LoadErrorData {
  /** What failed, in the agent's words; defaults to the failed-load text. */
  text?: string;
  /** `block` fills the screen's body (a page or list that has nothing to show), `inline` sits in a row, `floating` stands over the page (a popup that could not be loaded). */
  layout?: 'block' | 'inline' | 'floating';
}

export const LOAD_ERROR_TEXT = '加载失败，请检查网络后重试';
export const RETRY_TEXT = '重新加载';

export interface LoadErrorProps {
  objData?: LoadErrorData;
}

export interface LoadErrorEmits {
  retry: [];
}
