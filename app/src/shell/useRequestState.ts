/*
 * Wraps endpoint calls so that a page can bind to their loading, error and data. `request` merges
 * the parameters, calls the endpoint and then either stores the data and returns the envelope, or
 * records an error text and rejects. Callers therefore have to handle the rejection even when they
 * only display `error`. The refs belong to one `useRequestState` call and are shared by the
 * requests made through it.
 */
import { ref } from 'vue';
import type { Ref } from 'vue';
import type { ApiReply, ApiSuccess } from '@kestrova/protocol';
import { ApiError } from './apiError';

export type EndpointCall<P, E> = (params: P) => Promise<E>;

export interface RequestStateOptions {
  /** Drives `loading` (default true). */
  showLoading?: boolean;
  /** Fields the parameters start from (default empty). */
  initialData?: Record<string, unknown>;
}

export interface RequestState {
  loading: Ref<boolean>;
  error: Ref<string | undefined>;
  data: Ref<unknown>;
  lastParams: Ref<Record<string, unknown>>;
  /** The whole envelope when `result` is true; an `ApiError` with the server's `msg` otherwise. */
  request<P, T>(api: EndpointCall<P, ApiReply<T>>, params?: P, options?: RequestStateOptions): Promise<ApiSuccess<T>>;
}

/**
 * Reads `msg`, the field `ApiError` is matched by, and not the standard `message`; an ordinary
 * `Error` therefore gives the fallback.
 */
function failureMessage(failure: unknown): string {
  const msg = typeof failure === 'object' && failure !== null ? (failure as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg ? msg : '未知错误';
}

/** Per page or component: calls an endpoint wrapper and keeps its loading, error and data. */
export function useRequestState(): RequestState {
  const loading = ref(false);
  const error = ref<string | undefined>();
  const data = ref<unknown>({});
  const lastParams = ref<Record<string, unknown>>({});

  async function request<P, T>(api: EndpointCall<P, ApiReply<T>>, params?: P, options: RequestStateOptions = {}): Promise<ApiSuccess<T>> {
    if (typeof api !== 'function') {
      error.value = 'api 必须是一个函数';
      throw new ApiError('api 必须是一个函数');
    }
    const { showLoading = true, initialData = {} } = options;
    if (showLoading) loading.value = true;
    error.value = undefined;
    // Later spreads win, so a field given in `params` overrides the same one in `initialData`,
    // even when its value is undefined. Missing `params` spread to nothing.
    const merged = { ...initialData, ...(params as object | undefined) } as P & Record<string, unknown>;
    lastParams.value = merged;
    try {
      const envelope = await api(merged);
      if (envelope?.result === true) {
        // Only null and undefined become an empty object; 0, false and the empty text are kept as
        // data.
        data.value = envelope.data ?? {};
        return envelope;
      }
      const msg = typeof envelope?.msg === 'string' && envelope.msg ? envelope.msg : '接口请求失败';
      // Thrown inside the try so that the catch below records a refusal the same way as a rejected
      // call. Data from an earlier success stays in place.
      throw new ApiError(msg, undefined, envelope);
    } catch (failure) {
      error.value = failureMessage(failure);
      throw failure;
    } finally {
      if (showLoading) loading.value = false;
    }
  }

  return { loading, error, data, lastParams, request };
}
