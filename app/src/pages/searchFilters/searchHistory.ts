import { getStorage, removeStorage, setStorage } from '../../platform/storage';
import { STORAGE_KEYS } from '../../shell/storage';

export const HISTORY_LIMIT = 10;

export const HOT_WORDS: readonly string[] = ['长白班', '五险一金', '高工资', '入职快', '包吃住', '周末双休', '工作轻松', '月薪过万'];

/** The stored words, newest first; anything else in storage reads as no history. */
export function readHistory(): string[] {
  const stored = getStorage(STORAGE_KEYS.searchHistory);
  if (!Array.isArray(stored)) return [];
  return stored.filter((word): word is string => typeof word === 'string' && word.trim() !== '').slice(0, HISTORY_LIMIT);
}

/** The history after a search for `keyword`: the same list when it is blank or already there. */
export function withSearch(history: readonly string[], keyword: string): readonly string[] {
  if (keyword.trim() === '' || history.includes(keyword)) return history;
  return [keyword, ...history].slice(0, HISTORY_LIMIT);
}

export function saveHistory(history: readonly string[]): void {
  setStorage(STORAGE_KEYS.searchHistory, [...history]);
}

export function clearHistory(): void {
  removeStorage(STORAGE_KEYS.searchHistory);
}
