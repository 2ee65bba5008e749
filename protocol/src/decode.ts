/**
 * Decoding of replies at the edge: an `ApiEnvelope` whose `data` is checked against the
 * endpoint's schema, and card lists decoded item by item.
 */
import * as v from 'valibot';
import { isRecord } from './isRecord.ts';
import type { ApiEnvelope } from './envelope.ts';

/** Ids and counters travel as numbers or numeric text. */
export const WireNumberSchema = v.union([v.number(), v.string()]);

/** A reply as the caller sees it: `data` decoded when `result` is true, left as sent otherwise. */
export type ApiReply<T> = ApiSuccess<T> | (ApiEnvelope<unknown> & { result: false });

/** A reply whose `result` is true, with its `data` decoded. */
export type ApiSuccess<T> = ApiEnvelope<T> & { result: true };

export type Decoded<T> = { ok: true; value: T } | { ok: false; path: string; message: string };

export { isRecord } from './isRecord.ts';

function failureOf(issues: [v.BaseIssue<unknown>, ...v.BaseIssue<unknown>[]]): { path: string; message: string } {
  const [issue] = issues;
  return { path: v.getDotPath(issue) ?? '', message: issue.message };
}

export function decode<T>(schema: v.GenericSchema<unknown, T>, value: unknown): Decoded<T> {
  const parsed = v.safeParse(schema, value);
  return parsed.success ? { ok: true, value: parsed.output } : { ok: false, ...failureOf(parsed.issues) };
}

/**
 * An envelope body with its `data` decoded by `schema` when `result` is true. A failed reply keeps
 * its `data` undecoded: on some failures it holds a code instead of the payload. The failing path
 * is given from the envelope down ("data.list.0.id").
 */
export function decodeReply<T>(schema: v.GenericSchema<unknown, T>, body: unknown): Decoded<ApiReply<T>> {
  if (!isRecord(body)) return { ok: false, path: '', message: 'not a JSON object' };
  const code = typeof body.code === 'number' ? body.code : 0;
  const msg = typeof body.msg === 'string' ? body.msg : '';
  if (body.result !== true) return { ok: true, value: { result: false, code, msg, data: body.data } };
  const data = decode(schema, body.data);
  if (!data.ok) return { ok: false, path: data.path ? `data.${data.path}` : 'data', message: data.message };
  return { ok: true, value: { result: true, code, msg, data: data.value } };
}

/** JSON text parsed, never a throw: undefined for anything that is not JSON. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
