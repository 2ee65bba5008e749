import { createCipheriv } from 'node:crypto';
import type { ImAccount } from '@kestrova/protocol';

const ALGORITHM = 'des-ede3-cbc';

function keyAndIv(key: string, iv: string): [Buffer, Buffer] {
  const keyBytes = Buffer.from(key, 'utf8');
  const ivBytes = Buffer.from(iv, 'utf8');
  if (keyBytes.length !== 24) throw new Error('the IM account key must be 24 bytes');
  if (ivBytes.length !== 8) throw new Error('the IM account IV must be 8 bytes');
  return [keyBytes, ivBytes];
}

/** Base64 of Triple-DES (CBC, PKCS#7 padding) of the account's UTF-8 JSON, as the app deciphers it. */
export function encryptImAccount(plain: ImAccount, key: string, iv: string): string {
  const cipher = createCipheriv(ALGORITHM, ...keyAndIv(key, iv));
  return Buffer.concat([cipher.update(JSON.stringify(plain), 'utf8'), cipher.final()]).toString('base64');
}

