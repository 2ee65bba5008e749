/*
 * Checks encryptImAccount by undoing it with Node's own decipher instead of a project helper, so
 * both sides cannot share the same mistake. The non-ASCII character in the sample account makes
 * the round trip prove UTF-8 handling as well.
 */
import { createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AI_ACCOUNT_IDS, DEV_DEFAULTS, type ImAccount } from '@kestrova/protocol';
import { encryptImAccount } from './imAccountCipher.ts';

const account: ImAccount = { userAccount: 'im_agent01', usersig: '1790000000.sig-林', ...AI_ACCOUNT_IDS };
const key = DEV_DEFAULTS.imCipherKey;
const iv = DEV_DEFAULTS.imCipherIv;

function decipher(text: string, withKey: string = key, withIv: string = iv): string {
  const d = createDecipheriv('des-ede3-cbc', Buffer.from(withKey, 'utf8'), Buffer.from(withIv, 'utf8'));
  return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8');
}

describe('IM account cipher', () => {
  it("round-trips through Node's Triple-DES decipher as UTF-8 JSON", () => {
    const text = encryptImAccount(account, key, iv);
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // Padded CBC output is made of whole 8-byte blocks.
    expect(Buffer.from(text, 'base64').length % 8).toBe(0);
    expect(JSON.parse(decipher(text))).toEqual(account);
  });

  it('depends on both the key and the IV', () => {
    const text = encryptImAccount(account, key, iv);
    expect(encryptImAccount(account, key, 'other-iv')).not.toBe(text);
    // Both substitutes have valid lengths, so the length checks pass. A wrong key normally breaks
    // the padding in final(); should the padding look valid, JSON.parse still rejects the garbage.
    expect(() => JSON.parse(decipher(text, 'another-key-of-24-chars!'))).toThrow();
  });

  it.each([
    ['a short key', 'short', iv],
    ['a long IV', key, 'iv-of-nine'],
  ])('refuses %s', (_case, withKey, withIv) => {
    expect(() => encryptImAccount(account, withKey, withIv)).toThrow(/24 bytes|8 bytes/);
  });
});
