/*
 * Drives the two follow-up form endpoints over HTTP and checks the outcome both in the replies and
 * through the talent store's functions on the simulator's database. Before each test a simulator
 * is started, the first demo agent logs in, and one talent of that agent and one of another are
 * picked. The saving tests mostly start from one complete, valid body and change single fields of
 * it, so a refusal can be traced to the field that was changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { API_BASE_PATH, ENDPOINTS, FollowUpFormDataSchema, type ApiEnvelope } from '@kestrova/protocol';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { SERVICE_STATUS } from '../talents/catalog.ts';
import { findAgentTalent, listFollowRecords } from '../talents/store.ts';
import { loginAs, startTestSimulator, type TestSimulator } from '../testSupport.ts';

const [agent01, guide01] = DEMO_AGENTS;
let sim: TestSimulator;
let token: string;
let talentId: number;
let othersTalent: number;

beforeEach(async () => {
  sim = await startTestSimulator();
  token = await loginAs(sim, agent01.username, agent01.password);
  // Takes the lowest talent id of an agent. The `!` relies on both demo agents owning a talent;
  // without one, setup itself throws.
  const first = (agentId: number) => sim.db.prepare<[number], { id: number }>('SELECT id FROM agent_talents WHERE agent_id = ? ORDER BY id LIMIT 1').get(agentId)!.id;
  talentId = first(agent01.id);
  othersTalent = first(guide01.id);
});
afterEach(() => sim.close());

/**
 * The id travels in the query and the token in a header, since the guard does not read tokens from
 * a URL. `as` defaults to the token current at the time of the call, not the one at definition.
 */
async function readForm(id: unknown, as = token): Promise<ApiEnvelope<unknown>> {
  const response = await sim.fetchAt('defaultApi', `${API_BASE_PATH}${ENDPOINTS.followUpForm.path}?base_gongyou_users_id=${encodeURIComponent(String(id))}`, { headers: { token: as } });
  return (await response.json()) as ApiEnvelope<unknown>;
}

const save = async (body: Record<string, unknown>) => (await sim.call(ENDPOINTS.saveFollowUp, body, { token })).body;

/**
 * A function rather than a constant, because `talentId` gets its value only in `beforeEach`. The
 * age is sent as the text '29' on purpose: a later test expects the number 29 back. `11_01_01` is
 * plainly the number 110101.
 */
const connected = () => ({
  base_gongyou_users_id: talentId,
  mobile: '13900000000',
  phone_completion: '',
  v12_phone_connected: 1,
  v11_intention: '高意向',
  truename: '王小芳',
  v7_sex: 2,
  v7_age: '29',
  location: '广东省 - 深圳市',
  city_id: 440300,
  intended_cityname: '广东省 - 东莞市',
  intention_city_id: 441900,
  intention_jobname: '生产制造 - 普工/操作工 - 普工',
  intention_post_id: 11_01_01,
  expect_salary: '6000-8000元',
  v12_add_wechat: 1,
  is_invalid: '',
  content: '很想换工作，下周可以面试',
  v11_next_date: '2026-01-09',
});

describe('the follow-up form record', () => {
  it('reads the talent as on record with the salary options', async () => {
    const reply = await readForm(talentId);
    expect(reply.result).toBe(true);
    const { data, salary_array } = v.parse(FollowUpFormDataSchema, reply.data);
    const talent = findAgentTalent(sim.db, agent01.id, talentId)!;
    expect(data).toMatchObject({ base_gongyou_users_id: talentId, mobile: talent.mobile, truename: talent.truename, v7_sex: talent.sex });
    // Nothing has been saved yet, so the place is derived from the talent row: province, " - ",
    // city. The job below has three parts for the same reason, and an unknown job name would give
    // only one.
    expect(data.location).toMatch(new RegExp(`^\\S+ - ${talent.current_city}$`));
    expect(data.intention_jobname.split(' - ')).toHaveLength(3);
    expect(salary_array.length).toBeGreaterThan(3);
  });

  // Ids are wrapped in functions because this table is built before `beforeEach` runs, when
  // `othersTalent` is still undefined. The first case has a well-formed id and fails on ownership;
  // the other two fail on the id itself.
  it.each([
    ['another agent\'s talent', () => othersTalent, '人才不存在或无权查看'],
    ['no id', () => '', '参数错误：base_gongyou_users_id'],
    ['a text', () => 'abc', '参数错误：base_gongyou_users_id'],
  ])('refuses %s', async (_, id, message) => {
    expect(await readForm(id())).toMatchObject({ result: false, msg: message });
  });
});

describe('saving a follow-up', () => {
  it('a call that got through stores a record the detail lists and reads back what was written', async () => {
    expect(await save(connected())).toMatchObject({ result: true });
    const records = listFollowRecords(sim.db, agent01.id, talentId, { page: 1, limit: 5 });
    expect(records.rows[0]).toMatchObject({ content: '很想换工作，下周可以面试', next_date: '2026-01-09', phone_connected: 1, add_wechat: 1 });
    // Reading the form again shows that the saved profile now covers the values taken from the
    // talent row.
    const { data } = v.parse(FollowUpFormDataSchema, (await readForm(talentId)).data);
    expect(data).toMatchObject({ truename: '王小芳', v7_age: 29, location: '广东省 - 深圳市', intention_jobname: '生产制造 - 普工/操作工 - 普工', expect_salary: '6000-8000元', v11_intention: '高意向', v11_next_date: '2026-01-09' });
  });

  // With `is_invalid` 1 an empty date is accepted, while outcome 3 needs only the id. The second
  // save has no note, so the default 空号或错号 is stored, and it is expected first in the list, ahead
  // of the earlier record.
  it('未接通 with 进入无效 gives the talent up; 空错号 needs nothing more', async () => {
    expect(await save({ base_gongyou_users_id: talentId, v12_phone_connected: 2, is_invalid: 1, content: '', v11_next_date: '' })).toMatchObject({ result: true });
    expect(findAgentTalent(sim.db, agent01.id, talentId)!.service_status).toBe(SERVICE_STATUS.givenUp);
    expect(await save({ base_gongyou_users_id: talentId, v12_phone_connected: 3 })).toMatchObject({ result: true });
    expect(listFollowRecords(sim.db, agent01.id, talentId, { page: 1, limit: 5 }).rows[0]).toMatchObject({ content: '空号或错号', next_date: '' });
  });

  // Each case spoils one field of a valid body, so the message has to name that field.
  // `2026/01/09` is a date `Date.parse` can read and fails on the pattern alone; 501 characters is
  // one over the note's limit; 0 for `v12_add_wechat` is stored for failed calls but not accepted
  // from the form.
  it.each([
    ['v12_phone_connected', { v12_phone_connected: 4 }],
    ['v11_intention', { v11_intention: '很高' }],
    ['truename', { truename: '' }],
    ['v7_sex', { v7_sex: 3 }],
    ['v7_age', { v7_age: '二十' }],
    ['location', { location: '' }],
    ['intended_cityname', { intended_cityname: '' }],
    ['intention_jobname', { intention_jobname: '' }],
    ['v12_add_wechat', { v12_add_wechat: 0 }],
    ['v11_next_date', { v11_next_date: '2026/01/09' }],
    ['content', { content: 'x'.repeat(501) }],
    ['base_gongyou_users_id', { base_gongyou_users_id: '' }],
  ])('answers 参数错误：%s and stores nothing', async (field, change) => {
    // The total is compared, not the rows, since a page of 5 could look full both before and
    // after.
    const before = listFollowRecords(sim.db, agent01.id, talentId, { page: 1, limit: 5 }).total;
    expect(await save({ ...connected(), ...change })).toMatchObject({ result: false, msg: `参数错误：${field}` });
    expect(listFollowRecords(sim.db, agent01.id, talentId, { page: 1, limit: 5 }).total).toBe(before);
  });

  // Outcome 2 first needs `is_invalid`, and the date only once that is 2. The missing `content`
  // does not matter, as it is read as empty text.
  it.each([
    ['is_invalid', { v12_phone_connected: 2, is_invalid: '' }],
    ['v11_next_date', { v12_phone_connected: 2, is_invalid: 2, v11_next_date: '' }],
  ])('未接通 needs %s', async (field, fields) => {
    expect(await save({ base_gongyou_users_id: talentId, ...fields })).toMatchObject({ result: false, msg: `参数错误：${field}` });
  });

  // The rest of the body is valid, so only the ownership check can refuse it.
  it('refuses another agent\'s talent', async () => {
    expect(await save({ ...connected(), base_gongyou_users_id: othersTalent })).toMatchObject({ result: false, msg: '人才不存在或无权查看' });
  });
});
