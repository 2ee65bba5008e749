import { isGoBasePath, LOGIN_GONE_CODES, LOGIN_GONE_MESSAGE } from '@kestrova/protocol';
import type { ApiEnvelope } from '@kestrova/protocol';
import { config } from '../config';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { getSystemInfo } from '../platform/system';
import { showToast } from '../platform/ui';
import { ApiClient } from './apiClient';
import type { RequestConfig } from './apiClient';
import { hideLoadingOverlay, showLoadingOverlay } from './loadingOverlay';
import { forceLogout, readLoginToken } from './storage';

/** Shown for a reply whose body is not a JSON object, such as a proxy's HTML error page. */
export const UNREADABLE_REPLY_MESSAGE = '服务器返回了无法识别的数据';

const OVERLAY_TEXTS: ReadonlyArray<readonly [pattern: string, text: string]> = [
  ['logout', '正在退出...'],
  ['dologin', '登录中...'],
];

function overlayText(url: string): string {
  return OVERLAY_TEXTS.find(([pattern]) => url.includes(pattern))?.[1] ?? '';
}

export function appRequestInterceptor(request: RequestConfig): RequestConfig {
  const token = readLoginToken();
  const url = (isGoBasePath(request.url) ? config.goApiBase : config.defaultApiBase) + request.url;
  const header = { ...request.header };
  let data = { ...request.data };
  if (data.isLoading !== false) {
    showLoadingOverlay(overlayText(url));
    const { isLoading: _flag, ...rest } = data;
    data = rest;
  }
  const platform = getSystemInfo().platform;
  if (token && platform) {
    data.token = token;
    header.token = token;
    header.osname = platform;
  }
  return { ...request, url, data, header };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isLoginGone(envelope: Record<string, unknown>): boolean {
  const tested = envelope.data ? envelope.data : envelope.code;
  return (LOGIN_GONE_CODES as readonly unknown[]).includes(tested) || envelope.msg === LOGIN_GONE_MESSAGE;
}

export function appResponseInterceptor(reply: HttpResponse): HttpResponse {
  hideLoadingOverlay();
  let body = reply.data;
  if (!isRecord(body)) {
    const unreadable: ApiEnvelope<null> = { result: false, code: reply.statusCode, msg: UNREADABLE_REPLY_MESSAGE, data: null };
    body = unreadable;
  }
  const envelope = body as Record<string, unknown>;
  if (isLoginGone(envelope)) forceLogout();
  if (envelope.result !== true) {
    const msg = typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : '请求失败';
    showToast({ message: msg, icon: 'none' });
  }
  return body === reply.data ? reply : { ...reply, data: body };
}

/** The app's client; `transport` is for tests. Its default `token` header is fixed when it is made. */
export function createAppApiClient(transport?: HttpRequest): ApiClient {
  return new ApiClient({
    timeout: config.apiTimeoutMs,
    header: { 'Content-Type': 'application/json', channel: '2', token: readLoginToken() },
    transport,
  })
    .useRequestInterceptor(appRequestInterceptor)
    .useResponseInterceptor(appResponseInterceptor);
}

export const apiClient = createAppApiClient();
