import type { ApiReply, ApiSuccess } from '@kestrova/protocol';
import { ApiError, isUnsent, UNREADABLE_REPLY_MESSAGE } from './apiError';

/*
 * The one place where a call's failure is swallowed. The API client shows every failure it meets
 * (the server's refusal with its message, an unreadable reply, a time-out, no network), so a
 * caller that only has to stop adds no message of its own.
 */

export type Settled<T> = { ok: true; value: T } | { ok: false; failure: unknown };

/** Runs a call and tells how it ended, for callers that word a failure themselves. */
export async function settle<T>(run: () => Promise<T>): Promise<Settled<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (failure) {
    return { ok: false, failure };
  }
}

/** Runs a call whose failure the agent has already been told of: its value, or undefined when it failed. */
export async function attempt<T>(run: () => Promise<T>): Promise<T | undefined> {
  const settled = await settle(run);
  return settled.ok ? settled.value : undefined;
}

/** The envelope of a call the server accepted; a refused one throws an `ApiError` with the server's message. */
export async function requestReply<B, T>(send: (body: B) => Promise<ApiReply<T>>, body: B): Promise<ApiSuccess<T>> {
  const reply = await send(body);
  if (reply.result) return reply;
  throw new ApiError(reply.msg || '接口请求失败', undefined, reply);
}

/** The decoded `data` of a call the server accepted; a refused one throws as `requestReply` does. */
export async function requestData<B, T>(send: (body: B) => Promise<ApiReply<T>>, body: B): Promise<T> {
  return (await requestReply(send, body)).data;
}

/** The message a failure carries, or `fallback` when it brings none (a thrown value that is not ours). */
export function failureMessage(failure: unknown, fallback: string): string {
  const msg = typeof failure === 'object' && failure !== null && 'msg' in failure ? failure.msg : undefined;
  return typeof msg === 'string' && msg ? msg : fallback;
}

/**
 * How a call that must not be done twice ended. "unsent": it never left the phone, so it may go
 * again. "unknown": it may have reached the server (a time-out after sending, a dropped connection,
 * an error status, a reply that does not read), so it must not go again by itself.
 */
export type Delivery<T> =
  | { outcome: 'accepted'; reply: ApiSuccess<T> }
  | { outcome: 'refused'; msg: string }
  | { outcome: 'unsent' }
  | { outcome: 'unknown' };

/** Sends once and says how it ended; never throws. */
export async function deliver<B, T>(send: (body: B) => Promise<ApiReply<T>>, body: B): Promise<Delivery<T>> {
  let reply: ApiReply<T>;
  try {
    reply = await send(body);
  } catch (failure) {
    return isUnsent(failure) ? { outcome: 'unsent' } : { outcome: 'unknown' };
  }
  if (reply.result) return { outcome: 'accepted', reply };
  // The client's stand-in for a body that was no JSON object: the server's answer is not known.
  if (reply.msg === UNREADABLE_REPLY_MESSAGE) return { outcome: 'unknown' };
  return { outcome: 'refused', msg: reply.msg || '接口请求失败' };
}
