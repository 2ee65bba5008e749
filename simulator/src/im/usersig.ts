import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * IM login signature: `<expiry seconds>.<HMAC-SHA256 of "userId.expiry">`, base64url.
 * Only the simulator holds the secret, so a signature cannot be made for another account.
 */
export function issueUserSig(userId: string, secret: string, ttlSeconds: number, nowMs = Date.now()): string {
  const expiry = Math.floor(nowMs / 1000) + ttlSeconds;
  return `${expiry}.${sign(userId, expiry, secret)}`;
}

export function verifyUserSig(sig: unknown, userId: string, secret: string, nowMs = Date.now()): boolean {
  if (typeof sig !== 'string') return false;
  const [expiryText, mac] = sig.split('.');
  const expiry = Number(expiryText);
  if (!Number.isInteger(expiry) || !mac) return false;
  if (expiry < Math.floor(nowMs / 1000)) return false;
  const expected = Buffer.from(sign(userId, expiry, secret));
  const given = Buffer.from(mac);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

function sign(userId: string, expiry: number, secret: string): string {
  return createHmac('sha256', secret).update(`${userId}.${expiry}`).digest('base64url');
}
