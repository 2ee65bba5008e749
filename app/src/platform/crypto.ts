// Sub-path imports keep crypto-js at a third of its full size; `core` carries CBC and PKCS#7
// once `tripledes` (through cipher-core) has loaded.
import CryptoJS from 'crypto-js/core';
import TripleDES from 'crypto-js/tripledes';
import Base64 from 'crypto-js/enc-base64';
import Utf8 from 'crypto-js/enc-utf8';
import HmacSHA1 from 'crypto-js/hmac-sha1';

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with "=" padding. */
export function base64FromBytes(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] & 0xff;
    const b = i + 1 < bytes.length ? bytes[i + 1] & 0xff : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] & 0xff : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64_ALPHABET[(triple >> 18) & 63] + BASE64_ALPHABET[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64_ALPHABET[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64_ALPHABET[triple & 63] : '=';
  }
  return out;
}

/**
 * Triple-DES (three keys, EDE), CBC, PKCS#7: the key and IV are the UTF-8 bytes of their texts,
 * the plaintext is read as UTF-8. Throws when the ciphertext does not decode to UTF-8 text.
 */
export function tripleDesCbcDecryptBase64(cipherBase64: string, keyText: string, ivText: string): string {
  // Handed over as parsed bytes: a text would be read in OpenSSL's format, which treats a leading "Salted__" as a salt.
  const cipherParams = CryptoJS.lib.CipherParams.create({ ciphertext: Base64.parse(cipherBase64) });
  const plain = TripleDES.decrypt(cipherParams, Utf8.parse(keyText), {
    iv: Utf8.parse(ivText),
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.Pkcs7,
  });
  return plain.toString(Utf8);
}

/** HMAC-SHA1 of the UTF-8 text under the UTF-8 key, in standard Base64. */
export function hmacSha1Base64(key: string, text: string): string {
  return Base64.stringify(HmacSHA1(text, key));
}
