import { config } from '../config';
import { base64FromBytes, tripleDesCbcDecryptBase64 } from '../platform/crypto';

/** The deciphered IM account text, or undefined when it cannot be deciphered or is empty. */
export function decryptImAccount(cipherBase64: unknown, keyText: string, ivText: string = config.imCipherIv): string | undefined {
  if (typeof cipherBase64 !== 'string' || cipherBase64 === '') return undefined;
  try {
    const plain = tripleDesCbcDecryptBase64(cipherBase64, keyText, ivText);
    return plain === '' ? undefined : plain;
  } catch {
    return undefined;
  }
}

/**
 * Base64 of the password, one byte per character. A password with any character above
 * U+00FF, which has no single byte, is sent as the Base64 of its UTF-8 bytes instead.
 */
export function encodePasswordBase64(text: string): string {
  const codes = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
  const bytes = codes.every((code) => code <= 0xff) ? codes : new TextEncoder().encode(text);
  return base64FromBytes(bytes);
}
