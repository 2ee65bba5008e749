/*
 * Decides whether a form upload is accepted, without storing anything. `checkPostObject` finds the
 * credentials by id, verifies the signature, token and expiry, then decodes the policy and tests
 * its conditions, the key's folder and the file size. The first broken rule throws an `OssError`,
 * which `errorXml` turns into the response body. The time and the credential lookup are passed in
 * by the caller, so the checks depend on their input alone.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { isRecord } from '@kestrova/protocol';
import type { StoredCredentials } from './store.ts';

/** A refusal as the storage service gives it: an HTTP status and the `Code` of its XML body. */
export class OssError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'OssError';
  }
}

export interface PostObjectInput {
  /** Bucket named by the address. */
  bucket: string;
  /** Form fields before the file, names in lower case. */
  fields: Readonly<Record<string, string>>;
  /**
   * In bytes, compared with the bounds of a `content-length-range` condition.
   */
  fileSize: number;
  now: number;
  credentials: (accessKeyId: string) => StoredCredentials | undefined;
}

export interface AcceptedUpload {
  key: string;
  agentId: number;
  forbidOverwrite: boolean;
}

/**
 * Both ways of writing an equality in a policy end up as `eq`. Field names are held in lower case
 * without the leading `$`, to match the keys of the form fields.
 */
type Condition = { kind: 'eq' | 'starts-with'; field: string; value: string } | { kind: 'range'; min: number; max: number };

/**
 * The security token is not listed: a missing one is reported by the token comparison as
 * InvalidSecurityToken.
 */
const REQUIRED_FIELDS = ['key', 'policy', 'ossaccesskeyid', 'signature'] as const;

/**
 * The agent's own folder in any upload directory: "{directory}/{agent id}/{yyyy}/{mm}/{file}".
 * The id is the folder right above the date, so no other agent's key can end up in it.
 */
export function isInAgentScope(key: string, agentId: number): boolean {
  // For agent 12, "upload/jobs/12/2024/05/a.png" passes. "upload/12/2024/05/a.png" fails, because
  // at least one directory must stand before the id. The file name has no slash and cannot start
  // with a dot, so ".." never fits.
  return new RegExp(`^upload/(?:[A-Za-z0-9_-]+/)+${agentId}/\\d{4}/\\d{2}/[A-Za-z0-9_-][A-Za-z0-9._-]*$`).test(key);
}

/** Checks a PostObject form the way the storage service does; throws an `OssError` for the first rule it breaks. */
export function checkPostObject({ bucket, fields, fileSize, now, credentials }: PostObjectInput): AcceptedUpload {
  for (const name of REQUIRED_FIELDS) {
    if (!fields[name]) throw new OssError(400, 'InvalidArgument', `The form field ${name} is missing.`);
  }
  const key = fields.key!;
  const found = credentials(fields.ossaccesskeyid!);
  if (!found) throw new OssError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');

  // The signature covers the Base64 text exactly as sent, not the JSON inside it, so encoding the
  // same policy differently breaks the match.
  const expected = createHmac('sha1', found.accessKeySecret).update(fields.policy!, 'utf8').digest();
  const given = Buffer.from(fields.signature!, 'base64');
  // `timingSafeEqual` throws on buffers of different length, so the length is compared first and a
  // short signature gets the normal refusal.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new OssError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  }
  const token = fields['x-oss-security-token'] ?? '';
  if (!equalTexts(token, found.securityToken)) throw new OssError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
  if (found.expiresAt <= now) throw new OssError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');

  // Decoded only after the signature has matched, so a malformed policy with a wrong signature is
  // reported as a signature error.
  const policy = readPolicy(fields.policy!);
  if (policy.expiration <= now) throw new OssError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  for (const condition of policy.conditions) {
    // Size ranges wait for the second loop, so a wrong key or field is reported before a wrong
    // size.
    if (condition.kind === 'range') continue;
    // The bucket comes from the address, not from a form field of that name. An absent field
    // counts as empty text.
    const actual = condition.field === 'bucket' ? bucket : (fields[condition.field] ?? '');
    const holds = condition.kind === 'eq' ? actual === condition.value : actual.startsWith(condition.value);
    if (!holds) {
      throw new OssError(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ["${condition.kind}", "$${condition.field}", "${condition.value}"]`);
    }
  }
  // Applies whatever the policy says: the holder of the credentials signs the policy, so it can
  // narrow the folder but not widen it.
  if (!isInAgentScope(key, found.agentId)) {
    throw new OssError(403, 'AccessDenied', 'You are forbidden to write this object: it is outside the folder of these credentials.');
  }
  for (const condition of policy.conditions) {
    if (condition.kind !== 'range') continue;
    // Both bounds are inclusive: a range of 1 to 100 accepts 100 bytes and refuses 0. With several
    // ranges, the size has to fit each one.
    if (fileSize < condition.min) throw new OssError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.');
    if (fileSize > condition.max) throw new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
  }
  return { key, agentId: found.agentId, forbidOverwrite: fields['x-oss-forbid-overwrite']?.toLowerCase() === 'true' };
}

function readPolicy(encoded: string): { expiration: number; conditions: Condition[] } {
  let document: unknown;
  try {
    // Decoding Base64 skips characters it does not know instead of throwing, so bad input usually
    // surfaces as a JSON error.
    document = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8'));
  } catch {
    throw invalidPolicy('The policy is not Base64 of a JSON text.');
  }
  if (!isRecord(document) || typeof document.expiration !== 'string' || !Array.isArray(document.conditions)) {
    throw invalidPolicy('The policy needs an expiration and a list of conditions.');
  }
  const expiration = Date.parse(document.expiration);
  // Needed because NaN <= now is false: an unreadable date would otherwise pass as a policy that
  // has not expired.
  if (Number.isNaN(expiration)) throw invalidPolicy('The policy expiration is not a time.');
  return { expiration, conditions: document.conditions.map(readCondition) };
}

/**
 * {"bucket": "b"} becomes an `eq` on `bucket`, and ["starts-with", "$key", "upload/"] a prefix
 * test on `key`. Any other shape rejects the whole policy, so no condition is silently ignored.
 */
function readCondition(entry: unknown): Condition {
  if (isRecord(entry)) {
    const names = Object.keys(entry);
    const value = names.length === 1 ? entry[names[0]!] : undefined;
    if (typeof value !== 'string') throw invalidPolicy('A condition record holds one field and its text.');
    return { kind: 'eq', field: names[0]!.toLowerCase(), value };
  }
  if (Array.isArray(entry) && entry.length === 3) {
    const [operator, first, second] = entry as unknown[];
    if (operator === 'content-length-range' && isCount(first) && isCount(second)) return { kind: 'range', min: first, max: second };
    if ((operator === 'eq' || operator === 'starts-with') && typeof first === 'string' && first.startsWith('$') && typeof second === 'string') {
      return { kind: operator, field: first.slice(1).toLowerCase(), value: second };
    }
  }
  throw invalidPolicy('A condition of the policy is not understood.');
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

const invalidPolicy = (message: string) => new OssError(400, 'InvalidPolicyDocument', message);

function equalTexts(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  // Lengths are compared in bytes, not characters, because that is what `timingSafeEqual` requires
  // to be equal.
  return left.length === right.length && timingSafeEqual(left, right);
}

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };
/**
 * One pass over the text, so the "&" of an inserted entity is not escaped again: "a<b&c" becomes
 * "a&lt;b&amp;c".
 */
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (char) => XML_ESCAPES[char]!);

/** The storage service's error body. */
export function errorXml(error: OssError, host: string): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<Error>',
    `  <Code>${escapeXml(error.code)}</Code>`,
    `  <Message>${escapeXml(error.message)}</Message>`,
    `  <RequestId>${randomBytes(12).toString('hex').toUpperCase()}</RequestId>`,
    `  <HostId>${escapeXml(host)}</HostId>`,
    '</Error>',
  ].join('\n');
}
