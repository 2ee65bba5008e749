/*
 * Sends malformed input to each endpoint the simulator has registered and checks that the answer
 * is a proper envelope and that a refusal leaves the database untouched. For an endpoint it first
 * learns the required fields from the refusals, then sends broken bodies, then hostile values in
 * many fields at once and in single fields. Problems are gathered as text and compared with an
 * empty list at the end, so one run reports them together. One simulator serves the whole run, so
 * what accepted requests change stays in place for later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_BASE_PATH, isGoBasePath, type ApiEnvelope } from '@kestrova/protocol';
import { agentIdOfToken, issueToken } from '../auth/tokens.ts';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { startTestSimulator, type TestSimulator } from '../testSupport.ts';
import type { RegisteredEndpoint } from './router.ts';

/** Values no field of any endpoint should take: out of range, of the wrong kind, or made to break a query. */
const HOSTILE: readonly unknown[] = [
  1e18, -1, 0, 1.5, '', '   ', 'x'.repeat(5000), "' OR 1=1 --", '<script>alert(1)</script>', '../../etc/passwd',
  null, true, [], [1], {}, { $gt: '' }, '1e309', 'NaN', '\u0000',
];
/** Field names of the catalogue; fields an endpoint insists on are found from its own refusals as well. */
const COMMON_FIELDS = [
  'page', 'limit', 'zhaopinid', 'id', 'status', 'type', 'keywords', 'mobile', 'username', 'password', 'sms_code', 'captcha',
  'captcha_id', 'answer', 'ordertype', 'firstid', 'secondid', 'jobtype', 'light', 'salary', 'sex', 'base_gongyou_users_id',
  'product_id', 'productid', 'quantity', 'appid', 'action', 'startTime', 'endTime',
];
/** Tried on each field alone too, where one bad value cannot hide behind another refused first. */
const HOSTILE_ALONE: readonly unknown[] = [1e18, -1, 1.5, 'x'.repeat(5000), "' OR 1=1 --", [], {}];
/**
 * The first two are not JSON; the others parse, but not to a plain object with fields.
 */
const RAW_BODIES = ['not json', '{"page":', '[]', '"text"', 'null', '123'];
/**
 * Tried from left to right, moving on when the same field is refused again.
 */
const FILLERS: readonly unknown[] = [1, 'a', 'ABCD', '13800000001'];

/**
 * Should not exceed the simulator's own token lifetime, or `liveToken` would keep a token that the
 * server already refuses.
 */
const ttlMs = 7 * 24 * 3600_000;
const [agent] = DEMO_AGENTS;
let sim: TestSimulator;
let token: string;

beforeAll(async () => {
  sim = await startTestSimulator();
  token = issueToken(sim.db, agent.id, sim.clock.now());
});
afterAll(() => sim.close());

/**
 * SQLite's count of rows inserted, updated or deleted since this connection was opened. It only
 * grows, so a row added and removed again still shows.
 */
const changes = () => sim.db.prepare('SELECT total_changes() AS n').pluck().get() as number;

interface Outcome {
  status: number;
  body: ApiEnvelope<unknown> | undefined;
}

/** A logout in the table ends the token: the next request gets a fresh one. */
function liveToken(): void {
  if (agentIdOfToken(sim.db, token, sim.clock.now(), ttlMs) === undefined) token = issueToken(sim.db, agent.id, sim.clock.now());
}

async function call({ endpoint, needsLogin }: RegisteredEndpoint, body: unknown, raw = false): Promise<Outcome> {
  liveToken();
  const origin = isGoBasePath(endpoint.path) ? 'goApi' : 'defaultApi';
  const headers: Record<string, string> = needsLogin ? { token } : {};
  let response: Response;
  if (endpoint.method === 'GET') {
    // Text goes into the query as it is and other values as JSON, so `[1]` is sent as the text
    // "[1]" before encoding.
    const query = body !== null && typeof body === 'object' && !Array.isArray(body)
      ? new URLSearchParams(Object.entries(body).map(([name, value]) => [name, typeof value === 'string' ? value : JSON.stringify(value) ?? '']))
      : new URLSearchParams({ q: String(body) });
    response = await sim.fetchAt(origin, `${API_BASE_PATH}${endpoint.path}?${query}`, { headers });
  } else {
    // `raw` skips `JSON.stringify`, which would turn `not json` into a valid JSON string.
    response = await sim.fetchAt(origin, API_BASE_PATH + endpoint.path, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: raw ? String(body) : JSON.stringify(body),
    });
  }
  const text = await response.text();
  let parsed: ApiEnvelope<unknown> | undefined;
  try {
    parsed = JSON.parse(text) as ApiEnvelope<unknown>;
  } catch {
    // A reply that is not JSON is kept as undefined, for `check` to report along with its status.
    parsed = undefined;
  }
  return { status: response.status, body: parsed };
}

/** The fields an endpoint refuses to go without, each with a value it takes, found by filling what it asks for. */
async function requiredFields(entry: RegisteredEndpoint): Promise<Record<string, unknown>> {
  const fields: Record<string, unknown> = {};
  const tried = new Map<string, number>();
  // Starting from `{}`, a refusal 参数错误：mobile sets `mobile` to 1; if it is refused again, 'a',
  // 'ABCD' and '13800000001' follow. The search stops when a reply names no field, when the
  // fillers for one run out, or after 16 rounds, so the result can fall short for a demanding
  // endpoint.
  for (let round = 0; round < 16; round++) {
    const { body } = await call(entry, fields);
    const field = /^参数错误：(\w+)$/.exec(body?.msg ?? '')?.[1];
    if (!field) break;
    const attempt = tried.get(field) ?? 0;
    if (attempt >= FILLERS.length) break;
    tried.set(field, attempt + 1);
    fields[field] = FILLERS[attempt];
  }
  return fields;
}

describe('every registered endpoint under malformed input', () => {
  it('answers an envelope (or an oversize URL the HTTP parser refuses), never a server failure, and a refused request changes nothing', async () => {
    const failures: string[] = [];
    let requests = 0;
    const check = async (entry: RegisteredEndpoint, body: unknown, raw = false) => {
      requests += 1;
      // `call` renews the token too, but a token issued there would fall between the two counts
      // and be blamed on the endpoint. For the same reason requests go one at a time: parallel
      // ones would mix their changes.
      liveToken();
      const before = changes();
      const { status, body: reply } = await call(entry, body, raw);
      const label = `${entry.endpoint.method} ${entry.endpoint.path} ${raw ? String(body) : JSON.stringify(body).slice(0, 120)}`;
      // Node refuses a URL over its header limit before any route runs.
      if (status === 431) return;
      // Under `/mapi` a server failure still arrives with HTTP 200, so the envelope's own code has
      // to be checked for 500 as well.
      if (status >= 500 || !reply || typeof reply.result !== 'boolean' || reply.code === 500) {
        failures.push(`${label}: HTTP ${status} ${JSON.stringify(reply)?.slice(0, 200)}`);
      } else if (reply.result === false && changes() !== before) {
        failures.push(`${label}: refused ("${reply.msg}") but changed the store`);
      }
    };

    // Guards against an empty or shortened endpoint list, with which the loop would pass without
    // testing much.
    expect(sim.endpoints.length).toBeGreaterThan(20);
    for (const entry of sim.endpoints) {
      const required = await requiredFields(entry);
      for (const raw of RAW_BODIES) if (entry.endpoint.method === 'POST') await check(entry, raw, true);
      await check(entry, {});
      for (const value of HOSTILE) {
        // One hostile value in all known fields together; names that are both common and required
        // collapse into one key. The first refusal can hide the rest, so the next line spoils one
        // required field at a time and keeps the others valid.
        await check(entry, Object.fromEntries([...COMMON_FIELDS, ...Object.keys(required)].map((name) => [name, value])));
        for (const name of Object.keys(required)) await check(entry, { ...required, [name]: value });
      }
      // Required fields have just been tried alone with the longer list, so they are left out
      // here.
      for (const name of COMMON_FIELDS.filter((field) => !(field in required))) {
        for (const value of HOSTILE_ALONE) await check(entry, { ...required, [name]: value });
      }
    }
    expect(failures).toEqual([]);
    // Each endpoint gets at least the empty body plus one request per hostile value, so a lower
    // count means that part of the loop was skipped.
    expect(requests).toBeGreaterThan(sim.endpoints.length * HOSTILE.length);
  }, 120_000);
});
