/*
 * Compares the project's Base64, Triple-DES and HMAC helpers with Node's own crypto and Buffer,
 * which serve as the independent reference.
 */
import { createCipheriv, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64FromBytes } from './base64';
import { hmacSha1Base64, tripleDesCbcDecryptBase64 } from './crypto';

/**
 * Triple-DES takes 24 key bytes and an 8-byte IV; Node throws on other lengths.
 */
const KEY = 'abcdefghijklmnopqrstuvwx';
const IV = '12345678';

describe('crypto primitives', () => {
  // Rows are wrapped twice because `it.each` spreads the outer array into arguments. Two bytes
  // such as 255, 254 give "//4=", one gives two "=" signs.
  it.each([[[]], [[0]], [[255, 254]], [[1, 2, 3]], [[104, 105, 0, 200, 17]]])('encodes bytes %j like Node', (bytes) => {
    expect(base64FromBytes(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('deciphers Triple-DES CBC text made by Node, of every padding length', () => {
    // The UTF-8 lengths are 0, 7, 8 and 17, so PKCS#7 adds 8, 1, 8 and 7 bytes; a full block still
    // gains another one.
    for (const plain of ['', '1234567', '12345678', '{"name":"张三"}']) {
      const cipher = createCipheriv('des-ede3-cbc', Buffer.from(KEY), Buffer.from(IV));
      const base64 = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
      expect(tripleDesCbcDecryptBase64(base64, KEY, IV)).toBe(plain);
    }
  });

  it('gives HMAC-SHA1 in Base64 like Node', () => {
    const policy = 'eyJleHBpcmF0aW9uIjoiMjAyNi0wMS0wMVQwMDowMDowMFoifQ==';
    expect(hmacSha1Base64('secret-key', policy)).toBe(createHmac('sha1', 'secret-key').update(policy).digest('base64'));
  });
});
