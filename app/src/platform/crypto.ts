// Only the IM-account bootstrap and upload signing need this module: it is loaded on demand.
// Sub-path imports keep crypto-js at a third of its full size; `core` carries CBC and PKCS#7
// once `tripledes` (through cipher-core) has loaded.
import CryptoJS from 'crypto-js/core';
import TripleDES from 'crypto-js/tripledes';
import Base64 from 'crypto-js/enc-base64';
import Utf8 from 'crypto-js/enc-utf8';
import HmacSHA1 from 'crypto-js/hmac-sha1';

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
