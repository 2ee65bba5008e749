import { config } from '../config';
import { tripleDesCbcDecryptBase64 } from '../platform/crypto';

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
