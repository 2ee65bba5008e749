/*
 * Pins down what the storage routines promise their callers: unreadable text gives the default, a
 * value that cannot be written leaves the old one in place, malformed login records read as
 * absent, and a forced logout removes the agent's data but spares the rest. Values are often
 * written through the raw platform storage, to plant text or keys that the JSON routines would not
 * produce themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reLaunch } from '../platform/pages';
import { getStorage, removeStorage, setStorage } from '../platform/storage';
import {
  STORAGE_KEYS,
  forceLogout,
  getStorageJson,
  readImAccount,
  readLoginToken,
  setStorageJson,
} from './storage';

// forceLogout relaunches the app; the mock keeps that to a recorded call.
vi.mock('../platform/pages', () => ({ reLaunch: vi.fn(() => Promise.resolve(true)) }));

function clearStorage(): void {
  // Covers the named keys and the one used by the table below. Drafts and outboxes have composed
  // keys and are not cleared here.
  for (const key of [...Object.values(STORAGE_KEYS), 'key']) removeStorage(key);
}

beforeEach(() => {
  clearStorage();
  // Resets the count, which the exactly-once check of the logout test depends on.
  vi.mocked(reLaunch).mockClear();
});

describe('JSON storage routines', () => {
  // The text "null" is valid JSON and still gives the fallback, whereas false and 0 are real
  // values and must come through, so a plain truthiness test on the parsed value would break two
  // of these rows.
  it.each([
    ['the text "undefined"', 'undefined', 'fallback'],
    ['the text "null"', 'null', 'fallback'],
    ['an empty text', '', 'fallback'],
    ['text that is not JSON', '{broken', 'fallback'],
    ['the JSON text false', 'false', false],
    ['the JSON text 0', '0', 0],
    ['the JSON text of an object', '{"token":"t"}', { token: 't' }],
  ])('reads %s', (_case, stored, expected) => {
    // Written raw, because setStorageJson would encode the text once more.
    setStorage('key', stored);
    expect(getStorageJson('key', 'fallback')).toEqual(expected);
  });

  it('reads an absent key, an empty key or a key that is not text as the default', () => {
    expect(getStorageJson('absent', 7)).toBe(7);
    expect(getStorageJson('absent')).toBeUndefined();
    expect(getStorageJson('', 7)).toBe(7);
    expect(getStorageJson(12, 7)).toBe(7);
  });

  it('writes JSON text that reads back as the same value', () => {
    expect(setStorageJson(STORAGE_KEYS.hasWorkbenchData, false)).toBe(true);
    // The default is the opposite of the stored value, so a false mistaken for an absent value
    // would show up as true.
    expect(getStorageJson(STORAGE_KEYS.hasWorkbenchData, true)).toBe(false);
  });

  it('refuses a bad key or a value with no JSON form and keeps the previous value', () => {
    setStorageJson(STORAGE_KEYS.shareSaveData, { zhaopinid: 1 });
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, while for undefined and for a function it returns
    // undefined; both ways of failing have to end in false.
    cyclic.self = cyclic;
    expect(setStorageJson(STORAGE_KEYS.shareSaveData, undefined)).toBe(false);
    expect(setStorageJson(STORAGE_KEYS.shareSaveData, () => 1)).toBe(false);
    expect(setStorageJson(STORAGE_KEYS.shareSaveData, cyclic)).toBe(false);
    expect(setStorageJson('', 1)).toBe(false);
    expect(setStorageJson(null, 1)).toBe(false);
    // Still the first record: none of the refused writes may touch or remove it.
    expect(getStorageJson(STORAGE_KEYS.shareSaveData)).toEqual({ zhaopinid: 1 });
  });
});

describe('login state', () => {
  it('reads the token, or the empty text', () => {
    expect(readLoginToken()).toBe('');
    setStorageJson(STORAGE_KEYS.loginData, { token: '', userid: 1 });
    expect(readLoginToken()).toBe('');
    setStorageJson(STORAGE_KEYS.loginData, { token: 'abc', userid: 1, partnerid: 2 });
    expect(readLoginToken()).toBe('abc');
    // An array is valid JSON and an object to typeof, but has no token field.
    setStorageJson(STORAGE_KEYS.loginData, ['abc']);
    expect(readLoginToken()).toBe('');
  });

  it('reads the IM account, or nothing for a malformed one', () => {
    expect(readImAccount()).toBeUndefined();
    const account = { userAccount: 'agent-1', usersig: 'sig', OmbreloAssistant: 'a', AIPromotion: 'p', AIPoster: 'q' };
    setStorageJson(STORAGE_KEYS.imAccountInfo, account);
    expect(readImAccount()).toEqual(account);
    // A number where text is expected, with the other fields missing: the account is dropped as a
    // whole instead of being handed out in part.
    setStorageJson(STORAGE_KEYS.imAccountInfo, { userAccount: 5 });
    expect(readImAccount()).toBeUndefined();
  });

  it('forced logout removes the login keys, the kept replies, every draft and unsent chat message, and relaunches at the login page without animation', () => {
    setStorageJson(STORAGE_KEYS.loginData, { token: 't' });
    setStorageJson(STORAGE_KEYS.imAccountInfo, { userAccount: 'u' });
    setStorageJson(STORAGE_KEYS.hasWorkbenchData, true);
    // Tab bar list and search history are stored as arrays without JSON text, so they are read
    // back below with getStorage. Together with shareSaveData they are the keys that must survive.
    setStorage(STORAGE_KEYS.TABBAR_LIST, ['pages/workbench/index']);
    setStorage(STORAGE_KEYS.searchHistory, ['司机']);
    setStorageJson(STORAGE_KEYS.shareSaveData, { zhaopinid: 3 });
    // Kept replies of this agent, also when no screen of this run has read them.
    setStorage(STORAGE_KEYS.lastSeenReplies, [{ key: '1 /sso/workbench/home {}', reply: { result: true } }]);
    // Drafts of this agent and of one who logged in before, that no screen of this run has opened.
    setStorageJson('draft:1:posterContact:9', { savedAt: 1, value: { address: '深圳市南山区' } });
    setStorageJson('draft:2:followUp:7', { savedAt: 1, value: { remark: '明天再打' } });
    // Begins with "draft" but lacks the colon, so it proves that the removal goes by the full
    // prefix "draft:".
    setStorage('drafting', 'not a draft');
    // Unsent chat messages of this agent and of another, whatever screens this run opened.
    setStorageJson('chatOutbox:1', [{ id: 'a1b2c3d4e5', peer: 'ombrelo_assistant', message: { type: 53, data: '你好' }, bubble: '你好', at: 1 }]);
    // An empty list still occupies a key, and that key has to go too.
    setStorageJson('chatOutbox:2', []);

    // Forms saved offline, of this agent and of another.
    setStorageJson('outbox:1', { items: [{ id: 'a' }], returned: [] });
    setStorageJson('outbox:2', { items: [{ id: 'b' }], returned: [] });

    forceLogout();

    expect(getStorage('outbox:1')).toBeUndefined();
    expect(getStorage('outbox:2')).toBeUndefined();
    expect(getStorage('chatOutbox:1')).toBeUndefined();
    expect(getStorage('chatOutbox:2')).toBeUndefined();

    expect(getStorage('draft:1:posterContact:9')).toBeUndefined();
    expect(getStorage('draft:2:followUp:7')).toBeUndefined();
    expect(getStorage('drafting')).toBe('not a draft');
    // clearStorage does not know this key, so the test removes it itself.
    removeStorage('drafting');

    expect(getStorage(STORAGE_KEYS.lastSeenReplies)).toBeUndefined();

    expect(getStorageJson(STORAGE_KEYS.loginData)).toBeUndefined();
    expect(getStorageJson(STORAGE_KEYS.imAccountInfo)).toBeUndefined();
    expect(getStorageJson(STORAGE_KEYS.hasWorkbenchData)).toBeUndefined();
    expect(getStorage(STORAGE_KEYS.TABBAR_LIST)).toEqual(['pages/workbench/index']);
    expect(getStorage(STORAGE_KEYS.searchHistory)).toEqual(['司机']);
    expect(getStorageJson(STORAGE_KEYS.shareSaveData)).toEqual({ zhaopinid: 3 });
    // One relaunch in all, however many keys were removed.
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/index', animationDuration: 0 });
  });
});
