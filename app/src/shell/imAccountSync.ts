import { config } from '../config';
import { untilNextTask } from '../platform/schedule';
import { ENDPOINTS, ImAccountInfoSchema } from '@kestrova/protocol';
import { callWithout } from './endpointCall';
import { requestData, settle } from './calls';
import { fetchImAccountInfo } from './loginEndpoints';
import type { ImAccount } from '@kestrova/protocol';
import { readImAccount, setStorageJson, STORAGE_KEYS } from './storage';

export type ImAccountSync = 'stored' | 'nothing-to-store' | 'failed';

/**
 * The stored IM account; when the launch could not store one (offline, a failed read) it is fetched
 * now, by the screen that needs it, so the chats do not stay without IM until the next launch.
 */
export async function imAccountReady(fetch = fetchImAccountInfo): Promise<Partial<ImAccount> | undefined> {
  const stored = readImAccount();
  if (stored?.usersig) return stored;
  await syncImAccount(fetch);
  return readImAccount();
}

/** The launch's fetch runs behind the entry page, which the agent may already use: no overlay over it, no toast offline. */
export const fetchImAccountInfoInBackground = callWithout(ENDPOINTS.imAccountInfo, ImAccountInfoSchema, { isLoading: false }, true);

/**
 * Fetches the agent's enciphered IM account, deciphers it and stores it.
 * A reply that deciphers to nothing stores nothing; a failed request or a plaintext
 * that is not JSON is a failure.
 */
export async function syncImAccount(fetch = fetchImAccountInfo): Promise<ImAccountSync> {
  // The cipher's code comes while the account is on its way, not one round trip after it.
  const cipher = import('./imAccount');
  cipher.catch(() => undefined);
  const reply = await settle(() => requestData(fetch, undefined));
  if (!reply.ok) return 'failed';
  const cipherText: unknown = reply.value;
  if (!cipherText) return 'nothing-to-store';
  let plain: string | undefined;
  try {
    const { decryptImAccount } = await cipher;
    // The cipher's set-up when its code is evaluated and the deciphering are two long runs: not in one task.
    await untilNextTask();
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
