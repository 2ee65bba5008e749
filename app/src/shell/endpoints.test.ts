/*
 * Runs the endpoint wrappers against a mocked api client that sends nothing and records the
 * method, path and body of a call and whether a schema came with it. The tests compare that shared
 * record with the catalogue or with exact bodies, so each one empties it before calling a wrapper.
 */
import { describe, expect, it, vi } from 'vitest';
import { ENDPOINTS } from '@kestrova/protocol';
import * as endpoints from './endpoints';

/**
 * vi.mock is lifted above the imports, so the record its factory uses comes from vi.hoisted, which
 * runs just as early.
 */
const calls = vi.hoisted(() => [] as Array<{ method: string; path: string; body: unknown; decoded?: boolean }>);

vi.mock('./api', () => ({
  apiClient: {
    get: (path: string, body?: unknown, options?: { schema?: unknown }) => {
      // `decoded` says only that a schema was handed over: the mock decodes nothing, so its null
      // data is never checked against one.
      calls.push({ method: 'GET', path, body, decoded: options?.schema !== undefined });
      return Promise.resolve({ result: true, code: 200, msg: '', data: null });
    },
    post: (path: string, body?: unknown, options?: { schema?: unknown }) => {
      calls.push({ method: 'POST', path, body, decoded: options?.schema !== undefined });
      return Promise.resolve({ result: true, code: 200, msg: '', data: null });
    },
  },
}));

const isOutboxCall = (value: unknown): value is { now: unknown; behind: unknown } =>
  typeof value === 'object' && value !== null && typeof (value as { now?: unknown }).now === 'function' && typeof (value as { behind?: unknown }).behind === 'function';

describe('endpoint wrappers', () => {
  it('cover every endpoint of the catalogue once, each with its method', async () => {
    // A save that may wait in the outbox is a pair of the same endpoint: counted once, by its `now`.
    const wrappers = Object.values(endpoints).flatMap((value) => (typeof value === 'function' ? [value] : isOutboxCall(value) ? [value.now] : [])) as Array<
      (body: Record<string, never>) => Promise<unknown>
    >;
    // Emptied in place, because the mock holds this same array.
    calls.length = 0;
    // The talent detail names the part it reads.
    const talentInfo: unknown = endpoints.fetchTalentInfo;
    for (const wrapper of wrappers) await (wrapper === talentInfo ? endpoints.fetchTalentInfo({ t: 'info', base_gongyou_userid: 1 }) : wrapper({}));
    // The method is part of the text because one path can serve two endpoints, as GET and POST
    // /sso/order/poster do. Sorting drops the order of the calls but keeps duplicates, so an
    // endpoint wrapped twice fails like one left out.
    const called = calls.map((call) => `${call.method} ${call.path}`).sort();
    const catalogue = Object.values(ENDPOINTS).map((endpoint) => `${endpoint.method} ${endpoint.path}`).sort();
    expect(called).toEqual(catalogue);
    // Compared as a list rather than a count, so a failure shows which calls went without a
    // schema.
    expect(calls.filter((call) => !call.decoded)).toEqual([]);
  });

  it('hand a body to the client unchanged, as URL parameters for GET', async () => {
    calls.length = 0;
    await endpoints.fetchPosterSettings({ zhaopinid: 5 });
    await endpoints.generatePoster({ zhaopinid: 5, template: 2 });
    expect(calls).toEqual([
      { method: 'GET', path: '/sso/order/poster', body: { zhaopinid: 5 }, decoded: true },
      { method: 'POST', path: '/sso/order/poster', body: { zhaopinid: 5, template: 2 }, decoded: true },
    ]);
  });

  it('send a save from the outbox behind the screen without the overlay, the same call otherwise', async () => {
    calls.length = 0;
    await endpoints.saveFollowUp.now({ content: '明天再打' });
    await endpoints.saveFollowUp.behind({ content: '明天再打' });
    expect(calls).toEqual([
      { method: 'POST', path: ENDPOINTS.saveFollowUp.path, body: { content: '明天再打' }, decoded: true },
      { method: 'POST', path: ENDPOINTS.saveFollowUp.path, body: { content: '明天再打', isLoading: false }, decoded: true },
    ]);
  });

  it('ask for no client overlay for the captcha calls and the SMS code, whose screens show their own', async () => {
    calls.length = 0;
    await endpoints.generateCaptcha();
    await endpoints.verifyCaptcha({ answer: 'ab12', captcha_id: 'c1' });
    await endpoints.sendSmsCode({ mobile: '13800000001', captcha: 'c1' });
    expect(calls.map((call) => call.body)).toEqual([
      { isLoading: false },
      { answer: 'ab12', captcha_id: 'c1', isLoading: false },
      { mobile: '13800000001', captcha: 'c1', isLoading: false },
    ]);
  });
});
