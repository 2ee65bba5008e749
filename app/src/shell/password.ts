import { base64FromBytes } from '../platform/base64';

/**
 * Base64 of the password, one byte per character. A password with any character above
 * U+00FF, which has no single byte, is sent as the Base64 of its UTF-8 bytes instead.
 */
export function encodePasswordBase64(text: string): string {
  const codes = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
  const bytes = codes.every((code) => code <= 0xff) ? codes : new TextEncoder().encode(text);
  return base64FromBytes(bytes);
}
