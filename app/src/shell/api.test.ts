/*
 * Drives the app API client from request to reply without a network: a fake transport records what
 * goes out and answers at once with a chosen reply. Toasts, navigation, the platform name and
 * event reports are stubbed, while storage and the loading overlay are the real modules, so their
 * state is shared between the tests. Storage and the stubs are put back before each test; the
 * overlay is not, so a test has to end with it released. The first suite checks what the request
 * interceptor builds, the second what the response interceptor makes of a reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import type { HttpRequest, HttpRequestOptions, HttpResponse } from '../platform/http';
import { reLaunch } from '../platform/pages';
import { removeStorage } from '../platform/storage';
import { getPlatform } from '../platform/system';
import { showToast } from '../platform/ui';
import { apiTimeoutMs, createAppApiClient, UNREADABLE_REPLY_MESSAGE } from './api';
import { LoadingOverlay, showLoadingOverlay } from './loadingOverlay';
import { STORAGE_KEYS, getStorageJson, setStorageJson } from './storage';

// Vitest hoists these calls above the imports, so `./api` is already loaded with the stubs
// although its import stands higher up.
vi.mock('../platform/ui', () => ({ showToast: vi.fn() }));
vi.mock('../platform/pages', () => ({ reLaunch: vi.fn(() => Promise.resolve(true)) }));
// Gives undefined until `usePlatform` sets a name, which `beforeEach` does for every test.
vi.mock('../platform/system', () => ({ getPlatform: vi.fn() }));
vi.mock('./reportEvent', () => ({ reportEvent: vi.fn() }));

function usePlatform(platform: string): void {
  vi.mocked(getPlatform).mockReturnValue(platform);
}

/** Records each request and the overlay as it stood when the request went out. */
function fakeServer(reply: Partial<HttpResponse> = {}) {
  // The overlay is copied, not referenced: `LoadingOverlay` is one live object that is changed
  // again on release, so a reference would show its state after the reply.
  const sent: Array<HttpRequestOptions & { overlay: { visible: boolean; text: string } }> = [];
  const transport: HttpRequest = (options) => {
    sent.push({ ...options, overlay: { ...LoadingOverlay } });
    // `reply` is spread last and one level deep: a given `data` replaces the whole default
    // envelope, while an omitted `statusCode` stays 200.
    return {
      promise: Promise.resolve({ statusCode: 200, header: {}, data: { result: true, code: 200, msg: '', data: {} }, ...reply }),
      abort: () => undefined,
    };
  };
  return { transport, sent };
}

/**
 * Removes just the keys listed in `STORAGE_KEYS`; a value stored under another key would outlive
 * the test.
 */
function clearStorage(): void {
  for (const key of Object.values(STORAGE_KEYS)) removeStorage(key);
}

function logIn(token: string): void {
  setStorageJson(STORAGE_KEYS.loginData, { token, userid: 9, partnerid: 3 });
}

// Clears the calls recorded by the toast and navigation stubs, since later tests count them
// exactly; `mockClear` keeps the resolved `true` of `reLaunch`.
beforeEach(() => {
  clearStorage();
  vi.mocked(showToast).mockClear();
  vi.mocked(reLaunch).mockClear();
  usePlatform('ios');
});

describe('the app API client: requests', () => {
  // The setting goes through `Number` and must be finite and above zero: '' becomes 0 and 'soon'
  // becomes NaN, so both fall back to the default, as does a missing setting.
  it.each([
    ['no setting', {}, config.apiTimeoutMs],
    ['2000', { API_TIMEOUT_MS: '2000' }, 2000],
    ['an empty text', { API_TIMEOUT_MS: '' }, config.apiTimeoutMs],
    ['a word', { API_TIMEOUT_MS: 'soon' }, config.apiTimeoutMs],
    ['zero', { API_TIMEOUT_MS: '0' }, config.apiTimeoutMs],
    ['a negative number', { API_TIMEOUT_MS: '-5' }, config.apiTimeoutMs],
  ])('takes the time-out of runtime-config.js for %s', (_case, runtime, expected) => {
    expect(apiTimeoutMs(runtime)).toBe(expected);
  });

  // The `/sso` folder alone doesn't decide the base: `/sso/userinfo` goes to the Go base,
  // `/sso/workbench/home` to the default one.
  it.each([
    ['/sso/userinfo', config.goApiBase],
    ['/sso/mypellix', config.goApiBase],
    ['/dologin-mobile', config.goApiBase],
    ['/captcha/verify-image', config.goApiBase],
    ['/sso/workbench/home', config.defaultApiBase],
    ['/sso/order/poster', config.defaultApiBase],
  ])('sends %s to its base', async (path, base) => {
    const { transport, sent } = fakeServer();
    await createAppApiClient(transport).post(path);
    expect(sent[0].url).toBe(base + path);
  });

  // The text is found by substring, so the one pattern 'dologin' serves both `/dologin` and
  // `/dologin-mobile`; a path that matches none still shows the overlay, with an empty text.
  it.each([
    ['/dologin-mobile', '登录中...'],
    ['/dologin', '登录中...'],
    ['/logout', '正在退出...'],
    ['/sso/workbench/home', ''],
  ])('shows the overlay for %s with "%s" and hides it on the reply', async (path, text) => {
    const { transport, sent } = fakeServer();
    await createAppApiClient(transport).post(path);
    expect(sent[0].overlay).toEqual({ visible: true, text });
    expect(LoadingOverlay).toEqual({ visible: false, text: '' });
  });

  // Only `false` stays in the body; `true` is taken out before sending. No login is stored here,
  // so no token joins the data.
  it('shows the overlay and sends no flag for isLoading true or absent; neither for isLoading false', async () => {
    const { transport, sent } = fakeServer();
    const client = createAppApiClient(transport);
    await client.post('/sso/order/detail', { zhaopinid: 1, isLoading: true });
    await client.post('/sso/order/detail', { zhaopinid: 1 });
    await client.post('/captcha/generate-image', { isLoading: false });
    expect(sent.map((request) => [request.overlay.visible, request.data])).toEqual([
      [true, { zhaopinid: 1 }],
      [true, { zhaopinid: 1 }],
      [false, { isLoading: false }],
    ]);
  });

  // The two logins tell the sources apart: 'at-start' is fixed in the client's default header,
  // 'now' is read from storage on each call and overrides it.
  it('adds the current token to body and headers, with the platform name', async () => {
    logIn('at-start');
    const { transport, sent } = fakeServer();
    const client = createAppApiClient(transport);
    logIn('now');
    // Held in a constant to check at the end that the token went into a copy and not into the
    // caller's object.
    const body = { page: 1 };
    await client.post('/sso/talent/my-talent', body);
    expect(sent[0].data).toEqual({ page: 1, token: 'now' });
    expect(sent[0].header).toEqual({ 'Content-Type': 'application/json', channel: '2', token: 'now', osname: 'ios' });
    expect(body).toEqual({ page: 1 });
  });

  // `osname` is missing as well, because the interceptor sets it only together with a stored
  // token.
  it('without a stored token keeps the token header of start-up and adds none to the body', async () => {
    logIn('at-start');
    const { transport, sent } = fakeServer();
    const client = createAppApiClient(transport);
    clearStorage();
    await client.post('/sso/workbench/home');
    expect(sent[0].data).toEqual({});
    expect(sent[0].header).toEqual({ 'Content-Type': 'application/json', channel: '2', token: 'at-start' });
  });

  it('sends the token whenever there is a login, also when the platform name is empty', async () => {
    usePlatform('');
    const { transport, sent } = fakeServer();
    const client = createAppApiClient(transport);
    logIn('now');
    await client.post('/sso/workbench/home');
    expect(sent[0].data).toEqual({ token: 'now' });
    expect(sent[0].header).toEqual({ 'Content-Type': 'application/json', channel: '2', token: 'now' });
  });

  // A call with `isLoading: false` takes no hold on the overlay and so has none to release; the
  // page's own hold lasts until `release()`.
  it('leaves an overlay the page shows alone during a call with isLoading false', async () => {
    const { transport, sent } = fakeServer();
    const release = showLoadingOverlay('正在获取验证码');
    await createAppApiClient(transport).post('/login-send-sms-code', { mobile: '13800000001', captcha: 'c1', isLoading: false });
    expect(sent[0].overlay).toEqual({ visible: true, text: '正在获取验证码' });
    expect(LoadingOverlay).toEqual({ visible: true, text: '正在获取验证码' });
    release();
    expect(LoadingOverlay.visible).toBe(false);
  });

  // The caller's parameters move to the URL, whereas the token the interceptor adds travels in
  // `data`.
  it('puts GET parameters in the URL and still shows the overlay', async () => {
    logIn('t');
    const { transport, sent } = fakeServer();
    await createAppApiClient(transport).get('/sso/order/poster', { zhaopinid: 12 });
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${config.defaultApiBase}/sso/order/poster?zhaopinid=12`, data: { token: 't' } });
    expect(sent[0].overlay.visible).toBe(true);
  });
});

describe('the app API client: replies', () => {
  // The code tested is `data` when truthy, else `code`. So null or '' lets 1001 or 1002 in `code`
  // count, a `data` of 1002 counts despite code 200, and an object in `data` hides code 1001. The
  // comparison is strict, so the text "1001" doesn't match; the message is enough by itself.
  it.each([
    ['code 1001', { result: false, code: 1001, msg: '登录失效', data: null }, true],
    ['code 1002', { result: false, code: 1002, msg: '', data: '' }, true],
    ['data 1002 with code 200', { result: true, code: 200, msg: '', data: 1002 }, true],
    ['the message "无账号或已过期"', { result: false, code: 500, msg: '无账号或已过期', data: null }, true],
    ['code 1001 with object data', { result: false, code: 1001, msg: 'x', data: { id: 1 } }, false],
    ['the text "1001" in code', { result: false, code: '1001', msg: 'x', data: null }, false],
    ['an ordinary failure', { result: false, code: 400, msg: '参数错误', data: null }, false],
  ])('with %s logs out: %s', async (_case, envelope, loggedOut) => {
    logIn('t');
    setStorageJson(STORAGE_KEYS.hasWorkbenchData, true);
    const { transport } = fakeServer({ data: envelope });
    // A failed envelope with status 200 still resolves, so callers must look at `result`
    // themselves.
    await expect(createAppApiClient(transport).post('/sso/workbench/home')).resolves.toEqual(envelope);
    // Comparing the whole call list also proves that a logout navigates once and not twice.
    expect(vi.mocked(reLaunch).mock.calls).toEqual(loggedOut ? [[{ url: '/pages/login/index', animationDuration: 0 }]] : []);
    expect(getStorageJson(STORAGE_KEYS.loginData) === undefined).toBe(loggedOut);
  });

  it.each([
    ['the server message', { result: false, code: 400, msg: '密码错误', data: null }, '密码错误'],
    ['"请求失败" without one', { result: false, code: 400, msg: '', data: null }, '请求失败'],
  ])('toasts %s when result is not true', async (_case, envelope, message) => {
    const { transport } = fakeServer({ data: envelope });
    await createAppApiClient(transport).post('/dologin');
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ message, icon: 'none' });
  });

  it('shows nothing extra for a successful reply', async () => {
    const { transport } = fakeServer();
    await createAppApiClient(transport).post('/sso/workbench/home');
    expect(showToast).not.toHaveBeenCalled();
  });

  // None of these bodies is a JSON object, so the interceptor puts an envelope of its own in their
  // place, with the HTTP status as its `code`.
  it.each([
    ['an HTML error page with status 502', 502, '<html><body>Bad Gateway</body></html>'],
    ['an empty body with status 200', 200, ''],
    ['a JSON list with status 200', 200, [1, 2]],
    ['JSON null with status 200', 200, null],
  ])('turns %s into a failed envelope, toasted, without a crash', async (_case, statusCode, data) => {
    const { transport } = fakeServer({ statusCode, data });
    const call = createAppApiClient(transport).post('/sso/workbench/home');
    const unreadable = { result: false, code: statusCode, msg: UNREADABLE_REPLY_MESSAGE, data: null };
    // The status still decides the outcome: 200 resolves with the substitute envelope, 502 rejects
    // and carries it as `body`.
    if (statusCode === 200) await expect(call).resolves.toEqual(unreadable);
    else await expect(call).rejects.toMatchObject({ message: 'Request failed with status code 502', body: unreadable });
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ message: UNREADABLE_REPLY_MESSAGE, icon: 'none' });
    expect(LoadingOverlay.visible).toBe(false);
    expect(reLaunch).not.toHaveBeenCalled();
  });

  // The response interceptor runs before the status rejects the call, so the user sees the
  // server's message even though the caller gets an error.
  it('fails a non-2xx JSON reply after showing its message', async () => {
    const { transport } = fakeServer({ statusCode: 500, data: { result: false, code: 500, msg: '服务器繁忙', data: null } });
    await expect(createAppApiClient(transport).post('/sso/workbench/home')).rejects.toMatchObject({
      message: 'Request failed with status code 500',
    });
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ message: '服务器繁忙', icon: 'none' });
  });
});
