/*
 * Tests how the IM account is fetched, deciphered and stored, using the real deciphering code on
 * text enciphered by the simulator. A fetch that the test settles by hand makes the moments before
 * the reply observable. The cases share one storage, so the stored account is removed before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply, ImAccount } from '@kestrova/protocol';
import { encryptImAccount } from '../../../simulator/src/crypto/imAccountCipher.ts';
import { config } from '../config';
import { removeStorage } from '../platform/storage';
import { imAccountReady, syncImAccount } from './imAccountSync';
import { getStorageJson, setStorageJson, STORAGE_KEYS } from './storage';

/**
 * `vi.mock` is moved above the imports, so the counter its factory uses must be hoisted with it.
 */
const cipherLoads = vi.hoisted(() => ({ count: 0 }));
// Counts the load and then hands over the real module. The factory's result is cached, so the
// count rises at the first import of the cipher and stays there.
vi.mock('./imAccount', async (importOriginal) => {
  cipherLoads.count += 1;
  return importOriginal();
});

const account: ImAccount = { userAccount: 'agent_7', usersig: 'sig-7', OmbreloAssistant: 'a', AIPromotion: 'p', AIPoster: 'q' };

/** An IM-account fetch that answers when the test says. */
function pendingFetch() {
  // The promise runs its executor at once, so both functions are set before use. The compiler
  // cannot see that, hence the `!`.
  let answer!: (reply: ApiReply<string>) => void;
  let fail!: (error: unknown) => void;
  const reply = new Promise<ApiReply<string>>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { fetch: vi.fn(() => reply), answer, fail };
}

beforeEach(() => removeStorage(STORAGE_KEYS.imAccountInfo));

describe('syncImAccount', () => {
  it('fetches the cipher while the account is on its way, then stores the deciphered account', async () => {
    const { fetch, answer } = pendingFetch();
    const synced = syncImAccount(fetch);
    // The fetch is still unanswered here, so this passes only if the cipher's code is loaded
    // without waiting for the reply.
    await vi.waitFor(() => expect(cipherLoads.count).toBe(1));
    expect(getStorageJson(STORAGE_KEYS.imAccountInfo)).toBeUndefined();

    answer({ result: true, code: 200, msg: '', data: encryptImAccount(account, config.imCipherKey, config.imCipherIv) });
    expect(await synced).toBe('stored');
    expect(getStorageJson(STORAGE_KEYS.imAccountInfo)).toEqual(account);
  });

  const replied = (reply: ApiReply<string>) => (fetch: ReturnType<typeof pendingFetch>) => fetch.answer(reply);
  // The two outcomes separate a request that went wrong from a reply with no usable account. Text
  // that does not decipher belongs to the second kind, because `decryptImAccount` turns the error
  // into undefined.
  it.each([
    ['a failed request fails the sync', (fetch: ReturnType<typeof pendingFetch>) => fetch.fail(new Error('offline')), 'failed'],
    ['a refused request fails the sync', replied({ result: false, code: 500, msg: '服务繁忙', data: null }), 'failed'],
    ['a reply without an account stores nothing', replied({ result: true, code: 200, msg: '', data: '' }), 'nothing-to-store'],
    ['an account that does not decipher stores nothing', replied({ result: true, code: 200, msg: '', data: 'bm90IGEgY2lwaGVy' }), 'nothing-to-store'],
  ] as const)('%s', async (_case, settle, outcome) => {
    const fetch = pendingFetch();
    const synced = syncImAccount(fetch.fetch);
    settle(fetch);
    expect(await synced).toBe(outcome);
    expect(getStorageJson(STORAGE_KEYS.imAccountInfo)).toBeUndefined();
  });
});

describe('imAccountReady', () => {
  it('fetches the account the launch could not store, once it is needed, and then reads the stored one', async () => {
    const fetch = vi.fn(() => Promise.resolve<ApiReply<string>>({ result: true, code: 200, msg: '', data: encryptImAccount(account, config.imCipherKey, config.imCipherIv) }));
    await expect(imAccountReady(fetch)).resolves.toEqual(account);
    await expect(imAccountReady(fetch)).resolves.toEqual(account);
    // The first call stored an account with a `usersig`, so the second returned it without
    // fetching.
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('gives what is stored when the fetch fails again, and nothing when nothing is', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    await expect(imAccountReady(failing)).resolves.toBeUndefined();
    // An account without `usersig` does not count as ready. The second call therefore fetches
    // again, fails again and falls back to this partial account, which makes two fetches.
    setStorageJson(STORAGE_KEYS.imAccountInfo, { userAccount: 'agent_7' });
    await expect(imAccountReady(failing)).resolves.toEqual({ userAccount: 'agent_7' });
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
