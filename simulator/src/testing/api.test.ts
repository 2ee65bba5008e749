import { afterEach, beforeEach, expect, it } from 'vitest';
import { ENDPOINTS, TEST_API_PATHS } from '@kestrova/protocol';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { loginAs, startTestSimulator, type TestSimulator } from '../testSupport.ts';

const [agent, guide] = DEMO_AGENTS;
let sim: TestSimulator;

beforeEach(async () => {
  sim = await startTestSimulator();
});
afterEach(() => sim.close());

const post = (path: string, body: unknown) =>
  sim.fetchAt('defaultApi', path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

it("revokes every token of one agent, so the app sees the account as gone", async () => {
  const tokens = [await loginAs(sim, agent.username, agent.password), await loginAs(sim, agent.username, agent.password)];
  const other = await loginAs(sim, guide.username, guide.password);
  const response = await post(TEST_API_PATHS.revokeTokens, { username: agent.username });
  expect(await response.json()).toMatchObject({ result: true, data: { revoked: 2 } });
  for (const token of tokens) expect((await sim.call(ENDPOINTS.guideStatus, {}, { token })).body.code).toBe(1001);
  expect((await sim.call(ENDPOINTS.guideStatus, {}, { token: other })).body.result).toBe(true);
});

it.each([
  ['an unknown agent', TEST_API_PATHS.revokeTokens, { username: 'nobody' }, 404],
  ['no username', TEST_API_PATHS.revokeTokens, {}, 400],
  ['a guide switch that is not a boolean', TEST_API_PATHS.guideMode, { username: agent.username, on: 'yes' }, 400],
])('refuses %s with a 4xx envelope', async (_case, path, body, status) => {
  const response = await post(path, body);
  expect(response.status).toBe(status);
  expect(await response.json()).toMatchObject({ result: false });
});

it('answers 404 for a code or captcha that does not exist', async () => {
  for (const path of [`${TEST_API_PATHS.smsCode}?mobile=${agent.mobile}`, `${TEST_API_PATHS.captchaAnswer}?captcha_id=nope`]) {
    const response = await sim.fetchAt('defaultApi', path);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ result: false });
  }
});
