import { describe, expect, it } from 'vitest';
import type { ApiReply } from '@kestrova/protocol';
import { ApiError } from './apiError';
import { attempt, failureMessage, requestData, requestReply, settle } from './calls';

const accepted: ApiReply<{ id: number }> = { result: true, code: 200, msg: '成功', data: { id: 7 } };
const refused: ApiReply<{ id: number }> = { result: false, code: 400, msg: 'Pellix币不足', data: null };

describe('calls', () => {
  it('gives what the server accepted and throws its refusal with its message', async () => {
    await expect(requestReply(() => Promise.resolve(accepted), {})).resolves.toBe(accepted);
    await expect(requestData(() => Promise.resolve(accepted), {})).resolves.toEqual({ id: 7 });
    const failure = await requestData(() => Promise.resolve(refused), {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).msg).toBe('Pellix币不足');
    expect((failure as ApiError).body).toBe(refused);
    await expect(requestData(() => Promise.resolve({ ...refused, msg: '' }), {})).rejects.toThrow('接口请求失败');
  });

  it('settles a call either way, and attempt gives undefined for a failure', async () => {
    await expect(settle(() => Promise.resolve(1))).resolves.toEqual({ ok: true, value: 1 });
    const failure = new ApiError('网络连接失败');
    await expect(settle(() => Promise.reject(failure))).resolves.toEqual({ ok: false, failure });
    await expect(attempt(() => Promise.resolve(0))).resolves.toBe(0);
    await expect(attempt(() => Promise.reject(failure))).resolves.toBeUndefined();
  });

  it.each([
    ['an ApiError', new ApiError('订单已下架'), '订单已下架'],
    ['an ApiError without a message', new ApiError(''), '加载失败'],
    ['a plain error', new Error('x'), '加载失败'],
    ['a thrown text', 'boom', '加载失败'],
    ['nothing', undefined, '加载失败'],
  ])('words %s', (_case, failure, expected) => {
    expect(failureMessage(failure, '加载失败')).toBe(expected);
  });
});
