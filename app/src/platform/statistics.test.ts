import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UsageBatch } from '@kestrova/protocol';
import { createStatistics } from './statistics';
import type { StatisticsOptions } from './statistics';

/**
 * The option is optional, so its type includes undefined; removing that leaves a function type
 * that vi.fn accepts.
 */
type Fetch = NonNullable<StatisticsOptions['fetch']>;

function fakeDocument() {
  const target = new EventTarget();
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: target.addEventListener.bind(target) as Document['addEventListener'],
    hide() {
      // The state has to change before the event fires: the service's listener reads
      // visibilityState on this same object and flushes only when it says hidden.
      doc.visibilityState = 'hidden';
      target.dispatchEvent(new Event('visibilitychange'));
    },
  };
  return doc;
}

/**
 * The clock is fixed at 42, so every event's `at` can be compared exactly. The default fetch makes
 * a new Response per call and succeeds, so no retry is started.
 */
function setup(fetch: Fetch = vi.fn<Fetch>(() => Promise.resolve(new Response('{}')))) {
  const doc = fakeDocument();
  const stats = createStatistics({ endpoint: 'https://sink.test/stats/events', appId: 'app-1', fetch, document: doc, now: () => 42 });
  // Parses every recorded call afresh, in call order, so a retried batch would show up here as a
  // second entry.
  const sent = () =>
    vi.mocked(fetch).mock.calls.map(([, init]) => JSON.parse(String(init.body)) as UsageBatch);
  return { stats, doc, fetch: vi.mocked(fetch), sent };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('usage statistics', () => {
  it('sends one batch 2 s after the first event', async () => {
    const { stats, fetch, sent } = setup();
    stats.trackEvent('handleLogin_click', { pagename: '登录', userid: 5 });
    stats.trackEvent('errMsg', { errMsg: 'request:fail timeout' });
    // The interval counts from the first event; the second finds a timer already set and does not
    // restart it. One millisecond short of 2000 nothing may have gone out.
    await vi.advanceTimersByTimeAsync(1999);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual([
      {
        appId: 'app-1',
        events: [
          { name: 'handleLogin_click', record: { pagename: '登录', userid: 5 }, at: 42 },
          { name: 'errMsg', record: { errMsg: 'request:fail timeout' }, at: 42 },
        ],
      },
    ]);
    const init = fetch.mock.calls[0][1];
    expect(init).toMatchObject({ method: 'POST', keepalive: true, mode: 'cors' });
  });

  it('sends at once when 20 events are queued, one batch at a time', async () => {
    // The promise executor runs during the fetch call, so from then on this variable holds the
    // resolve function of the latest request, and the test decides when the sink answers.
    let answer: (response: Response) => void = () => undefined;
    const fetch = vi.fn<Fetch>(() => new Promise((resolve) => (answer = resolve)));
    const { stats, sent } = setup(fetch);
    // The 20th event fills a batch, which is sent inside that trackEvent call without any timer.
    // Events 20 to 24 stay queued, as nothing is scheduled while a request is in flight.
    for (let i = 0; i < 25; i += 1) stats.trackEvent('tap', { i });
    expect(sent()).toHaveLength(1);
    expect(sent()[0].events).toHaveLength(20);
    // Answering ends the in-flight state, and only then does the 2000 ms wait for the 5 left-over
    // events begin.
    answer(new Response('{}'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent().map((batch) => batch.events.length)).toEqual([20, 5]);
  });

  it('sends what is queued when the page is hidden', async () => {
    const { stats, doc, sent } = setup();
    stats.trackEvent('tap', {});
    doc.hide();
    expect(sent()).toHaveLength(1);
    // Flushing also cancels the interval timer, so letting its time pass must not produce a second
    // request.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent()).toHaveLength(1);
  });

  it('retries a failed batch once, then drops it, and never throws', async () => {
    const fetch = vi.fn<Fetch>(() => Promise.reject(new TypeError('Failed to fetch')));
    const { stats } = setup(fetch);
    expect(() => stats.trackEvent('tap', {})).not.toThrow();
    // The first attempt comes at 2000 ms and the retry at 4000 ms. The batch is then given up, so
    // the count stays at 2 for the next 10 seconds.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(10000);
    expect(fetch).toHaveBeenCalledTimes(2);

    // A fetch that throws instead of rejecting takes another path: the try block around the
    // request turns it into a failed delivery.
    fetch.mockImplementation(() => {
      throw new Error('synchronous failure');
    });
    expect(() => stats.trackEvent('tap', {})).not.toThrow();
    // Covers both the attempt at 2000 ms and its retry at 4000 ms, so an error escaping from
    // either would surface within this test.
    await vi.advanceTimersByTimeAsync(6000);
  });

  it('counts an HTTP error status as a failure', async () => {
    const fetch = vi.fn<Fetch>(() => Promise.resolve(new Response('', { status: 503 })));
    const { stats } = setup(fetch);
    stats.trackEvent('tap', {});
    // fetch resolves for a 503, so the failure shows only in response.ok. 4000 ms is one interval
    // for the first attempt plus one for the retry.
    await vi.advanceTimersByTimeAsync(4000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps at most 200 events while the sink is down, the newest ones', async () => {
    // A promise that never settles keeps the first batch in flight for good, so the queue can only
    // grow.
    const fetch = vi.fn<Fetch>(() => new Promise<Response>(() => undefined));
    const { stats, doc, sent } = setup(fetch);
    // Events 0 to 19 leave at once as the first batch. The other 280 meet the limit of 200, so the
    // oldest 80, numbers 20 to 99, are pushed out and 100 to 299 remain.
    for (let i = 0; i < 300; i += 1) stats.trackEvent('tap', { i });
    // Hiding the page sends the whole queue in batches of 20 without waiting for the pending
    // request; slice(1) below skips that first batch.
    doc.hide();
    const queued = sent().slice(1).flatMap((batch) => batch.events.map((event) => event.record.i));
    expect(queued).toHaveLength(200);
    expect(queued[0]).toBe(100);
    expect(queued[199]).toBe(299);
  });

  it('drops a record that cannot be sent and keeps the others', async () => {
    const { stats, sent } = setup();
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, which happens before the event is queued, so the good
    // event's batch is unaffected.
    cyclic.self = cyclic;
    stats.trackEvent('bad', cyclic);
    stats.trackEvent('good', {});
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent()[0].events.map((event) => event.name)).toEqual(['good']);
  });

  it('adds the page title of the current route when a route source is given', async () => {
    const { stats, sent } = setup();
    let route = '/pages/workbench/index';
    // Titles are keyed without a leading slash, and the slash is stripped from the route before
    // the lookup. The route is asked for at each trackEvent, not at sending, so changing the
    // variable affects later events only.
    stats.setPageTitles({ 'pages/workbench/index': '工作台' }, () => route);
    stats.trackEvent('a', {});
    route = 'pages/unknown/index';
    stats.trackEvent('b', {});
    // A title already in the record wins; the route is not even consulted.
    stats.trackEvent('c', { pageTitle: '自定' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent()[0].events.map((event) => event.record.pageTitle)).toEqual(['工作台', undefined, '自定']);
  });
});
