/*
 * Drives `syncImAccount` with a request the test settles by hand, so it can look at the moment
 * between sending and answering. The cipher module is the real one behind a load counter, and
 * results are read back from storage, which is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImAccount } from '@kestrova/protocol';
import { encryptImAccount } from '../../../simulator/src/crypto/imAccountCipher.ts';
import { config } from '../config';
import { removeStorage } from '../platform/storage';
import { getStorageJson, STORAGE_KEYS } from './storage';
import { syncImAccount } from './imAccountSync';
import type { RequestState } from './useRequestState';

/**
 * Counts evaluations of the cipher module, not calls: once loaded, the module is cached.
 */
const cipherLoads = vi.hoisted(() => ({ count: 0 }));
vi.mock('./imAccount', async (importOriginal) => {
  cipherLoads.count += 1;
  return importOriginal();
});

const account: ImAccount = { userAccount: 'agent_7', usersig: 'sig-7', OmbreloAssistant: 'a', AIPromotion: 'p', AIPoster: 'q' };

/** A request state whose one request answers when the test says. */
function pendingState() {
  // The `!` is sound because a Promise runs its executor at once, so both functions are set before
  // the return.
  let answer!: (reply: unknown) => void;
  let fail!: (error: unknown) => void;
  const reply = new Promise((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  // Only `request` is provided, the one member the sync uses; it ignores the fetch function, so
  // nothing is sent.
  const state = { request: vi.fn(() => reply) } as unknown as RequestState;
  return { state, answer, fail };
}

beforeEach(() => removeStorage(STORAGE_KEYS.imAccountInfo));

describe('syncImAccount', () => {
  it('fetches the cipher while the account is on its way, then stores the deciphered account', async () => {
    const { state, answer } = pendingState();
    const synced = syncImAccount(state);
    // The request is still open here, so a sync that loaded the cipher only after the answer would
    // time out.
    await vi.waitFor(() => expect(cipherLoads.count).toBe(1));
    expect(getStorageJson(STORAGE_KEYS.imAccountInfo)).toBeUndefined();

    answer({ result: true, data: encryptImAccount(account, config.imCipherKey, config.imCipherIv) });
    expect(await synced).toBe('stored');
    expect(getStorageJson(STORAGE_KEYS.imAccountInfo)).toEqual(account);
  });

  it.each([
    ['a failed request fails the sync', 'fail', undefined, 'failed'],
    ['a reply without an account stores nothing', 'answer', { result: true, data: '' }, 'nothing-to-store'],
    ['an account that does not decipher stores nothing', 'answer', { result: true, data: 'bm90IGEgY2lwaGVy' }, 'nothing-to-store'],
  ] as const)('%s', async (_case, how, reply, outcome) => {
    const { state, answer, fail } = pendingState();
    const synced = syncImAccount(state);
    // The sync has already called `request` and is waiting on it, so this rejection is handled.
    if (how === 'fail') fail(new Error('offline'));
    else answer(reply);
    expect(await synced).toBe(outcome);
    expect(getStorageJson(STORAGE_KEYS.imAccountInfo)).toBeUndefined();
  });
});
