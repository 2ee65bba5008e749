/*
 * Checks createHttpRequest from both ends: what it hands to fetch, and how its promise settles.
 * Each test passes in its own fetch function, so nothing reaches a network. A recording fetch
 * exposes the URL, headers and body built from the options, while a hanging one leaves settling to
 * the time-out or to abort.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttpRequest } from './http';
import type { FetchLike, HttpFailure } from './http';

function reply(body: string, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(body, { status, headers });
}

/**
 * Every call gets the same Response object, whose body can be read once, so one fake serves one
 * request.
 */
function fakeFetch(response: Response = reply('{}')) {
  return vi.fn<FetchLike>(() => Promise.resolve(response));
}

/** A fetch that never answers but rejects like the browser when its signal aborts. */
function hangingFetch(): FetchLike {
  // The listener is in place before the request function returns, because the request calls fetch
  // synchronously. An abort straight afterwards is therefore still heard.
  return (_input, init) =>
    new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
    });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('platform HTTP request', () => {
  it('sends GET body fields as URL parameters and keeps the token out of the URL', async () => {
    const fetch = fakeFetch();
    const request = createHttpRequest(fetch);
    // The URL already has a query, so the fields are joined with `&`. The object travels as JSON
    // text, null becomes an empty value and undefined is left out.
    await request({
      url: 'https://api.test/mapi/sso/order/poster?a=1',
      method: 'GET',
      data: { zhaopinid: 12, filter: { city: '上海' }, empty: null, skipped: undefined, token: 'secret' },
      header: { channel: '2' },
    }).promise;
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(
      `https://api.test/mapi/sso/order/poster?a=1&zhaopinid=12&filter=${encodeURIComponent('{"city":"上海"}')}&empty=`,
    );
    expect(url).not.toContain('secret');
    expect(init.headers).toEqual({ channel: '2', token: 'secret' });
    expect(init.body).toBeUndefined();
    expect(init.mode).toBe('cors');
  });

  it('keeps a token header that is already set', async () => {
    const fetch = fakeFetch();
    // With no method given this is a GET: the body's token is dropped even though it is not used
    // as the header.
    await createHttpRequest(fetch)({ url: '/x', data: { token: 'body' }, header: { token: 'header' } }).promise;
    expect(fetch.mock.calls[0][1].headers).toEqual({ token: 'header' });
  });

  it('sends a POST body as JSON, token included', async () => {
    const fetch = fakeFetch();
    await createHttpRequest(fetch)({ url: '/x', method: 'POST', data: { token: 't', page: 1 } }).promise;
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('/x');
    // Parsing first compares the fields, not the order in which they were written.
    expect(JSON.parse(String(init.body))).toEqual({ token: 't', page: 1 });
  });

  it.each([
    ['a JSON body, status 200', reply('{"result":true,"code":200}', 200), { result: true, code: 200 }],
    ['a JSON body, status 500', reply('{"result":false,"msg":"x"}', 500), { result: false, msg: 'x' }],
    ['an HTML error page', reply('<html>Bad Gateway</html>', 502), '<html>Bad Gateway</html>'],
    ['an empty body', reply('', 204), ''],
  ])('resolves %s with its status and data', async (_case, response, data) => {
    const result = await createHttpRequest(fakeFetch(response))({ url: '/x' }).promise;
    // The HTTP status does not decide success: a 500 or 502 reply resolves too, and the caller has
    // to look at statusCode.
    expect(result.statusCode).toBe(response.status);
    expect(result.data).toEqual(data);
  });

  it('gives reply headers with lower-case names', async () => {
    const result = await createHttpRequest(fakeFetch(reply('{}', 200, { 'X-Trace': 'abc' })))({ url: '/x' }).promise;
    expect(result.header['x-trace']).toBe('abc');
  });

  it('rejects a network failure with "request:fail <reason>"', async () => {
    const request = createHttpRequest(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(request({ url: '/x' }).promise).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' } satisfies HttpFailure);
  });

  it('rejects a time-out with "request:fail timeout", after the platform default when none is given', async () => {
    vi.useFakeTimers();
    const request = createHttpRequest(hangingFetch());
    const short = request({ url: '/x', timeout: 500 }).promise;
    const byDefault = request({ url: '/y' }).promise;
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const shortResult = expect(short).rejects.toEqual({ errMsg: 'request:fail timeout' });
    await vi.advanceTimersByTimeAsync(500);
    await shortResult;
    let settled = false;
    byDefault.catch(() => (settled = true));
    // The clock now stands at 500 + 59000 = 59500 ms and the second request must still be open.
    // The next 1000 ms take it to 60500, so the default limit has to fall between the two.
    await vi.advanceTimersByTimeAsync(59000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(byDefault).rejects.toEqual({ errMsg: 'request:fail timeout' });
  });

  it('rejects an aborted request with "request:abort"', async () => {
    const task = createHttpRequest(hangingFetch())({ url: '/x' });
    // The task notes the abort before it signals the controller, which is how the same AbortError
    // gets a different message here than after a time-out.
    task.abort();
    await expect(task.promise).rejects.toEqual({ errMsg: 'request:abort' });
  });
});
