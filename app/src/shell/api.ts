import { isGoBasePath, isRecord, LOGIN_GONE_CODES, LOGIN_GONE_MESSAGE } from '@kestrova/protocol';
import type { ApiEnvelope } from '@kestrova/protocol';
import { config } from '../config';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { readRuntimeConfig, type RuntimeConfig } from '../platform/runtimeConfig';
import { getPlatform } from '../platform/system';
import { showToast } from '../platform/ui';
import { ApiClient, UNREADABLE_REPLY_MESSAGE } from './apiClient';
import type { RequestConfig } from './apiClient';
import { showLoadingOverlay } from './loadingOverlay';
import { forceLogout, readLoginToken } from './storage';

export { UNREADABLE_REPLY_MESSAGE };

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
  const { isLoading, ...rest } = request.data;
  let data = isLoading === false ? { ...request.data } : rest;
  // Every call of a login carries its token, also on a browser that names no platform.
  if (token) {
    data = { ...data, token };
    header.token = token;
    const platform = getPlatform();
    if (platform) header.osname = platform;
  }
  // Shown last, so that nothing above can fail while the overlay is held.
  const releaseOverlay = isLoading === false ? undefined : showLoadingOverlay(overlayText(url));
  return { ...request, url, data, header, releaseOverlay };
}

function isLoginGone(envelope: Record<string, unknown>): boolean {
  const tested = envelope.data ? envelope.data : envelope.code;
  return (LOGIN_GONE_CODES as readonly unknown[]).includes(tested) || envelope.msg === LOGIN_GONE_MESSAGE;
}

/** Runs after the client let go of the request's overlay. */
export function appResponseInterceptor(reply: HttpResponse): HttpResponse {
  const envelope: Record<string, unknown> = isRecord(reply.data)
    ? reply.data
    : ({ result: false, code: reply.statusCode, msg: UNREADABLE_REPLY_MESSAGE, data: null } satisfies ApiEnvelope<null>);
  if (isLoginGone(envelope)) forceLogout();
  if (envelope.result !== true) {
    const msg = typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : '请求失败';
    showToast({ message: msg, icon: 'none' });
  }
  return envelope === reply.data ? reply : { ...reply, data: envelope };
}

/**
 * The client's limit: `API_TIMEOUT_MS` of runtime-config.js when it is a positive number of
 * milliseconds (a host on a slow link may lengthen it, a test of a bad network shortens it), else the default.
 */
export function apiTimeoutMs(runtime: RuntimeConfig = readRuntimeConfig()): number {
  const value = Number(runtime.API_TIMEOUT_MS);
  return Number.isFinite(value) && value > 0 ? value : config.apiTimeoutMs;
}

/** The app's client; `transport` is for tests. Its default `token` header is fixed when it is made. */
export function createAppApiClient(transport?: HttpRequest): ApiClient {
  return new ApiClient({
    timeout: apiTimeoutMs(),
    header: { 'Content-Type': 'application/json', channel: '2', token: readLoginToken() },
    transport,
  })
    .useRequestInterceptor(appRequestInterceptor)
    .useResponseInterceptor(appResponseInterceptor);
}

export const apiClient = createAppApiClient();
