import { config } from '../config';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequestOptions {
  url: string;
  method?: HttpMethod;
  /** POST: the JSON body. GET: sent as URL parameters. */
  data?: Record<string, unknown>;
  header?: Record<string, string>;
  /** Milliseconds; the platform's own limit when not given. */
  timeout?: number;
}

/** A reply of any HTTP status. */
export interface HttpResponse {
  statusCode: number;
  /** Header names in lower case. */
  header: Record<string, string>;
  /** The parsed JSON body, or the raw text when the body is not JSON. */
  data: unknown;
}

/** How a request fails: "request:fail <reason>", "request:fail timeout" or "request:abort". */
export interface HttpFailure {
  errMsg: string;
}

export interface HttpTask {
  promise: Promise<HttpResponse>;
  abort(): void;
}

export type HttpRequest = (options: HttpRequestOptions) => HttpTask;
export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export function createHttpRequest(fetchImpl: FetchLike = (input, init) => fetch(input, init)): HttpRequest {
  return (options) => {
    const controller = new AbortController();
    let ending: 'abort' | 'timeout' | undefined;
    const timer = setTimeout(() => {
      ending = 'timeout';
      controller.abort();
    }, options.timeout ?? config.platformTimeoutMs);

    const promise = send(fetchImpl, options, controller.signal)
      .catch((error: unknown): never => {
        if (ending === 'abort') throw failure('request:abort');
        if (ending === 'timeout') throw failure('request:fail timeout');
        throw failure(`request:fail ${error instanceof Error ? error.message : String(error)}`);
      })
      .finally(() => clearTimeout(timer));

    return {
      promise,
      abort() {
        if (ending) return;
        ending = 'abort';
        controller.abort();
      },
    };
  };
}

export const request: HttpRequest = createHttpRequest();

async function send(fetchImpl: FetchLike, options: HttpRequestOptions, signal: AbortSignal): Promise<HttpResponse> {
  const method = options.method ?? 'GET';
  const header = { ...options.header };
  const data = { ...options.data };
  let url = options.url;
  let body: string | undefined;
  if (method === 'GET') {
    // The token rides in the `token` header only: URLs end up in server logs.
    if (typeof data.token === 'string' && data.token && !header.token) header.token = data.token;
    delete data.token;
    url = appendParams(url, data);
  } else if (options.data !== undefined) {
    body = JSON.stringify(data);
  }
  const response = await fetchImpl(url, { method, headers: header, body, signal, mode: 'cors' });
  const text = await response.text();
  const replyHeader: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    replyHeader[name.toLowerCase()] = value;
  });
  return { statusCode: response.status, header: replyHeader, data: parseBody(text) };
}

/** Adds the defined fields as URL parameters; objects travel as JSON text. */
export function appendParams(url: string, data: Record<string, unknown>): string {
  const pairs = Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(paramText(value))}`);
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

function paramText(value: unknown): string {
  if (value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function failure(errMsg: string): HttpFailure {
  return { errMsg };
}
