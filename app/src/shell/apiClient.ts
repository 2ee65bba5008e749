import type * as v from 'valibot';
import { decodeReply } from '@kestrova/protocol';
import type { ApiReply } from '@kestrova/protocol';
import type { HttpMethod, HttpRequest, HttpResponse, HttpTask } from '../platform/http';
import { appendParams, request as platformRequest } from '../platform/http';
import { network } from '../platform/network';
import { showToast } from '../platform/ui';
import type { OverlayRelease } from './loadingOverlay';
import { ApiError, UNREADABLE_REPLY_MESSAGE } from './apiError';
import { reportEvent } from './reportEvent';

export { ApiError, UNREADABLE_REPLY_MESSAGE };

export type RequestBody = Record<string, unknown>;

export interface ApiClientOptions {
  baseURL?: string;
  /** Milliseconds. */
  timeout?: number;
  /** Replaces the whole default header set. */
  header?: Record<string, string>;
  /** The platform's HTTP request; tests hand in a fake. */
  transport?: HttpRequest;
}

export interface CancelToken {
  reason?: string;
  cancelCallback?: (reason: string) => void;
  /** Set by the client: aborts the request under way. */
  cancelRequest?: () => void;
}

export interface RequestOptions {
  url: string;
  method?: HttpMethod;
  data?: RequestBody;
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
  timeout?: number;
  cancelToken?: CancelToken;
  /** A read whose last reply stands in, or that runs behind the screen: while offline the banner says why it failed, no toast. */
  quietOffline?: boolean;
}

export type CallOptions = Omit<RequestOptions, 'url' | 'method' | 'data' | 'params'>;

/** The schema of the reply's `data`: the reply is decoded by it before the caller sees it. */
export interface DecodeOptions<T> {
  schema: v.GenericSchema<unknown, T>;
}

/** What the interceptors see and may change. */
export interface RequestConfig {
  url: string;
  method: HttpMethod;
  data: RequestBody;
  header: Record<string, string>;
  timeout: number;
  /** Set by the interceptor that showed the loading overlay for this request: the client lets go of it when the request ends. */
  releaseOverlay?: OverlayRelease;
}

export type RequestInterceptor = (config: RequestConfig) => RequestConfig | void;
export type ResponseInterceptor = (reply: HttpResponse) => HttpResponse | void;

interface CancelController {
  cancelled: boolean;
  cancel(reason: string): void;
}

const TRANSPORT_TOAST_MS = 2000;


export class ApiClient {
  private readonly baseURL: string;
  private readonly timeout: number;
  private readonly header: Record<string, string>;
  private readonly transport: HttpRequest;
  private readonly requestInterceptors: RequestInterceptor[] = [];
  private readonly responseInterceptors: ResponseInterceptor[] = [];
  private readonly cancelControllers = new Map<CancelToken, CancelController>();

  constructor(options: ApiClientOptions = {}) {
    this.baseURL = options.baseURL ?? '';
    this.timeout = options.timeout ?? 10000;
    this.header = { ...(options.header ?? { 'Content-Type': 'application/json' }) };
    this.transport = options.transport ?? platformRequest;
  }

  /** Request interceptors run from the last added to the first. */
  useRequestInterceptor(interceptor: RequestInterceptor): this {
    this.requestInterceptors.push(interceptor);
    return this;
  }

  /** Response interceptors run in the order they were added. */
  useResponseInterceptor(interceptor: ResponseInterceptor): this {
    this.responseInterceptors.push(interceptor);
    return this;
  }

  get(url: string, params?: Record<string, unknown>, options?: CallOptions): Promise<unknown>;
  get<T>(url: string, params: Record<string, unknown>, options: CallOptions & DecodeOptions<T>): Promise<ApiReply<T>>;
  get<T>(url: string, params: Record<string, unknown> = {}, options: CallOptions & Partial<DecodeOptions<T>> = {}): Promise<unknown> {
    return this.send({ ...options, url, method: 'GET', params }, options.schema);
  }

  post(url: string, data?: RequestBody, options?: CallOptions): Promise<unknown>;
  post<T>(url: string, data: RequestBody, options: CallOptions & DecodeOptions<T>): Promise<ApiReply<T>>;
  post<T>(url: string, data: RequestBody = {}, options: CallOptions & Partial<DecodeOptions<T>> = {}): Promise<unknown> {
    return this.send({ ...options, url, method: 'POST', data }, options.schema);
  }

  /** The reply body for an HTTP status from 200 to 299, decoded when a schema is given; an `ApiError` otherwise. */
  request(options: RequestOptions): Promise<unknown>;
  request<T>(options: RequestOptions & DecodeOptions<T>): Promise<ApiReply<T>>;
  request<T>(options: RequestOptions & Partial<DecodeOptions<T>>): Promise<unknown> {
    return this.send(options, options.schema);
  }

  private async send<T>(options: RequestOptions, schema: v.GenericSchema<unknown, T> | undefined): Promise<unknown> {
    const body = await this.exchange(options);
    if (!schema) return body;
    const decoded = decodeReply(schema, body);
    if (decoded.ok) return decoded.value;
    // The one place a reply is refused: the screen keeps what it showed.
    console.warn(`${UNREADABLE_REPLY_MESSAGE}: ${options.url} ${decoded.path || '(body)'}: ${decoded.message}`);
    showToast({ message: UNREADABLE_REPLY_MESSAGE, icon: 'none' });
    throw new ApiError(UNREADABLE_REPLY_MESSAGE, undefined, body);
  }

  private async exchange(options: RequestOptions): Promise<unknown> {
    const { cancelToken } = options;
    let task: HttpTask | undefined;
    const controller = cancelToken ? this.register(cancelToken, () => task?.abort()) : undefined;
    let config: RequestConfig = {
      url: appendParams(this.baseURL + options.url, options.params ?? {}),
      method: options.method ?? 'GET',
      data: options.data ?? {},
      header: { ...this.header, ...options.headers },
      timeout: options.timeout ?? this.timeout,
    };
    try {
      for (let i = this.requestInterceptors.length - 1; i >= 0; i -= 1) {
        config = this.requestInterceptors[i](config) ?? config;
      }
      if (controller?.cancelled) throw new ApiError(cancelToken?.reason || 'Request cancelled');

      // Offline, nothing is handed to the network: the failure says the request never left.
      if (network.offlineNow()) {
        config.releaseOverlay?.();
        throw transportFailure({ errMsg: 'request:fail offline' }, options.quietOffline === true, true);
      }
      let reply: HttpResponse;
      try {
        task = this.transport({ url: config.url, method: config.method, data: config.data, header: config.header, timeout: config.timeout });
        reply = await task.promise;
      } catch (failure) {
        config.releaseOverlay?.();
        throw transportFailure(failure, options.quietOffline === true && !network.online.value);
      }

      config.releaseOverlay?.();
      for (const interceptor of this.responseInterceptors) reply = interceptor(reply) ?? reply;
      if (reply.statusCode >= 200 && reply.statusCode < 300) return reply.data;
      throw new ApiError(`Request failed with status code ${reply.statusCode}`, reply.statusCode, reply.data);
    } finally {
      config.releaseOverlay?.();
      if (cancelToken) this.cancelControllers.delete(cancelToken);
    }
  }

  private register(token: CancelToken, abort: () => void): CancelController {
    const controller: CancelController = {
      cancelled: false,
      cancel(reason) {
        controller.cancelled = true;
        token.reason = reason;
        token.cancelCallback?.(reason);
      },
    };
    this.cancelControllers.set(token, controller);
    token.cancelRequest = () => {
      abort();
      this.cancelControllers.get(token)?.cancel('Request aborted by user');
    };
    return controller;
  }
}

function platformErrorText(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null) {
    const { errMsg, message } = failure as { errMsg?: unknown; message?: unknown };
    if (typeof errMsg === 'string') return errMsg;
    if (typeof message === 'string') return message;
  }
  return String(failure);
}

/** What the agent sees when the request never reached the server or its reply never came. */
export const NETWORK_FAILURE_TOAST = '网络连接失败，请检查网络后重试';

function transportFailure(failure: unknown, quiet: boolean, unsent = false): ApiError {
  const errText = platformErrorText(failure);
  let message = errText;
  if (errText.includes('request:fail')) message = '';
  else if (errText.includes('request:abort')) message = '请求已取消';
  // A lost connection leaves the caller an empty message, but the agent is told why nothing happened.
  if (!(quiet && message === '')) showToast({ message: message || NETWORK_FAILURE_TOAST, icon: 'none', duration: TRANSPORT_TOAST_MS });
  reportEvent('errMsg', { errMsg: errText });
  return new ApiError(message, undefined, undefined, unsent);
}
