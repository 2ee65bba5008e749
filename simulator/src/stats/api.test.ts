/*
 * Drives the usage-statistics sink over HTTP against a simulator started anew for each test, then
 * reads the stored events back through the test interface to see what was kept. Posts go through
 * one helper that by default looks like a JSON post from the app's own page, so a test changes
 * only the body, content type or origin it is about. Time comes from the simulator's clock, which
 * tests advance by hand, so arrival times and the rate limit come out exact without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STATS_SINK_PATH, TEST_API_PATHS, type StoredUsageEvent, type UsageBatch } from '@kestrova/protocol';
import { startTestSimulator, type TestSimulator } from '../testSupport.ts';
import { STATS_LIMITS } from './api.ts';

let sim: TestSimulator;

beforeEach(async () => {
  sim = await startTestSimulator();
});
afterEach(() => sim.close());

/**
 * A null origin leaves the header out altogether, which the sink checks apart from a wrong one. An
 * omitted argument falls back to this run's app origin, known only once the simulator has started.
 */
const postBatch = (body: string, contentType = 'application/json', origin: string | null = sim.urls.app) =>
  sim.fetchAt('defaultApi', STATS_SINK_PATH, {
    method: 'POST',
    headers: { 'Content-Type': contentType, ...(origin === null ? {} : { Origin: origin }) },
    body,
  });

const storedEvents = async (): Promise<StoredUsageEvent[]> =>
  (await sim.fetchAt('defaultApi', TEST_API_PATHS.statsEvents).then((r) => r.json())).data;

const record = { pagename: '登录', desc: '立即登录', content: '', page_url: '/pages/login/index', type: '', userid: 10001 };

it('stores every event of a batch with the time it arrived', async () => {
  const batch: UsageBatch = {
    appId: 'kestrova-agent-dev',
    events: [
      { name: 'handleLogin_click', record, at: 1767603000000 },
      { name: 'errMsg', record: { errMsg: 'request:fail timeout' }, at: 1767603000500 },
    ],
  };
  const response = await postBatch(JSON.stringify(batch));
  expect(response.status).toBe(204);
  sim.clock.advance(1000);
  // A beacon sends its JSON as text/plain.
  expect((await postBatch(JSON.stringify({ appId: 'kestrova-agent-dev', events: [batch.events[0]] }), 'text/plain')).status).toBe(204);

  const events = await storedEvents();
  // The clock now stands at the second arrival, so the first batch came 1000 ms earlier. Its two
  // events share one receivedAt because the sink reads the clock once for a whole batch.
  const arrived = sim.clock.now() - 1000;
  expect(events).toEqual([
    { appId: 'kestrova-agent-dev', ...batch.events[0], receivedAt: arrived },
    { appId: 'kestrova-agent-dev', ...batch.events[1], receivedAt: arrived },
    { appId: 'kestrova-agent-dev', ...batch.events[0], receivedAt: arrived + 1000 },
  ]);
});

// Broken JSON fails in two places: as application/json it gets the general format message, while
// as text/plain it reaches the sink as a string, parses to undefined and is reported as body. The
// case without a name puts a good event first, so the message must carry index 1.
it.each([
  ['broken JSON', '{"appId":', 'application/json', '请求格式错误'],
  ['broken JSON text', 'not json', 'text/plain', '统计数据格式错误：body'],
  ['a list', '[]', 'application/json', '统计数据格式错误：body'],
  ['no appId', JSON.stringify({ events: [] }), 'application/json', '统计数据格式错误：appId'],
  ['events not a list', JSON.stringify({ appId: 'a', events: {} }), 'application/json', '统计数据格式错误：events'],
  ['an event without a name', JSON.stringify({ appId: 'a', events: [{ name: 'ok', record: {}, at: 1 }, { record: {}, at: 1 }] }), 'application/json', '统计数据格式错误：events[1].name'],
  ['a record that is a text', JSON.stringify({ appId: 'a', events: [{ name: 'x', record: 'r', at: 1 }] }), 'application/json', '统计数据格式错误：events[0].record'],
  ['a time that is a text', JSON.stringify({ appId: 'a', events: [{ name: 'x', record: {}, at: '1' }] }), 'application/json', '统计数据格式错误：events[0].at'],
])('rejects %s with 400 and stores nothing', async (_case, body, contentType, msg) => {
  const response = await postBatch(body, contentType);
  expect(response.status).toBe(400);
  expect(await response.json()).toEqual({ result: false, code: 400, msg, data: null });
  // In the case with one good and one bad event, this shows that the batch is checked whole before
  // the first insert.
  expect(await storedEvents()).toEqual([]);
});

describe('limits of the sink', () => {
  const event = { name: 'tap', record: {}, at: 1 };
  const batchOf = (count: number) => JSON.stringify({ appId: 'a', events: Array.from({ length: count }, () => event) });

  it.each([
    ['no origin', null],
    ['another site', 'https://evil.example'],
    ['the app origin on another port', 'http://127.0.0.1:1'],
  ])('refuses a post from %s with 403', async (_case, origin) => {
    const response = await postBatch(batchOf(1), 'text/plain', origin);
    expect(response.status).toBe(403);
    expect(await response.json()).toMatchObject({ result: false, code: 403, msg: '统计数据只接受本应用的页面' });
    expect(await storedEvents()).toEqual([]);
  });

  it('takes the app origin under either loopback name', async () => {
    // The sink compares origins as whole strings, so each loopback name must be listed with this
    // run's port.
    const port = new URL(sim.urls.app).port;
    for (const host of ['127.0.0.1', 'localhost']) expect((await postBatch(batchOf(1), 'text/plain', `http://${host}:${port}`)).status).toBe(204);
  });

  it('caps the events of one post and the size of its body', async () => {
    expect((await postBatch(batchOf(STATS_LIMITS.maxEvents))).status).toBe(204);
    const tooMany = await postBatch(batchOf(STATS_LIMITS.maxEvents + 1));
    expect([tooMany.status, (await tooMany.json()).msg]).toEqual([400, '统计数据格式错误：events']);
    // The text alone fills maxBodyBytes, so the JSON around it takes the body over the limit.
    const big = JSON.stringify({ appId: 'a', events: [{ name: 'tap', record: { text: 'x'.repeat(STATS_LIMITS.maxBodyBytes) }, at: 1 }] });
    for (const contentType of ['application/json', 'text/plain']) {
      const response = await postBatch(big, contentType);
      expect([response.status, (await response.json()).msg]).toEqual([413, '请求内容过大']);
    }
    // Only the first post was stored: 50 events, with nothing from the post of 51 or the two
    // oversized ones.
    expect(await storedEvents()).toHaveLength(STATS_LIMITS.maxEvents);
  });

  it('limits the posts of one client and says when to come back', async () => {
    for (let i = 0; i < STATS_LIMITS.requests.limit; i++) expect((await postBatch(batchOf(1))).status).toBe(204);
    const refused = await postBatch(batchOf(1));
    expect(refused.status).toBe(429);
    // A limit of 60 posts in 60 000 ms comes to one a second. With the clock standing still, the
    // 61st post is told to wait 1 second, and after that second one more is taken.
    expect(refused.headers.get('retry-after')).toBe('1');
    expect(await refused.json()).toMatchObject({ msg: '统计请求过于频繁，请1秒后再试' });
    sim.clock.advance(1000);
    expect((await postBatch(batchOf(1))).status).toBe(204);
    expect(await storedEvents()).toHaveLength(STATS_LIMITS.requests.limit + 1);
  });
});
