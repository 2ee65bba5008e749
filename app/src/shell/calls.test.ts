/*
 * Covers the helpers between the API client and the screens, feeding them hand-made senders that
 * resolve with an envelope or reject. `requestReply` and `requestData` turn a refusal into a
 * thrown `ApiError`, `settle` and `attempt` turn a throw into a value, and `deliver` sorts both
 * kinds of ending into four outcomes. No client or network is involved.
 */
import { describe, expect, it } from 'vitest';
import type { ApiReply } from '@kestrova/protocol';
import { ApiError, UNREADABLE_REPLY_MESSAGE } from './apiError';
import { attempt, deliver, failureMessage, requestData, requestReply, settle } from './calls';

const accepted: ApiReply<{ id: number }> = { result: true, code: 200, msg: '成功', data: { id: 7 } };
const refused: ApiReply<{ id: number }> = { result: false, code: 400, msg: 'Pellix币不足', data: null };

describe('calls', () => {
  it('gives what the server accepted and throws its refusal with its message', async () => {
    await expect(requestReply(() => Promise.resolve(accepted), {})).resolves.toBe(accepted);
    await expect(requestData(() => Promise.resolve(accepted), {})).resolves.toEqual({ id: 7 });
    const failure = await requestData(() => Promise.resolve(refused), {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).msg).toBe('Pellix币不足');
    // The whole refused envelope travels on the error, so a caller can still read its `code`.
    expect((failure as ApiError).body).toBe(refused);
    // An empty server message is replaced by a fixed text, so the error is never blank.
    await expect(requestData(() => Promise.resolve({ ...refused, msg: '' }), {})).rejects.toThrow('接口请求失败');
  });

  it('settles a call either way, and attempt gives undefined for a failure', async () => {
    await expect(settle(() => Promise.resolve(1))).resolves.toEqual({ ok: true, value: 1 });
    const failure = new ApiError('网络连接失败');
    await expect(settle(() => Promise.reject(failure))).resolves.toEqual({ ok: false, failure });
    // 0 is falsy but still a success; `attempt` must decide by `ok` and not by the value.
    await expect(attempt(() => Promise.resolve(0))).resolves.toBe(0);
    await expect(attempt(() => Promise.reject(failure))).resolves.toBeUndefined();
  });

  // Only a non-empty `msg` is used. A plain `Error` has `message` but no `msg`, so its technical
  // text stays off the screen.
  it.each([
    ['an ApiError', new ApiError('订单已下架'), '订单已下架'],
    ['an ApiError without a message', new ApiError(''), '加载失败'],
    ['a plain error', new Error('x'), '加载失败'],
    ['a thrown text', 'boom', '加载失败'],
    ['nothing', undefined, '加载失败'],
  ])('words %s', (_case, failure, expected) => {
    expect(failureMessage(failure, '加载失败')).toBe(expected);
  });

  // Only the `unsent` flag, the fourth constructor argument, permits a repeat. The error with an
  // empty message but without that flag is `unknown`, because the request may have arrived. The
  // row with `UNREADABLE_REPLY_MESSAGE` in a resolved envelope looks like a refusal, yet must also
  // count as `unknown`.
  it.each([
    ['accepted', () => Promise.resolve(accepted), { outcome: 'accepted', reply: accepted }],
    ['refused, with the server\'s message', () => Promise.resolve(refused), { outcome: 'refused', msg: 'Pellix币不足' }],
    ['refused without a message', () => Promise.resolve({ ...refused, msg: '' }), { outcome: 'refused', msg: '接口请求失败' }],
    ['not sent: offline at the moment of sending', () => Promise.reject(new ApiError('', undefined, undefined, true)), { outcome: 'unsent' }],
    ['unknown after a time-out or a dropped connection', () => Promise.reject(new ApiError('')), { outcome: 'unknown' }],
    ['unknown after an error status', () => Promise.reject(new ApiError('Request failed with status code 502', 502)), { outcome: 'unknown' }],
    ['unknown after a reply that does not decode', () => Promise.reject(new ApiError(UNREADABLE_REPLY_MESSAGE)), { outcome: 'unknown' }],
    ['unknown after a body that was no JSON object', () => Promise.resolve({ result: false, code: 200, msg: UNREADABLE_REPLY_MESSAGE, data: null }), { outcome: 'unknown' }],
    ['unknown after a throw that is not ours', () => Promise.reject(new TypeError('Failed to fetch')), { outcome: 'unknown' }],
  ] as const)('delivers: %s', async (_case, send, expected) => {
    // `as const` gives each row its own sender type; the cast brings them back to the one
    // signature `deliver` infers from.
    await expect(deliver(send as () => Promise<ApiReply<{ id: number }>>, {})).resolves.toEqual(expected);
  });
});
