/*
 * Drives `ApiClient` end to end through a fake transport that records what it was handed and then
 * answers, fails or hangs. A call passes through the request interceptors, the offline check, the
 * transport, the response interceptors and, when a schema is given, decoding; the tests look at
 * the resolved value or rejection and at the side effects on the overlay, toasts and event
 * reports. The overlay, the network state and the two mocks live at module level, so they are
 * shared between tests and have to be put back. Several tests rely on a call running synchronously
 * up to its first wait on the transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import type { HttpRequest, HttpRequestOptions, HttpResponse } from '../platform/http';
import { showToast } from '../platform/ui';
import { ApiClient, NETWORK_FAILURE_TOAST, UNREADABLE_REPLY_MESSAGE } from './apiClient';
import { isUnsent } from './apiError';
import type { CancelToken, RequestConfig } from './apiClient';
import { hideLoadingOverlay, LoadingOverlay, showLoadingOverlay } from './loadingOverlay';
import { reportEvent } from './reportEvent';

// Vitest hoists `vi.mock` above the imports, so the client module itself receives these stubs, and
// the assertions below look at the very functions it calls.
vi.mock('../platform/ui', () => ({ showToast: vi.fn() }));
vi.mock('./reportEvent', () => ({ reportEvent: vi.fn() }));

type Outcome = HttpResponse | { errMsg: string };

/** A platform request that answers with `outcome`, or hangs until aborted when none is given. */
function fakeTransport(outcome?: Outcome) {
  const sent: HttpRequestOptions[] = [];
  const transport: HttpRequest = (options) => {
    sent.push(options);
    // A placeholder until the promise executor runs. The executor runs synchronously, so `fail` is
    // the real `reject` before `abort` can be called.
    let fail: (reason: unknown) => void = () => undefined;
    const promise = new Promise<HttpResponse>((resolve, reject) => {
      fail = reject;
      // Without an outcome the promise stays pending, and only `abort` can settle it. That is how
      // a slow request is imitated.
      if (!outcome) return;
      // The presence of `errMsg` tells a platform failure from a reply. It is rejected as a plain
      // object, not an `Error`, which is the shape `platformErrorText` reads first.
      if ('errMsg' in outcome) reject(outcome);
      else resolve(outcome);
    });
    // Aborting after the promise has settled changes nothing, since a promise settles once.
    return { promise, abort: () => fail({ errMsg: 'request:abort' }) };
  };
  return { transport, sent };
}

/**
 * Despite the name, any status can be passed; 200 is only the default.
 */
const ok = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, header: {}, data });

/** Holds the overlay for each request, as the app's interceptor does. */
const holdingOverlay = (text: string) => (config: RequestConfig) => ({ ...config, releaseOverlay: showLoadingOverlay(text) });

// Calls counted by the mocks and an overlay left showing would otherwise carry over into the next
// test, where exact call counts and overlay states are compared.
beforeEach(() => {
  vi.mocked(showToast).mockClear();
  vi.mocked(reportEvent).mockClear();
  hideLoadingOverlay();
});

describe('ApiClient', () => {
  it('builds the URL from the base, the path and encoded parameters', async () => {
    const { transport, sent } = fakeTransport(ok({}));
    const client = new ApiClient({ baseURL: 'https://b.test', transport });
    // `skip: undefined` must vanish from the URL instead of being sent as text, and the `&` inside
    // the keyword must be encoded so that it does not start a new parameter.
    await client.get('/list', { keywords: '司机 & 厨师', page: 2, skip: undefined });
    // The path already has a query, so the parameter is joined with `&` and not with a second `?`.
    await client.get('/list?type=1', { page: 1 });
    await client.get('/plain');
    expect(sent.map((request) => request.url)).toEqual([
      `https://b.test/list?keywords=${encodeURIComponent('司机 & 厨师')}&page=2`,
      'https://b.test/list?type=1&page=1',
      'https://b.test/plain',
    ]);
  });

  it('uses its defaults, lets a header option replace them and a call add to them', async () => {
    const { transport, sent } = fakeTransport(ok({}));
    await new ApiClient({ transport }).post('/a', { x: 1 });
    // The two header sources behave differently: the constructor's `header` replaces the default
    // set, while the call's `headers` are merged over it. The call's 3000 likewise wins over the
    // client's 15000.
    await new ApiClient({ transport, header: { channel: '2' }, timeout: 15000 }).post('/a', {}, { headers: { extra: 'y' }, timeout: 3000 });
    await new ApiClient({ transport, timeout: 15000 }).get('/a');
    expect(sent[0]).toMatchObject({ method: 'POST', data: { x: 1 }, header: { 'Content-Type': 'application/json' }, timeout: 10000 });
    expect(sent[1]).toMatchObject({ header: { channel: '2', extra: 'y' }, timeout: 3000 });
    // `toMatchObject` ignores extra keys, so the dropped default header needs a check of its own.
    expect(sent[1].header).not.toHaveProperty('Content-Type');
    expect(sent[2]).toMatchObject({ method: 'GET', data: {}, timeout: 15000 });
  });

  it('runs request interceptors last-added first and response interceptors in order', async () => {
    const order: string[] = [];
    const { transport, sent } = fakeTransport(ok({ n: 0 }));
    const client = new ApiClient({ transport })
      .useRequestInterceptor((config: RequestConfig) => {
        order.push('request 1');
        return { ...config, url: `${config.url}/first` };
      })
      .useRequestInterceptor((config: RequestConfig) => {
        order.push('request 2');
        return { ...config, url: `${config.url}/second` };
      })
      .useRequestInterceptor(() => {
        // Returning nothing keeps the config as it was, so the next interceptor still receives
        // `/p`.
        order.push('request 3 gives nothing');
      })
      .useResponseInterceptor((reply) => {
        order.push('response 1');
        return { ...reply, data: { n: 1 } };
      })
      .useResponseInterceptor((reply) => {
        order.push('response 2');
        // The body starts as `{ n: 0 }`, the first interceptor replaces it with 1, and this one
        // makes it 2. In the opposite order the result would be 1.
        return { ...reply, data: { n: (reply.data as { n: number }).n + 1 } };
      });
    await expect(client.post('/p')).resolves.toEqual({ n: 2 });
    expect(order).toEqual(['request 3 gives nothing', 'request 2', 'request 1', 'response 1', 'response 2']);
    // The last-added interceptor that changes the URL appends first: `/p`, then `/p/second`, then
    // `/p/second/first`.
    expect(sent[0].url).toBe('/p/second/first');
  });

  it('gives the body for 2xx, after the response interceptors saw any status', async () => {
    const seen: number[] = [];
    // 199 and 300 sit just outside the accepted range, 200 and 299 on its edges.
    const statuses = [199, 200, 201, 299, 300, 302, 404, 500];
    for (const status of statuses) {
      const { transport } = fakeTransport(ok({ result: false }, status));
      // `push` returns a number, which the client would take for a replacement reply; `void` turns
      // it into undefined, so the original reply stands.
      const client = new ApiClient({ transport }).useResponseInterceptor((reply) => void seen.push(reply.statusCode));
      const call = client.post('/p');
      // Without a schema only the HTTP status decides, so a body with `result: false` still
      // resolves.
      if (status >= 200 && status <= 299) await expect(call, String(status)).resolves.toEqual({ result: false });
      else await expect(call, String(status)).rejects.toMatchObject({ message: `Request failed with status code ${status}`, msg: `Request failed with status code ${status}`, statusCode: status });
    }
    expect(seen).toEqual(statuses);
  });

  describe('decoding with the endpoint\'s schema', () => {
    // Describes only the envelope's `data`, not the envelope itself, which is why the expected
    // paths begin with `data`.
    const schema = v.object({ id: v.number(), title: v.string() });
    // Each row gives the body, the decoded value or undefined when it must be refused, and the
    // path named in the warning. In the refused reply `data` is the number 1002, which does not
    // fit the schema, yet the reply passes because `result` is false.
    it.each([
      ['a good reply', { result: true, code: 200, msg: '', data: { id: 1, title: '司机' } }, { result: true, code: 200, msg: '', data: { id: 1, title: '司机' } }, ''],
      ['a refused reply, its data left as sent', { result: false, code: 1002, msg: '失败', data: 1002 }, { result: false, code: 1002, msg: '失败', data: 1002 }, ''],
      ['a missing field', { result: true, code: 200, msg: '', data: { id: 1 } }, undefined, 'data.title'],
      ['a field of the wrong type', { result: true, code: 200, msg: '', data: { id: '1', title: '司机' } }, undefined, 'data.id'],
      ['no data at all', { result: true, code: 200, msg: '' }, undefined, 'data'],
      ['an HTML page', '<html><body>Bad Gateway</body></html>', undefined, '(body)'],
      ['a JSON list', [1, 2], undefined, '(body)'],
    ])('%s', async (_case, body, decoded, path) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { transport } = fakeTransport(ok(body));
      const call = new ApiClient({ transport }).post('/orders', {}, { schema });
      if (decoded) {
        await expect(call).resolves.toEqual(decoded);
        expect(showToast).not.toHaveBeenCalled();
        expect(warn).not.toHaveBeenCalled();
      } else {
        await expect(call).rejects.toMatchObject({ name: 'ApiError', msg: UNREADABLE_REPLY_MESSAGE, body });
        expect(showToast).toHaveBeenCalledExactlyOnceWith({ message: UNREADABLE_REPLY_MESSAGE, icon: 'none' });
        expect(warn).toHaveBeenCalledOnce();
        // When the whole body is unusable there is no field to name, so the client writes `(body)`
        // in place of an empty path.
        expect(warn.mock.calls[0][0]).toContain(`/orders ${path}:`);
      }
      warn.mockRestore();
    });
  });

  it('keeps the overlay while a second request is in flight, with the newest text', async () => {
    const answers: Array<(reply: HttpResponse) => void> = [];
    // Each request stays open until the test calls its entry in `answers`, which lets the replies
    // arrive in any order.
    const transport: HttpRequest = () => ({ promise: new Promise((resolve) => answers.push(resolve)), abort: () => undefined });
    let text = 0;
    const client = new ApiClient({ transport }).useRequestInterceptor((config) => holdingOverlay(`第${(text += 1)}个`)(config));
    // Neither call is awaited here: each runs synchronously through its interceptor and the
    // transport, so both overlay texts are held and both resolvers stored before the next line.
    const first = client.post('/a');
    const second = client.post('/b');
    expect(LoadingOverlay).toEqual({ visible: true, text: '第2个' });
    // The second request is answered first. Releasing its hold must bring back the text of the one
    // still running, not hide the overlay.
    answers[1](ok({}));
    await second;
    expect(LoadingOverlay).toEqual({ visible: true, text: '第1个' });
    answers[0](ok({}));
    await first;
    expect(LoadingOverlay).toEqual({ visible: false, text: '' });
  });

  // Any text containing `request:fail` gives the caller an empty message, so a time-out ends like
  // a lost connection. Text with neither marker is passed on unchanged.
  it.each([
    ['a network failure', 'request:fail Failed to fetch', ''],
    ['a time-out', 'request:fail timeout', ''],
    ['an abort', 'request:abort', '请求已取消'],
    ['any other platform error', 'ssl handshake broken', 'ssl handshake broken'],
  ])('turns %s into its message, hides the overlay, toasts and reports it', async (_case, errMsg, message) => {
    const { transport } = fakeTransport({ errMsg });
    const client = new ApiClient({ transport }).useRequestInterceptor(holdingOverlay('登录中...'));
    const call = client.post('/p');
    expect(LoadingOverlay.visible).toBe(true);
    // Handed to the network, each may have reached the server.
    await expect(call).rejects.toMatchObject({ message, msg: message, unsent: false });
    expect(LoadingOverlay).toEqual({ visible: false, text: '' });
    // An empty message is for the caller only; the toast falls back to the network text so that
    // the failure is still visible.
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ message: message || NETWORK_FAILURE_TOAST, icon: 'none', duration: 2000 });
    // The report carries the platform's raw text, which keeps a time-out distinguishable although
    // its message is empty.
    expect(reportEvent).toHaveBeenCalledExactlyOnceWith('errMsg', { errMsg });
  });

  describe('offline at the moment of sending', () => {
    // The network state outlives a test, so without this event later tests would find the client
    // offline and nothing would be sent.
    afterEach(() => void globalThis.dispatchEvent(new Event('online')));

    it.each([
      ['a call that tells the agent', false, 1],
      ['a quiet call', true, 0],
    ])('%s hands nothing to the network and fails as never sent', async (_case, quietOffline, toasts) => {
      const { transport, sent } = fakeTransport(ok({ result: true }));
      const client = new ApiClient({ transport }).useRequestInterceptor(holdingOverlay('保存中'));
      globalThis.dispatchEvent(new Event('offline'));
      // Turning the rejection into a value lets the same failure be checked both by its fields and
      // through `isUnsent`.
      const failure = await client.post('/p', {}, { quietOffline }).catch((error: unknown) => error);
      expect(sent).toEqual([]);
      expect(failure).toMatchObject({ name: 'ApiError', msg: '', unsent: true });
      expect(isUnsent(failure)).toBe(true);
      // The interceptor has already shown the overlay when the offline check fails, so the client
      // must release it although no request was made.
      expect(LoadingOverlay).toEqual({ visible: false, text: '' });
      expect(showToast).toHaveBeenCalledTimes(toasts);
    });

    it('sends again once the network is back', async () => {
      const { transport, sent } = fakeTransport(ok({ result: true }));
      globalThis.dispatchEvent(new Event('offline'));
      globalThis.dispatchEvent(new Event('online'));
      await expect(new ApiClient({ transport }).post('/p')).resolves.toEqual({ result: true });
      expect(sent).toHaveLength(1);
    });
  });

  describe('cancel tokens', () => {
    it('aborts a request under way with "请求已取消" and tells the token why', async () => {
      const { transport } = fakeTransport();
      const cancelCallback = vi.fn();
      const token: CancelToken = { cancelCallback };
      const call = new ApiClient({ transport }).post('/slow', {}, { cancelToken: token });
      // `cancelRequest` exists as soon as `post` returns, because the token is registered before
      // the first wait.
      token.cancelRequest?.();
      // This text comes from the transport's `request:abort` failure, whereas the token's reason
      // is set separately by the cancel controller.
      await expect(call).rejects.toMatchObject({ message: '请求已取消' });
      expect(token.reason).toBe('Request aborted by user');
      expect(cancelCallback).toHaveBeenCalledExactlyOnceWith('Request aborted by user');
    });

    it('does not send a request cancelled while the interceptors ran, and hides the overlay', async () => {
      const { transport, sent } = fakeTransport(ok({}));
      const token: CancelToken = {};
      const client = new ApiClient({ transport }).useRequestInterceptor((config) => {
        // No task exists yet, so there is nothing to abort; the call only marks the controller as
        // cancelled, which the client checks once the interceptors are done.
        token.cancelRequest?.();
        return holdingOverlay('')(config);
      });
      // Here the rejection carries the token's reason, since no transport failure took place to be
      // translated.
      await expect(client.post('/p', {}, { cancelToken: token })).rejects.toMatchObject({ message: 'Request aborted by user' });
      expect(sent).toHaveLength(0);
      expect(LoadingOverlay.visible).toBe(false);
    });

    it('leaves nothing to cancel once the request has ended', async () => {
      const { transport } = fakeTransport(ok({}));
      const cancelCallback = vi.fn();
      const token: CancelToken = { cancelCallback };
      await new ApiClient({ transport }).post('/p', {}, { cancelToken: token });
      // The function stays on the token after the request, but its controller was removed when the
      // request ended, so the callback is not reached.
      token.cancelRequest?.();
      expect(cancelCallback).not.toHaveBeenCalled();
    });
  });
});
