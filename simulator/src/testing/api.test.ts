/*
 * Exercises the test-only HTTP routes against a running simulator that is started anew for each
 * case, so no tokens, codes or connections carry over. The cases change state through those routes
 * and then look at the effect from the app's side, through ordinary endpoints or a raw IM client.
 * Refusals are checked both by HTTP status and by the envelope's result.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ENDPOINTS, IM_SOCKET_PATH, TEST_API_PATHS } from '@kestrova/protocol';
import { storedSecret } from '../db/settings.ts';
import { RawImClient } from '../im/testHarness.ts';
import { issueUserSig } from '../im/usersig.ts';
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
  // The count of 2 below holds only if a second login leaves the first token in place.
  const tokens = [await loginAs(sim, agent.username, agent.password), await loginAs(sim, agent.username, agent.password)];
  const other = await loginAs(sim, guide.username, guide.password);
  const response = await post(TEST_API_PATHS.revokeTokens, { username: agent.username });
  expect(await response.json()).toMatchObject({ result: true, data: { revoked: 2 } });
  for (const token of tokens) expect((await sim.call(ENDPOINTS.guideStatus, {}, { token })).body.code).toBe(1001);
  // The other agent's token must survive; without this check, a route that wiped all tokens would
  // pass too.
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
  // The number belongs to a demo agent, so the 404 means that no code was sent, not that the
  // number is unknown.
  for (const path of [`${TEST_API_PATHS.smsCode}?mobile=${agent.mobile}`, `${TEST_API_PATHS.captchaAnswer}?captcha_id=nope`]) {
    const response = await sim.fetchAt('defaultApi', path);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ result: false });
  }
});

it('drops an agent\'s IM connection and keeps the session, as a lost network would', async () => {
  const client = await RawImClient.connect(sim.urls.defaultApi.replace(/^http/, 'ws') + IM_SOCKET_PATH);
  // The signature is dated by the simulator's hand-moved clock, because host time could lie far
  // from it.
  const { resumeToken } = await client.login(agent.imUserId, issueUserSig(agent.imUserId, storedSecret(sim.db, 'im_usersig_secret'), 600, sim.clock.now()));
  expect(await (await post(TEST_API_PATHS.imCut, { username: agent.username })).json()).toMatchObject({ result: true, data: { cut: true } });
  await client.closed;
  // A second cut finds no connection left and reports false, still with a successful reply.
  expect(await (await post(TEST_API_PATHS.imCut, { username: agent.username })).json()).toMatchObject({ data: { cut: false } });
  const again = await RawImClient.connect(sim.urls.defaultApi.replace(/^http/, 'ws') + IM_SOCKET_PATH);
  // The token from the first login still resumes on a new socket, which shows that the cut ended
  // the connection but not the session.
  expect((await again.request({ type: 'resume', resumeToken, sinceSeq: 0 })).type).toBe('resumed');
  again.close();
});
