import { afterEach, beforeEach, expect, it } from 'vitest';
import { STATS_SINK_PATH, TEST_API_PATHS, type StoredUsageEvent, type UsageBatch } from '@kestrova/protocol';
import { startTestSimulator, type TestSimulator } from '../testSupport.ts';

let sim: TestSimulator;

beforeEach(async () => {
  sim = await startTestSimulator();
});
afterEach(() => sim.close());

const postBatch = (body: string, contentType = 'application/json') =>
  sim.fetchAt('defaultApi', STATS_SINK_PATH, { method: 'POST', headers: { 'Content-Type': contentType }, body });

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
  const arrived = sim.clock.now() - 1000;
  expect(events).toEqual([
    { appId: 'kestrova-agent-dev', ...batch.events[0], receivedAt: arrived },
    { appId: 'kestrova-agent-dev', ...batch.events[1], receivedAt: arrived },
    { appId: 'kestrova-agent-dev', ...batch.events[0], receivedAt: arrived + 1000 },
  ]);
});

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
  expect(await storedEvents()).toEqual([]);
});
