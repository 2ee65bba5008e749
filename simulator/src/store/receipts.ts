import { createHmac, timingSafeEqual } from 'node:crypto';
import type { StoreReceiptPayload } from '@kestrova/protocol';

/**
 * Receipts of the store sandbox: `<payload>.<signature>`, the payload the JSON of
 * `StoreReceiptPayload` in Base64url and the signature its HMAC-SHA256 under the store's secret.
 * The sandbox signs them; the server's verification checks them with the same secret, as a real
 * server asks the store to.
 */

const signatureOf = (payload: string, secret: string) => createHmac('sha256', secret).update(payload).digest('base64url');

export function signReceipt(payload: StoreReceiptPayload, secret: string): string {
  const encoded = Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url');
  return `${encoded}.${signatureOf(encoded, secret)}`;
}

/** What a receipt vouches for, or undefined when it is malformed or its signature is not the store's. */
export function readReceipt(receipt: unknown, secret: string): StoreReceiptPayload | undefined {
  if (typeof receipt !== 'string' || receipt.length > 4096) return undefined;
  const parts = receipt.split('.');
  if (parts.length !== 2) return undefined;
  const [encoded, signature] = parts;
  const expected = Buffer.from(signatureOf(encoded, secret));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  let payload: unknown;
  try {
    payload = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  return isReceiptPayload(payload) ? payload : undefined;
}

function isReceiptPayload(value: unknown): value is StoreReceiptPayload {
  if (value === null || typeof value !== 'object') return false;
  const { transactionId, productId, quantity, purchasedAt } = value as Record<string, unknown>;
  return (
    typeof transactionId === 'string' &&
    transactionId !== '' &&
    typeof productId === 'string' &&
    productId !== '' &&
    Number.isInteger(quantity) &&
    (quantity as number) > 0 &&
    typeof purchasedAt === 'number'
  );
}
