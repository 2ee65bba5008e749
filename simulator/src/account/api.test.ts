/*
 * Exercises the account endpoints against a simulator started anew for each test and closed after
 * it. Profile and coin balance are read with a login token, while the three documents are read
 * without one. The expected names and figures are those of the seeded demo agent, so changing the
 * demo data means changing them here too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS, type PellixData, type RichContentData, type UserInfoData } from '@kestrova/protocol';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { loginAs, startTestSimulator, type TestSimulator } from '../testSupport.ts';

const [agent] = DEMO_AGENTS;
let sim: TestSimulator;

beforeEach(async () => {
  sim = await startTestSimulator();
});
afterEach(() => sim.close());

describe('account', () => {
  it('gives the agent\'s name, mobile and coins', async () => {
    const token = await loginAs(sim, agent.username, agent.password);
    expect((await sim.call<UserInfoData>(ENDPOINTS.userInfo, {}, { token })).body.data).toMatchObject({ truename: '林晓敏', mobile: '13800000001' });
    // The seeded figures agree with each other: 400 bought less 140 spent leaves 260.
    expect((await sim.call<PellixData>(ENDPOINTS.myPellix, {}, { token })).body.data).toEqual({ pellix: 260, consume: 140, rechange: 400 });
  });

  it('gives an agent without coins zeros, and nothing without a login', async () => {
    // Seeding gave this agent a balance row; without it pellixOf finds nothing and falls back to
    // zeros.
    sim.db.prepare('DELETE FROM pellix_accounts WHERE agent_id = ?').run(agent.id);
    const token = await loginAs(sim, agent.username, agent.password);
    expect((await sim.call<PellixData>(ENDPOINTS.myPellix, {}, { token })).body.data).toEqual({ pellix: 0, consume: 0, rechange: 0 });
    // Without a token the refusal comes from the login check, before any balance is read.
    expect((await sim.call(ENDPOINTS.myPellix, {})).body).toMatchObject({ result: false, code: 1001 });
  });

  it.each([
    [ENDPOINTS.aboutUs, '关于 Kestrova'],
    [ENDPOINTS.userAgreement, '用户协议'],
    [ENDPOINTS.privacyAgreement, '隐私协议'],
  ])('serves the document %s without a login, as the login page links it', async (endpoint, heading) => {
    const reply = await sim.call<RichContentData>(endpoint);
    expect(reply.body.result).toBe(true);
    expect(reply.body.data.content).toContain(heading);
  });
});
