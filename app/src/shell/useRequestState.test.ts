/*
 * Checks how `useRequestState` moves its loading, error, data and last parameters through a
 * request. Stub endpoints resolve or reject directly, so no network or timers are involved. State
 * is often read between the call and its await, since the part of `request` before the endpoint's
 * reply runs synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiEnvelope } from '@kestrova/protocol';
import { ApiError } from './apiClient';
import { useRequestState } from './useRequestState';

/**
 * The code is 200 even for refusals, so these tests show that `result` alone decides between
 * success and failure.
 */
const envelope = <T>(result: boolean, data: T, msg = ''): ApiEnvelope<T> => ({ result, code: 200, msg, data });

describe('useRequestState', () => {
  it('merges the parameters, keeps them and the data, and gives the whole envelope', async () => {
    const state = useRequestState();
    const reply = envelope(true, { list: [1] });
    const api = vi.fn((_params: { page: number; limit?: number }) => Promise.resolve(reply));
    // The call's own parameters win over `initialData`: page 2 replaces page 1, while limit 10 is
    // filled in.
    const pending = state.request(api, { page: 2 }, { initialData: { page: 1, limit: 10 } });
    expect(state.loading.value).toBe(true);
    // `toBe` demands the very envelope object the endpoint gave, not a copy or its data.
    await expect(pending).resolves.toBe(reply);
    expect(api).toHaveBeenCalledWith({ page: 2, limit: 10 });
    expect(state.lastParams.value).toEqual({ page: 2, limit: 10 });
    expect(state.data.value).toEqual({ list: [1] });
    expect(state.loading.value).toBe(false);
    expect(state.error.value).toBeUndefined();
  });

  it('keeps an empty object as data when a successful reply has none', async () => {
    const state = useRequestState();
    await state.request(() => Promise.resolve(envelope(true, null)));
    expect(state.data.value).toEqual({});
  });

  // There are two fallback texts: a refusal without a message gets '接口请求失败', while a failure
  // without a usable `msg` gets '未知错误'. The last case has the message 'boom', but under `message`,
  // which is not read.
  it.each([
    ['result false with a message', () => Promise.resolve(envelope(false, null, '余额不足')), '余额不足'],
    ['result false without a message', () => Promise.resolve(envelope(false, null)), '接口请求失败'],
    ['a client failure', () => Promise.reject(new ApiError('Request failed with status code 500')), 'Request failed with status code 500'],
    ['a failure without a message', () => Promise.reject(new ApiError('')), '未知错误'],
    ['a thrown value without msg', () => Promise.reject(new Error('boom')), '未知错误'],
  ])('turns %s into a failure and an error text', async (_case, api, error) => {
    const state = useRequestState();
    // A leftover error is planted to show that a new request clears it before the reply arrives.
    state.error.value = 'old';
    const pending = state.request(api);
    expect(state.error.value).toBeUndefined();
    await expect(pending).rejects.toBeDefined();
    expect(state.error.value).toBe(error);
    expect(state.loading.value).toBe(false);
  });

  it('passes on the failure with the server message', async () => {
    const state = useRequestState();
    await expect(state.request(() => Promise.resolve(envelope(false, null, '余额不足')))).rejects.toMatchObject({ msg: '余额不足' });
  });

  it('leaves loading alone without showLoading', async () => {
    const state = useRequestState();
    const pending = state.request(() => Promise.resolve(envelope(true, {})), {}, { showLoading: false });
    expect(state.loading.value).toBe(false);
    await pending;
  });

  it('refuses an endpoint that is not a function', async () => {
    const state = useRequestState();
    const notAFunction = undefined as unknown as () => Promise<ApiEnvelope>;
    await expect(state.request(notAFunction)).rejects.toMatchObject({ msg: 'api 必须是一个函数' });
    expect(state.error.value).toBe('api 必须是一个函数');
    // The refusal comes before the loading flag is touched, so there is nothing to reset.
    expect(state.loading.value).toBe(false);
  });
});
