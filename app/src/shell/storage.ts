import { isRecord } from '@kestrova/protocol';
import type { ImAccount, LoginRecord } from '@kestrova/protocol';
import { getStorage, removeStorage, setStorage, storageKeys } from '../platform/storage';
import { reLaunch } from '../platform/pages';
import { pageUrl, ROUTE } from '../routes';

/** Every key the app keeps in the phone's storage, named as it is stored. */
export const STORAGE_KEYS = {
  /** JSON: the login record (`token`, `userid`, `partnerid`). */
  loginData: 'loginData',
  /** JSON: the deciphered IM account. */
  imAccountInfo: 'imAccountInfo',
  /** JSON: true while the agent is in guide mode. */
  hasWorkbenchData: 'hasWorkbenchData',
  /** Plain: the five tab routes without leading slash, in tab order. */
  TABBAR_LIST: 'TABBAR_LIST',
  /** Plain: recent search words, newest first. */
  searchHistory: 'searchHistory',
  /** JSON: the order being shared. */
  shareSaveData: 'shareSaveData',
  /** Plain: the order last chosen on the AI slogan page. */
  zhaopinid: 'zhaopinid',
  /** Plain: the update check's result for the upgrade page. */
  __package_info__: '__package_info__',
  /** Plain: the replies last seen, for a launch or a screen without network. */
  lastSeenReplies: 'lastSeenReplies',
} as const;

/** What the agent typed into forms, one key per agent, form and subject under this prefix. */
export const DRAFT_KEY_PREFIX = 'draft:';

/** The agent's chat messages that have not reached the IM service yet, one key per agent under this prefix. */
export const CHAT_OUTBOX_KEY_PREFIX = 'chatOutbox:';
/** The forms saved without a network and not sent yet, one key per agent under this prefix. */
export const OUTBOX_KEY_PREFIX = 'outbox:';

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** Stores `value` as JSON text; false (and the old value kept) when the key is bad or the value has no JSON form. */
export function setStorageJson(key: unknown, value: unknown): boolean {
  if (typeof key !== 'string' || key === '') return false;
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  if (typeof text !== 'string') return false;
  return setStorage(key, text);
}

/** The value stored as JSON text under `key`, or `defaultValue`. Never throws. */
export function getStorageJson(key: unknown, defaultValue?: unknown): unknown {
  if (typeof key !== 'string' || key === '') return defaultValue;
  const stored = getStorage(key);
  if (stored === undefined || stored === null || stored === '' || stored === 'null' || stored === 'undefined') {
    return defaultValue;
  }
  // A value that reached storage without going through setStorageJson is already structured.
  if (typeof stored !== 'string') return stored;
  try {
    const parsed: unknown = JSON.parse(stored);
    return parsed === undefined || parsed === null ? defaultValue : parsed;
  } catch {
    return defaultValue;
  }
}

/** The stored login record, or undefined when logged out or unreadable. */
export function readLoginData(): Partial<LoginRecord> | undefined {
  const record = getStorageJson(STORAGE_KEYS.loginData);
  return isRecord(record) ? (record as Partial<LoginRecord>) : undefined;
}

/** The stored login token, or the empty text. */
export function readLoginToken(): string {
  const token = readLoginData()?.token;
  return typeof token === 'string' ? token : '';
}

const IM_ACCOUNT_FIELDS = ['userAccount', 'usersig', 'OmbreloAssistant', 'AIPromotion', 'AIPoster'] as const;

/** The stored IM account, or undefined; a field the server left out stays absent. */
export function readImAccount(): Partial<ImAccount> | undefined {
  const account = getStorageJson(STORAGE_KEYS.imAccountInfo);
  if (!isRecord(account)) return undefined;
  const wellFormed = IM_ACCOUNT_FIELDS.every((field) => account[field] === undefined || typeof account[field] === 'string');
  return wellFormed ? (account as Partial<ImAccount>) : undefined;
}

const logoutHandlers = new Set<() => void>();

/**
 * Runs `handler` at every logout. Modules that hold an agent's data in memory register themselves
 * when they load, so that the login page does not carry them.
 */
export function onLogout(handler: () => void): void {
  logoutHandlers.add(handler);
}

/** Ends the login: removes the login keys and opens the login page as the only page. */
export function forceLogout(): void {
  removeStorage(STORAGE_KEYS.loginData);
  removeStorage(STORAGE_KEYS.imAccountInfo);
  removeStorage(STORAGE_KEYS.hasWorkbenchData);
  // Kept even when no screen of this run has read them.
  removeStorage(STORAGE_KEYS.lastSeenReplies);
  // Every agent's drafts, unsent forms and unsent chat messages, also those no screen of this run has opened: the phone may be shared.
  for (const key of storageKeys()) if (key.startsWith(DRAFT_KEY_PREFIX) || key.startsWith(OUTBOX_KEY_PREFIX) || key.startsWith(CHAT_OUTBOX_KEY_PREFIX)) removeStorage(key);
  for (const handler of [...logoutHandlers]) handler();
  reLaunch({ url: pageUrl(ROUTE.login), animationDuration: 0 }).catch(() => undefined);
}
