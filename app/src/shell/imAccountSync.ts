import { config } from '../config';
import { fetchImAccountInfo } from './loginEndpoints';
import { setStorageJson, STORAGE_KEYS } from './storage';
import type { RequestState } from './useRequestState';

export type ImAccountSync = 'stored' | 'nothing-to-store' | 'failed';

/**
 * Fetches the agent's enciphered IM account, deciphers it and stores it.
 * A reply that deciphers to nothing stores nothing; a failed request or a plaintext
 * that is not JSON is a failure.
 */
export async function syncImAccount(state: RequestState): Promise<ImAccountSync> {
  let cipherText: unknown;
  try {
    cipherText = (await state.request(fetchImAccountInfo, undefined)).data;
  } catch {
    return 'failed';
  }
  if (!cipherText) return 'nothing-to-store';
  let plain: string | undefined;
  try {
    const { decryptImAccount } = await import('./imAccount');
    plain = decryptImAccount(cipherText, config.imCipherKey, config.imCipherIv);
  } catch {
    // The cipher module could not be fetched (the connection dropped).
    return 'failed';
  }
  if (!plain) return 'nothing-to-store';
  try {
    setStorageJson(STORAGE_KEYS.imAccountInfo, JSON.parse(plain));
  } catch {
    return 'failed';
  }
  return 'stored';
}
