/*
 * Checks over HTTP how an agent's guide mode is read, left and switched, with a simulator started
 * for each test. The flag belongs to the agent and not to the login, so the tests compare what
 * tokens issued before and after a change are told.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ENDPOINTS, TEST_API_PATHS } from '@kestrova/protocol';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { loginAs, startTestSimulator, type TestSimulator } from '../testSupport.ts';

/**
 * The tests rely on the demo data: the first agent starts outside guide mode, the second in it.
 */
const [agent, guide] = DEMO_AGENTS;
let sim: TestSimulator;

beforeEach(async () => {
  sim = await startTestSimulator();
});
afterEach(() => sim.close());

const status = async (token: string) => (await sim.call(ENDPOINTS.guideStatus, {}, { token })).body;

it('tells each agent its guide mode', async () => {
  expect(await status(await loginAs(sim, agent.username, agent.password))).toMatchObject({ result: true, data: { status: false } });
  expect(await status(await loginAs(sim, guide.username, guide.password))).toMatchObject({ result: true, data: { status: true } });
});

it('leaves guide mode for good on exit-guidance, for that agent only', async () => {
  const token = await loginAs(sim, guide.username, guide.password);
  const exit = await sim.call(ENDPOINTS.exitGuidance, {}, { token });
  expect(exit.body).toMatchObject({ result: true, data: null });
  // The token from before the exit already sees the change, because the agent is looked up again
  // on each request.
  expect(await status(token)).toMatchObject({ data: { status: false } });
  // A new login keeps it off; leaving again changes nothing.
  const next = await loginAs(sim, guide.username, guide.password);
  expect(await status(next)).toMatchObject({ data: { status: false } });
  expect((await sim.call(ENDPOINTS.exitGuidance, {}, { token: next })).body.result).toBe(true);
});

it('is switched by the test interface', async () => {
  const token = await loginAs(sim, agent.username, agent.password);
  // The test interface names the agent by username, and the request carries no token.
  const switched = await sim.fetchAt('defaultApi', TEST_API_PATHS.guideMode, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: agent.username, on: true }),
  });
  expect(await switched.json()).toMatchObject({ result: true, data: { username: agent.username, status: true } });
  // The switch reaches a login that was made before it.
  expect(await status(token)).toMatchObject({ data: { status: true } });
});
