/**
 * The banner's two texts; the last-seen one wins when both apply.
 */
export const OFFLINE_TEXT = '网络不可用';
export const LAST_SEEN_TEXT = '网络不可用，显示的是上次的内容';
