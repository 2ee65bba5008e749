import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** scrypt cost parameters; stored with each hash so that they can be raised later. */
const COST: Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>> = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

/** `scrypt$N$r$p$salt$hash`, salt and hash in Base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

/**
 * Checks a password against a stored hash in constant time. Without a hash (unknown account)
 * it still does the work of one check, so that timing does not tell which accounts exist.
 */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parsed = stored ? parseHash(stored) : undefined;
  const { salt, hash, cost } = parsed ?? { salt: randomBytes(SALT_LENGTH), hash: Buffer.alloc(KEY_LENGTH), cost: COST };
  const candidate = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, hash.length, cost, (error, key) => (error ? reject(error) : resolve(key))),
  );
  return parsed !== undefined && timingSafeEqual(candidate, hash);
}

function parseHash(stored: string): { salt: Buffer; hash: Buffer; cost: typeof COST } | undefined {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return undefined;
  return { salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64'), cost: { N: Number(n), r: Number(r), p: Number(p) } };
}

/** Longest Base64 password field taken; the login form allows 20 characters. */
const MAX_ENCODED_LENGTH = 256;

/**
 * The password from its Base64 field: the bytes read as UTF-8, or, when they are not UTF-8,
 * one character per byte (how a client that encodes each character as one byte sends U+0080..U+00FF).
 * Undefined when the field is not standard padded Base64.
 */
export function decodePasswordField(field: string): string | undefined {
  if (field.length > MAX_ENCODED_LENGTH || field.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(field)) return undefined;
  const bytes = Buffer.from(field, 'base64');
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return bytes.toString('latin1');
  }
}
