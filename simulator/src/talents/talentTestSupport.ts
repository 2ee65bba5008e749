/**
 * What the talent area's tests share: a fresh simulator per test with the demo agent logged in,
 * calls as that agent, and ways to find the agent's own rows. Each test file that imports it gets
 * its own copy (Vitest isolates test files), so `sim` and `token` are that file's current ones.
 */
import { beforeEach, expect } from 'vitest';
import * as v from 'valibot';
import { API_BASE_PATH, ENDPOINTS, RecommendationDataSchema, TalentOrderChoicesDataSchema, type ApiEnvelope, type EndpointDef } from '@kestrova/protocol';
import { pellixOf } from '../account/pellix.ts';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { loginAs, simulatorPerTest, type TestSimulator } from '../testSupport.ts';

export const [agent01, guide01] = DEMO_AGENTS;
export let sim: TestSimulator;
export let token: string;

/** Starts the simulator and logs the demo agent in before each test of the file, and stops it after. */
export function useTalentSimulator(): void {
  const current = simulatorPerTest();
  beforeEach(async () => {
    sim = current();
    token = await loginAs(sim, agent01.username, agent01.password);
  });
}

export async function post(endpoint: EndpointDef, body: Record<string, unknown> = {}, as = token): Promise<ApiEnvelope<unknown>> {
  return (await sim.call(endpoint, body, { token: as })).body;
}

export async function get(endpoint: EndpointDef, query: Record<string, string | number>, as = token): Promise<ApiEnvelope<unknown>> {
  const search = new URLSearchParams(Object.entries(query).map(([name, value]) => [name, String(value)]));
  const response = await sim.fetchAt('defaultApi', `${API_BASE_PATH}${endpoint.path}?${search}`, { headers: { token: as } });
  return (await response.json()) as ApiEnvelope<unknown>;
}

/** The reply's data decoded as the app decodes it; a reply that fails or does not decode fails the test. */
export async function data<T>(schema: v.GenericSchema<unknown, T>, reply: Promise<ApiEnvelope<unknown>>): Promise<T> {
  const body = await reply;
  expect(body, body.msg).toMatchObject({ result: true });
  return v.parse(schema, body.data);
}

export const own = (agentId: number, sql: string) => sim.db.prepare<[number], { id: number }>(sql).get(agentId)!.id;
export const firstTalentOf = (agentId: number) => own(agentId, 'SELECT id FROM agent_talents WHERE agent_id = ? ORDER BY id LIMIT 1');
export const firstInterviewOf = (agentId: number) => own(agentId, 'SELECT id FROM interviews WHERE agent_id = ? ORDER BY id LIMIT 1');
export const balance = (agentId: number) => pellixOf(sim.db, agentId).pellix;

export async function recommendedForFirstOrder(as = token) {
  const choices = await data(TalentOrderChoicesDataSchema, post(ENDPOINTS.talentOrderChoices, {}, as));
  const zhaopinid = choices.filter!.zhaopinid!;
  const list = await data(RecommendationDataSchema, post(ENDPOINTS.orderTalentList, { zhaopinid }, as));
  return { zhaopinid, list };
}
