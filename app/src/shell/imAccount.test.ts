/*
 * Covers two helpers that prepare login data: deciphering the IM account, checked against the
 * simulator's enciphering, and the Base64 form of a password, checked against fixed values and
 * Node's `Buffer`.
 */
import { describe, expect, it } from 'vitest';
import type { ImAccount } from '@kestrova/protocol';
import { encryptImAccount } from '../../../simulator/src/crypto/imAccountCipher.ts';
import { config } from '../config';
import { decryptImAccount } from './imAccount';
import { encodePasswordBase64 } from './password';

const account: ImAccount = {
  userAccount: 'agent_1024',
  usersig: '1767225600.c2lnbmF0dXJl',
  OmbreloAssistant: 'ombrelo_assistant',
  AIPromotion: 'ai_promotion',
  AIPoster: 'ai_poster',
};

describe('decryptImAccount', () => {
  it('deciphers what the server enciphers, with the configured IV by default', () => {
    const cipher = encryptImAccount(account, config.imCipherKey, config.imCipherIv);
    // No IV is passed, so this also proves that the default is the configured one.
    const plain = decryptImAccount(cipher, config.imCipherKey);
    expect(plain && JSON.parse(plain)).toEqual(account);
  });

  it('gives nothing for an empty ciphertext, a wrong key or text that is not Base64 of a ciphertext', () => {
    const cipher = encryptImAccount(account, config.imCipherKey, config.imCipherIv);
    // 24 characters, the length of a full triple DES key, so the key is wrong in value and not in
    // size.
    const wrongKey = 'zyxwvutsrqponmlkjihgfedc';
    const decryptedWithWrongKey = decryptImAccount(cipher, wrongKey);
    // A wrong key gives garbage at best; it never gives the account.
    expect(decryptedWithWrongKey === undefined || !decryptedWithWrongKey.includes('agent_1024')).toBe(true);
    // Empty text and null are turned away before any deciphering is tried.
    expect(decryptImAccount('', config.imCipherKey)).toBeUndefined();
    expect(decryptImAccount(null, config.imCipherKey)).toBeUndefined();
    expect(decryptImAccount('not base64 at all!', config.imCipherKey)).toBeUndefined();
  });
});

describe('encodePasswordBase64', () => {
  it.each([
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['Passw0rd!', 'UGFzc3cwcmQh'],
    ['', ''],
  ])('gives the standard Base64 of ASCII %j', (password, expected) => {
    expect(encodePasswordBase64(password)).toBe(expected);
    // Every started group of three bytes gives four characters: 2 give 4, 9 give 12, and none give
    // 0.
    expect(encodePasswordBase64(password)).toHaveLength(Math.ceil(password.length / 3) * 4);
  });

  it('takes characters up to U+00FF as one byte each', () => {
    // `ä` is the single byte E4 here, not its UTF-8 pair C3 A4.
    expect(encodePasswordBase64('pä\u00ff')).toBe(Buffer.from([0x70, 0xe4, 0xff]).toString('base64'));
  });

  it('sends the UTF-8 bytes of a password with a character above U+00FF', () => {
    // In `ä密` one character above U+00FF switches the whole password to UTF-8, so `ä` now takes
    // two bytes.
    for (const password of ['密码123', 'ä密', 'emoji😀']) {
      expect(encodePasswordBase64(password)).toBe(Buffer.from(password, 'utf8').toString('base64'));
    }
  });
});
