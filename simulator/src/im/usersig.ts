import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * IM login signature: `<expiry seconds>.<nonce>.<HMAC-SHA256 of "userId.expiry.nonce">`, base64url.
 * Only the simulator holds the secret, so a signature cannot be made for another account. The nonce
 * makes every signature its own, so that ending one login's signature leaves another's alone.
 */
export function issueUserSig(userId: string, secret: string, ttlSeconds: number, nowMs = Date.now()): string {
  const expiry = Math.floor(nowMs / 1000) + ttlSeconds;
  const nonce = randomBytes(9).toString('base64url');
  return `${expiry}.${nonce}.${sign(userId, expiry, nonce, secret)}`;
}

export function verifyUserSig(sig: unknown, userId: string, secret: string, nowMs = Date.now()): boolean {
  if (typeof sig !== 'string') return false;
  const [expiryText, nonce, mac, extra] = sig.split('.');
  const expiry = Number(expiryText);
  if (!Number.isInteger(expiry) || !nonce || !mac || extra !== undefined) return false;
  if (expiry < Math.floor(nowMs / 1000)) return false;
  const expected = Buffer.from(sign(userId, expiry, nonce, secret));
  const given = Buffer.from(mac);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

function sign(userId: string, expiry: number, nonce: string, secret: string): string {
  return createHmac('sha256', secret).update(`${userId}.${expiry}.${nonce}`).digest('base64url');
}
