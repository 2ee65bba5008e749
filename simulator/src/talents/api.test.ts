import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import {
  AddTalentOptionsSchema,
  API_BASE_PATH,
  BookInterviewDataSchema,
  ENDPOINTS,
  InterviewFormSettingsSchema,
  InterviewRecordsDataSchema,
  InterviewStatusOptionsSchema,
  MatchedOrdersDataSchema,
  MatchResumeDataSchema,
  OrderInterviewRecordsDataSchema,
  RecommendationDataSchema,
  RecommendedTalentDetailSchema,
  TalentByMobileDataSchema,
  TalentFollowUpsDataSchema,
  TalentHomeDataSchema,
  TalentInfoDataSchema,
  TalentInterviewsDataSchema,
  TalentListDataSchema,
  TalentOrderChoicesDataSchema,
  UnlockTalentReplySchema,
  type ApiEnvelope,
  type EndpointDef,
} from '@kestrova/protocol';
import { pellixOf } from '../account/pellix.ts';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { loginAs, startTestSimulator, type TestSimulator } from '../testSupport.ts';

const [agent01, guide01] = DEMO_AGENTS;
let sim: TestSimulator;
let token: string;

beforeEach(async () => {
  sim = await startTestSimulator();
  token = await loginAs(sim, agent01.username, agent01.password);
});
afterEach(() => sim.close());

async function post(endpoint: EndpointDef, body: Record<string, unknown> = {}, as = token): Promise<ApiEnvelope<unknown>> {
  return (await sim.call(endpoint, body, { token: as })).body;
}

async function get(endpoint: EndpointDef, query: Record<string, string | number>, as = token): Promise<ApiEnvelope<unknown>> {
  const search = new URLSearchParams(Object.entries(query).map(([name, value]) => [name, String(value)]));
  const response = await sim.fetchAt('defaultApi', `${API_BASE_PATH}${endpoint.path}?${search}`, { headers: { token: as } });
  return (await response.json()) as ApiEnvelope<unknown>;
}

/** The reply's data decoded as the app decodes it; a reply that fails or does not decode fails the test. */
async function data<T>(schema: v.GenericSchema<unknown, T>, reply: Promise<ApiEnvelope<unknown>>): Promise<T> {
  const body = await reply;
  expect(body, body.msg).toMatchObject({ result: true });
  return v.parse(schema, body.data);
}

const own = (agentId: number, sql: string) => sim.db.prepare<[number], { id: number }>(sql).get(agentId)!.id;
const firstTalentOf = (agentId: number) => own(agentId, 'SELECT id FROM agent_talents WHERE agent_id = ? ORDER BY id LIMIT 1');
const firstInterviewOf = (agentId: number) => own(agentId, 'SELECT id FROM interviews WHERE agent_id = ? ORDER BY id LIMIT 1');
const balance = (agentId: number) => pellixOf(sim.db, agentId).pellix;

async function recommendedForFirstOrder(as = token) {
  const choices = await data(TalentOrderChoicesDataSchema, post(ENDPOINTS.talentOrderChoices, {}, as));
  const zhaopinid = choices.filter!.zhaopinid!;
  const list = await data(RecommendationDataSchema, post(ENDPOINTS.orderTalentList, { zhaopinid }, as));
  return { zhaopinid, list };
}

describe('talent lists', () => {
  it('page my talents to the end, each talent once, with the search fields, status tabs and interview count', async () => {
    const seen = new Set<string>();
    let last: number | undefined;
    for (let page = 1; ; page += 1) {
      const reply = await data(TalentListDataSchema, post(ENDPOINTS.myTalents, { page, limit: 10, top_status: 5 }));
      expect(reply.search?.map((field) => field.value)).toContain('mobile');
      expect(reply.top_status_array?.find((tab) => tab.checked)?.value).toBe(5);
      expect(Number(reply.interview_num)).toBeGreaterThan(0);
      for (const item of reply.data.data) seen.add(String(item.id));
      last = reply.data.last_page!;
      if (page >= last) break;
    }
    expect(last).toBeGreaterThanOrEqual(3);
    const total = sim.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM agent_talents WHERE agent_id = ?').get(agent01.id)!.n;
    expect(seen.size).toBe(total);
  });

  it('search by phone number, status tab and a custom date range', async () => {
    const talent = sim.db
      .prepare<[number], { mobile: string; next_follow_date: string }>(
        "SELECT p.mobile, a.next_follow_date FROM agent_talents a JOIN talents p ON p.id = a.talent_id WHERE a.agent_id = ? AND a.next_follow_date <> '' ORDER BY a.id LIMIT 1",
      )
      .get(agent01.id)!;
    const byMobile = await data(TalentListDataSchema, post(ENDPOINTS.myTalents, { searchtype: 'mobile', keywords: talent.mobile }));
    expect(byMobile.data.data.map((item) => item.mobile)).toEqual([talent.mobile]);

    const booked = await data(TalentListDataSchema, post(ENDPOINTS.myTalents, { top_status: 2, limit: 100 }));
    expect(booked.data.data.length).toBeGreaterThan(0);
    expect(new Set(booked.data.data.map((item) => item.service_status))).toEqual(new Set([3]));
    const following = await data(TalentListDataSchema, post(ENDPOINTS.myTalents, { limit: 100 }));
    expect(new Set(following.data.data.map((item) => item.service_status))).toEqual(new Set([1, 2, 14, 15]));

    const range = { top_time_type: 5, top_time_start: talent.next_follow_date, top_time_end: talent.next_follow_date, limit: 100 };
    const inRange = await data(TalentListDataSchema, post(ENDPOINTS.myTalents, range));
    expect(inRange.data.data.map((item) => item.mobile)).toContain(talent.mobile);
    const outside = await data(TalentListDataSchema, post(ENDPOINTS.myTalents, { ...range, top_time_start: '2001-01-01', top_time_end: '2001-01-02' }));
    expect(outside.data.total).toBe(0);
  });

  it('my registrations hold only talents who signed up, over several pages', async () => {
    const first = await data(TalentListDataSchema, post(ENDPOINTS.myRegistrations, { searchtype: 'truename', sex: 0, top_status: 5 }));
    expect(first.interview_num).toBeUndefined();
    expect(first.data.last_page).toBeGreaterThanOrEqual(3);
    expect(first.data.data.some((item) => item.is_today_registration === 1)).toBe(true);
  });

  it.each([
    ['page', { page: 0 }],
    ['limit', { limit: 1000 }],
    ['searchtype', { searchtype: 'password' }],
    ['keywords', { keywords: { $ne: '' } }],
    ['top_status', { top_status: 'x' }],
    ['intention', { intention: 'Z' }],
    ['top_time_start', { top_time_start: '2026-13-45', top_time_end: '2026-01-01' }],
    ['orderby', { orderby: 'mobile; DROP TABLE talents' }],
  ])('refuse a bad %s', async (field, body) => {
    expect(await post(ENDPOINTS.myTalents, body)).toMatchObject({ result: false, msg: `参数错误：${field}` });
  });
});

describe('talent detail', () => {
  it('reads the personal rows, follow-ups and interviews of one talent', async () => {
    const id = own(agent01.id, 'SELECT a.id FROM agent_talents a WHERE a.agent_id = ? AND EXISTS (SELECT 1 FROM interviews i WHERE i.agent_talent_id = a.id) AND EXISTS (SELECT 1 FROM talent_follow_records f WHERE f.agent_talent_id = a.id) LIMIT 1');
    const info = await data(TalentInfoDataSchema, post(ENDPOINTS.talentInfo, { t: 'info', base_gongyou_userid: id }));
    expect(info.data[0].name).toBe('姓名');
    expect(info.data.find((row) => row.name === '跟进状态')?.value).toMatchObject({ type: expect.any(String) });
    expect(Number(info.source_logo)).toBeGreaterThanOrEqual(1);
    const follows = await data(TalentFollowUpsDataSchema, post(ENDPOINTS.talentInfo, { t: 'communicate', base_gongyou_userid: id }));
    expect(follows.data.data[0]).toMatchObject({ content: expect.any(String), service_mentor_name: expect.any(String) });
    const interviews = await data(TalentInterviewsDataSchema, post(ENDPOINTS.talentInfo, { t: 'baoming', base_gongyou_userid: id }));
    expect(interviews.data.data[0]).toMatchObject({ zhaopinname: expect.any(String), status: expect.any(String) });
    expect(await post(ENDPOINTS.talentInfo, { t: 'secrets', base_gongyou_userid: id })).toMatchObject({ result: false, msg: '参数错误：t' });
  });
});

describe('recommendation and unlocking', () => {
  it('offers people without phone number or identity card, by order, by talent and in the detail', async () => {
    const { list } = await recommendedForFirstOrder();
    expect(list.data.total).toBeGreaterThan(10);
    const byTalent = await post(ENDPOINTS.talentMatchOrder, { page: 2, update_tag: 0 });
    const detail = await post(ENDPOINTS.recommendedTalentDetail, { id: list.data.data[0].id });
    v.parse(RecommendedTalentDetailSchema, detail.data);
    const pool = sim.db.prepare<[], { mobile: string; idcard: string }>('SELECT mobile, idcard FROM talents').all();
    for (const reply of [list, byTalent.data, detail.data]) {
      const text = JSON.stringify(reply);
      expect(text).not.toMatch(/"mobile"|"idcard"/);
      for (const person of pool) {
        expect(text).not.toContain(person.mobile);
        if (person.idcard) expect(text).not.toContain(person.idcard);
      }
    }
  });

  it('by talent lists the agent\'s matched orders with the top rebate, and keeps activity a talent-mode filter', async () => {
    const reply = await data(RecommendationDataSchema, post(ENDPOINTS.talentMatchOrder, { limit: 100 }));
    expect(reply.filter?.update_tag_arr?.length).toBeGreaterThan(1);
    const matched = reply.data.data.find((item) => (item.zhaopin_list?.list?.length ?? 0) >= 5);
    expect(matched?.zhaopin_list).toMatchObject({ fanfeitopzhaopinid_tag: expect.anything(), fanfeimoneytop: expect.anything() });
    const active = await data(RecommendationDataSchema, post(ENDPOINTS.talentMatchOrder, { update_tag: 1, limit: 100 }));
    expect(new Set(active.data.data.map((item) => item.is_hot))).toEqual(new Set([1]));
    const orderMode = await data(RecommendationDataSchema, post(ENDPOINTS.orderTalentList, { zhaopinid: 810001 }));
    expect(orderMode.filter?.update_tag_arr).toBeUndefined();
  });

  it('unlocks for the price: the talent becomes the agent\'s with the number, the balance falls, a second unlock is refused', async () => {
    const { zhaopinid, list } = await recommendedForFirstOrder();
    const person = list.data.data[0];
    const before = balance(agent01.id);
    const unlocked = await data(UnlockTalentReplySchema, post(ENDPOINTS.unlockTalent, { id: [person.id], zhaopinid }));
    expect(unlocked.mobile).toMatch(/^1\d{10}$/);
    expect(balance(agent01.id)).toBe(before - Number(person.pellix));
    const mine = await data(TalentListDataSchema, post(ENDPOINTS.myTalents, { searchtype: 'mobile', keywords: unlocked.mobile }));
    // A talent just unlocked waits for its first follow-up: it is on the default tab.
    expect(mine.data.data.map((item) => String(item.id))).toEqual([String(unlocked.id)]);
    expect(mine.data.data[0].is_today_unlock).toBe(1);
    expect(await post(ENDPOINTS.unlockTalent, { id: [person.id] })).toMatchObject({ result: false, msg: '该人才已在您的人才库中，请勿重复解锁' });
    const after = await recommendedForFirstOrder();
    expect(after.list.data.data.map((item) => item.id)).not.toContain(person.id);
  });

  it('20 unlocks of the same talent at once charge once and make one talent', async () => {
    const { list } = await recommendedForFirstOrder();
    const person = list.data.data[0];
    const before = balance(agent01.id);
    const replies = await Promise.all(Array.from({ length: 20 }, () => post(ENDPOINTS.unlockTalent, { id: [person.id] })));
    expect(replies.filter((reply) => reply.result)).toHaveLength(1);
    expect(balance(agent01.id)).toBe(before - Number(person.pellix));
    const rows = sim.db.prepare('SELECT id FROM agent_talents WHERE agent_id = ? AND talent_id = ?').all(agent01.id, person.id);
    expect(rows).toHaveLength(1);
  });

  it.each([
    ['exactly the price', (price: number) => price, true],
    ['one coin short', (price: number) => price - 1, false],
    ['one coin', () => 1, false],
  ])('with a balance of %s unlocks or refuses, charging only an unlock', async (_case, balanceFor, unlocks) => {
    const { list } = await recommendedForFirstOrder();
    const person = list.data.data[0];
    const start = balanceFor(Number(person.pellix));
    sim.db.prepare('UPDATE pellix_accounts SET pellix = ? WHERE agent_id = ?').run(start, agent01.id);
    const reply = await post(ENDPOINTS.unlockTalent, { id: [person.id] });
    if (unlocks) {
      expect(reply, reply.msg).toMatchObject({ result: true });
      expect(balance(agent01.id)).toBe(0);
    } else {
      expect(reply).toMatchObject({ result: false, msg: 'Pellix币余额不足，请先充值' });
      expect(balance(agent01.id)).toBe(start);
    }
  });

  it.each([
    ['no list', { id: 500100 }],
    ['two at once', { id: [500100, 500101] }],
    ['not a number', { id: ['x'] }],
  ])('refuses an unlock body with %s', async (_case, body) => {
    expect(await post(ENDPOINTS.unlockTalent, body)).toMatchObject({ result: false, msg: '参数错误：id' });
  });

  it('the order sheet lists the agent\'s hiring orders and a talent\'s matched orders', async () => {
    const choices = await data(TalentOrderChoicesDataSchema, post(ENDPOINTS.talentOrderChoices, { page: 1, limit: 10, need_page: true, keywords: '' }));
    expect(choices.data.data.length).toBe(10);
    const talent = firstTalentOf(agent01.id);
    const matched = await data(MatchedOrdersDataSchema, post(ENDPOINTS.matchOrders, { base_gongyou_users_id: talent }));
    expect(Array.isArray(matched.list)).toBe(true);
    const { list } = await recommendedForFirstOrder();
    await data(MatchedOrdersDataSchema, post(ENDPOINTS.talentMatchOrderList, { base_gongyou_users_id: list.data.data[0].id }));
  });
});

describe('interviews', () => {
  const form = (overrides: Record<string, unknown> = {}) => ({
    title: '',
    zhaopinid: 810002,
    arrval_time: '2026-01-08',
    mianshi_remarks: '带简历',
    truename: '测试人',
    mobile: '13912345678',
    v7_age: '28',
    v7_sex: 1,
    idcard: '',
    default_time: Date.now(),
    ...overrides,
  });

  it('read the identity-card rule of the chosen order', async () => {
    expect(await data(InterviewFormSettingsSchema, get(ENDPOINTS.interviewFormSettings, { zhaopinid: 810001, base_gongyou_users_id: 810001 }))).toEqual({ ms_temporaryidcard: '是' });
    expect(await data(InterviewFormSettingsSchema, get(ENDPOINTS.interviewFormSettings, { zhaopinid: 810002 }))).toEqual({ ms_temporaryidcard: '否' });
  });

  it('book one for a talent: the record is listed under the talent, the order and the record orders', async () => {
    const talent = sim.db
      .prepare<[number], { id: number; mobile: string }>('SELECT a.id, p.mobile FROM agent_talents a JOIN talents p ON p.id = a.talent_id WHERE a.agent_id = ? ORDER BY a.id DESC LIMIT 1')
      .get(agent01.id)!;
    const booked = await data(BookInterviewDataSchema, post(ENDPOINTS.bookInterview, form({ id: talent.id, base_gongyou_users_id: talent.id, mobile: talent.mobile, zhaopinid: 810020 })));
    expect(String(booked.base_gongyou_users_id)).toBe(String(talent.id));
    const interviews = await data(TalentInterviewsDataSchema, post(ENDPOINTS.talentInfo, { t: 'baoming', base_gongyou_userid: talent.id }));
    expect(interviews.data.data[0].status).toBe('待面试');
    const records = await data(OrderInterviewRecordsDataSchema, post(ENDPOINTS.orderInterviewRecords, { zhaopinid: 810020 }));
    expect(records.data.data.map((record) => record.mobile)).toContain(talent.mobile);
    expect(records.filter?.status?.find((tag) => tag.checked)?.value).toBe(0);
    const orders = await data(InterviewRecordsDataSchema, post(ENDPOINTS.interviewRecords, { keywords: '', field: 'v1_baoming.zhaopinname', limit: 100 }));
    expect(orders.data.data.map((order) => order.zhaopinid)).toContain(810020);
    const info = await data(TalentInfoDataSchema, post(ENDPOINTS.talentInfo, { t: 'info', base_gongyou_userid: talent.id }));
    expect(info.data.find((row) => row.name === '跟进状态')?.value).toEqual({ type: '已约面' });
  });

  it('book with a number that is not the talent\'s: the record is not filed under that talent', async () => {
    const talent = firstTalentOf(agent01.id);
    const booked = await data(BookInterviewDataSchema, post(ENDPOINTS.bookInterview, form({ base_gongyou_users_id: talent, mobile: '13911112222' })));
    expect(String(booked.base_gongyou_users_id)).not.toBe(String(talent));
    const interviews = await data(TalentInterviewsDataSchema, post(ENDPOINTS.talentInfo, { t: 'baoming', base_gongyou_userid: talent, limit: 100 }));
    expect(interviews.data.data.every((entry) => entry.zhaopinname !== undefined)).toBe(true);
    const filed = sim.db.prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM interviews WHERE agent_talent_id = ? AND mobile = '13911112222'").get(talent)!.n;
    expect(filed).toBe(0);
  });

  it.each([
    ['zhaopinid', { zhaopinid: '' }],
    ['arrval_time', { arrval_time: '' }],
    ['truename', { truename: '' }],
    ['mobile', { mobile: '1391234' }],
    ['v7_age', { v7_age: '二十' }],
    ['v7_sex', { v7_sex: 0 }],
    ['idcard', { idcard: '1234' }],
    ['mianshi_remarks', { mianshi_remarks: '长'.repeat(101) }],
  ])('refuse a booking with a bad %s', async (field, overrides) => {
    expect(await post(ENDPOINTS.bookInterview, form(overrides))).toMatchObject({ result: false, msg: `参数错误：${field}` });
  });

  it('refuse a booking without the identity card an order demands', async () => {
    expect(await post(ENDPOINTS.bookInterview, form({ zhaopinid: 810001 }))).toMatchObject({ result: false, msg: '请输入身份证号' });
  });

  it('look a number up only among the agent\'s own talents', async () => {
    const mineMobile = sim.db
      .prepare<[number], { mobile: string; truename: string }>('SELECT p.mobile, p.truename FROM agent_talents a JOIN talents p ON p.id = a.talent_id WHERE a.agent_id = ? LIMIT 1')
      .get(agent01.id)!;
    expect(await data(TalentByMobileDataSchema, post(ENDPOINTS.talentByMobile, { mobile: mineMobile.mobile }))).toMatchObject({ truename: mineMobile.truename });
    const poolOnly = sim.db
      .prepare<[number], { mobile: string }>('SELECT mobile FROM talents p WHERE NOT EXISTS (SELECT 1 FROM agent_talents a WHERE a.talent_id = p.id AND a.agent_id = ?) LIMIT 1')
      .get(agent01.id)!;
    expect(await data(TalentByMobileDataSchema, post(ENDPOINTS.talentByMobile, { mobile: poolOnly.mobile }))).toEqual({ truename: '', v7_age: '', v7_sex: 0, idcard: '' });
    expect(await post(ENDPOINTS.talentByMobile, { mobile: '139' })).toMatchObject({ result: false, msg: '参数错误：mobile' });
  });

  it('move a record on with its date, and only to a next status', async () => {
    const record = own(agent01.id, "SELECT i.id FROM interviews i JOIN orders o ON o.zhaopinid = i.zhaopinid WHERE i.agent_id = ? AND i.status = 2 AND o.origin = 'own' AND o.owner_id = i.agent_id LIMIT 1");
    const choices = await data(InterviewStatusOptionsSchema, get(ENDPOINTS.interviewRecordStatus, { id: record, status: '', remark: '' }));
    expect(choices.status_list.map((option) => option.value)).toEqual([7, 3, 8, 9, 10]);
    expect(await post(ENDPOINTS.updateInterviewRecord, { id: record, status: 7, mianshi_time: '' })).toMatchObject({ result: false, msg: '参数错误：mianshi_time' });
    expect(await post(ENDPOINTS.updateInterviewRecord, { id: record, status: 5, lizhi_time: '2026-01-09' })).toMatchObject({ result: false, msg: '参数错误：status' });
    expect(await post(ENDPOINTS.updateInterviewRecord, { id: record, status: 7, mianshi_time: '2026-01-09', remark: '通过' })).toMatchObject({ result: true });
    const row = sim.db.prepare<[number], { status: number; mianshi_time: string }>('SELECT status, mianshi_time FROM interviews WHERE id = ?').get(record)!;
    expect(row).toEqual({ status: 7, mianshi_time: '2026-01-09' });
  });
});

describe('adding talents and résumé matching', () => {
  const talent = { truename: '新人才', mobile: '13700001111', age: 30, v7_sex: 2, resumeSource: '抖音', resumeSourceValue: 2, user_source1: 2, user_source2: 3, content: '朋友介绍' };

  it('add one: listed in my talents with the remark as a follow-up; the same number again is refused', async () => {
    const options = await data(AddTalentOptionsSchema, get(ENDPOINTS.addTalentOptions, {}));
    expect(options.source_array.map((option) => option.label)).toContain('抖音');
    const added = await post(ENDPOINTS.addTalent, talent);
    expect(added).toMatchObject({ result: true, data: { id: expect.any(Number) } });
    const mine = await data(TalentListDataSchema, post(ENDPOINTS.myTalents, {}));
    expect(mine.data.data[0]).toMatchObject({ truename: '新人才', mobile: '13700001111', source_logo: 3 });
    const follows = await data(TalentFollowUpsDataSchema, post(ENDPOINTS.talentInfo, { t: 'communicate', base_gongyou_userid: mine.data.data[0].id }));
    expect(follows.data.data[0].content).toBe('朋友介绍');
    expect(await post(ENDPOINTS.addTalent, talent)).toMatchObject({ result: false, msg: '该手机号已存在，请勿重复添加' });
    const poolMobile = sim.db.prepare<[], { mobile: string }>('SELECT mobile FROM talents WHERE pool = 1 LIMIT 1').get()!.mobile;
    expect(await post(ENDPOINTS.addTalent, { ...talent, mobile: poolMobile })).toMatchObject({ result: false });
  });

  it.each([
    ['truename', { truename: '' }],
    ['mobile', { mobile: 'abc' }],
    ['age', { age: '三十' }],
    ['v7_sex', { v7_sex: '' }],
    ['resumeSourceValue', { resumeSourceValue: 99 }],
  ])('refuse an added talent with a bad %s', async (field, overrides) => {
    expect(await post(ENDPOINTS.addTalent, { ...talent, ...overrides })).toMatchObject({ result: false, msg: `参数错误：${field}` });
  });

  it('match the agent\'s talents to an order, best first, with the filters', async () => {
    const reply = await data(MatchResumeDataSchema, post(ENDPOINTS.matchResumeDatabase, { zhaopinid: 810001, title: '', page: 1, limit: 10, age: 0, sex: 0, jobname: '', city: '' }));
    expect(reply.data.total).toBeGreaterThan(0);
    const stars = reply.data.data.map((item) => Number(item.star));
    expect(stars).toEqual([...stars].sort((a, b) => b - a));
    const women = await data(MatchResumeDataSchema, post(ENDPOINTS.matchResumeDatabase, { zhaopinid: 810001, sex: 2, limit: 100 }));
    expect(new Set(women.data.data.map((item) => item.v7_sex))).toEqual(new Set(['女']));
  });
});

describe('the talents tab', () => {
  it('reminds of follow-ups, registrations and talents to unlock, each leading to its page', async () => {
    const home = await data(TalentHomeDataSchema, post(ENDPOINTS.talentHome));
    expect(home.top.title).toContain(agent01.truename);
    expect(home.data.map((entry) => entry.url)).toEqual(expect.arrayContaining(['/talentsPack/myTalent/index', '/talentsPack/myRegistration/index', '/talentsPack/talentRecommendation/index']));
  });
});

describe('one agent cannot reach another agent\'s talents or interviews', () => {
  let guideToken: string;
  beforeEach(async () => {
    guideToken = await loginAs(sim, guide01.username, guide01.password);
  });

  const cases: [string, (talent: number, interview: number) => Promise<ApiEnvelope<unknown>>][] = [
    ['detail info', (talent) => post(ENDPOINTS.talentInfo, { t: 'info', base_gongyou_userid: talent }, guideToken)],
    ['detail follow-ups', (talent) => post(ENDPOINTS.talentInfo, { t: 'communicate', base_gongyou_userid: talent }, guideToken)],
    ['detail interviews', (talent) => post(ENDPOINTS.talentInfo, { t: 'baoming', base_gongyou_userid: talent }, guideToken)],
    ['matched orders', (talent) => post(ENDPOINTS.matchOrders, { base_gongyou_users_id: talent }, guideToken)],
    ['matched order list', (talent) => post(ENDPOINTS.talentMatchOrderList, { base_gongyou_users_id: talent }, guideToken)],
    ['booking for the talent', (talent) => post(ENDPOINTS.bookInterview, { zhaopinid: 820001, arrval_time: '2026-01-08', truename: '某人', mobile: '13900000009', v7_age: 30, v7_sex: 1, base_gongyou_users_id: talent, idcard: '110101199001011237' }, guideToken)],
    ['booking on the order', () => post(ENDPOINTS.bookInterview, { zhaopinid: 810002, arrval_time: '2026-01-08', truename: '某人', mobile: '13900000009', v7_age: 30, v7_sex: 1 }, guideToken)],
    ['identity-card rule of the order', () => get(ENDPOINTS.interviewFormSettings, { zhaopinid: 810002 }, guideToken)],
    ['record status options', (_talent, interview) => get(ENDPOINTS.interviewRecordStatus, { id: interview }, guideToken)],
    ['record status update', (_talent, interview) => post(ENDPOINTS.updateInterviewRecord, { id: interview, status: 7, mianshi_time: '2026-01-09' }, guideToken)],
    ['records of the order', () => post(ENDPOINTS.orderInterviewRecords, { zhaopinid: 810001 }, guideToken)],
    ['résumé matching of the order', () => post(ENDPOINTS.matchResumeDatabase, { zhaopinid: 810001 }, guideToken)],
    ['recommendation for the order', () => post(ENDPOINTS.orderTalentList, { zhaopinid: 810001 }, guideToken)],
  ];

  it.each(cases)('%s is refused', async (_name, call) => {
    const reply = await call(firstTalentOf(agent01.id), firstInterviewOf(agent01.id));
    expect(reply.result).toBe(false);
    expect(reply.msg).not.toMatch(/^参数错误/);
  });

  it('lists, lookups and record lists show only the asking agent\'s own', async () => {
    const agentMobiles = sim.db
      .prepare<[number, number], { mobile: string }>(
        'SELECT p.mobile FROM agent_talents a JOIN talents p ON p.id = a.talent_id WHERE a.agent_id = ? AND p.id NOT IN (SELECT talent_id FROM agent_talents WHERE agent_id = ?)',
      )
      .all(agent01.id, guide01.id)
      .map((row) => row.mobile);
    const lists = [
      await post(ENDPOINTS.myTalents, { limit: 100, top_status: 5 }, guideToken),
      await post(ENDPOINTS.myRegistrations, { limit: 100, top_status: 5 }, guideToken),
      await post(ENDPOINTS.interviewRecords, { limit: 100 }, guideToken),
      await post(ENDPOINTS.talentByMobile, { mobile: agentMobiles[0] }, guideToken),
    ];
    for (const reply of lists) {
      expect(reply.result).toBe(true);
      const text = JSON.stringify(reply.data);
      for (const mobile of agentMobiles) expect(text).not.toContain(mobile);
    }
    const orders = v.parse(InterviewRecordsDataSchema, lists[2].data);
    expect(orders.data.data.every((order) => String(order.zhaopinid).startsWith('82'))).toBe(true);
  });
});
