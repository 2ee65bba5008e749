/** Booking interviews, their records and moving a record on, through their endpoints. */
import { describe, expect, it } from 'vitest';
import {
  BookInterviewDataSchema,
  ENDPOINTS,
  InterviewFormSettingsSchema,
  InterviewRecordsDataSchema,
  InterviewStatusOptionsSchema,
  OrderInterviewRecordsDataSchema,
  TalentByMobileDataSchema,
  TalentInfoDataSchema,
  TalentInterviewsDataSchema,
} from '@kestrova/protocol';
import { agent01, data, firstTalentOf, get, own, post, sim, useTalentSimulator } from './talentTestSupport.ts';

useTalentSimulator();

describe('interviews', () => {
  // A body the booking endpoint accepts, so a refusal can be put down to the one field a case
  // overrides; the overrides are spread last and win. Order 810002 has an even id, which is why
  // the empty `idcard` passes.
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

  // The rule follows the parity of the order id: 810001 % 2 is 1 and gives 是, 810002 % 2 is 0 and
  // gives 否.
  it('read the identity-card rule of the chosen order', async () => {
    expect(await data(InterviewFormSettingsSchema, get(ENDPOINTS.interviewFormSettings, { zhaopinid: 810001, base_gongyou_users_id: 810001 }))).toEqual({ ms_temporaryidcard: '是' });
    expect(await data(InterviewFormSettingsSchema, get(ENDPOINTS.interviewFormSettings, { zhaopinid: 810002 }))).toEqual({ ms_temporaryidcard: '否' });
  });

  it('book one for a talent: the record is listed under the talent, the order and the record orders', async () => {
    // The number is read together with the id because a booking stays with the named talent only
    // when the two match.
    const talent = sim.db
      .prepare<[number], { id: number; mobile: string }>('SELECT a.id, p.mobile FROM agent_talents a JOIN talents p ON p.id = a.talent_id WHERE a.agent_id = ? ORDER BY a.id DESC LIMIT 1')
      .get(agent01.id)!;
    // The order must be open and either the agent's own or taken by the agent, or the booking is
    // refused before anything is written.
    const booked = await data(BookInterviewDataSchema, post(ENDPOINTS.bookInterview, form({ id: talent.id, base_gongyou_users_id: talent.id, mobile: talent.mobile, zhaopinid: 810020 })));
    expect(String(booked.base_gongyou_users_id)).toBe(String(talent.id));
    const interviews = await data(TalentInterviewsDataSchema, post(ENDPOINTS.talentInfo, { t: 'baoming', base_gongyou_userid: talent.id }));
    // A booking is stored with status 2, labelled 待面试. The list is sorted newest first, so the new
    // record is expected at index 0.
    expect(interviews.data.data[0].status).toBe('待面试');
    const records = await data(OrderInterviewRecordsDataSchema, post(ENDPOINTS.orderInterviewRecords, { zhaopinid: 810020 }));
    expect(records.data.data.map((record) => record.mobile)).toContain(talent.mobile);
    expect(records.filter?.status?.find((tag) => tag.checked)?.value).toBe(0);
    // Orders are sorted by their own update time, which a booking does not touch, so the order may
    // stand far down the list; the high limit keeps it on the page.
    const orders = await data(InterviewRecordsDataSchema, post(ENDPOINTS.interviewRecords, { keywords: '', field: 'v1_baoming.zhaopinname', limit: 100 }));
    expect(orders.data.data.map((order) => order.zhaopinid)).toContain(810020);
    const info = await data(TalentInfoDataSchema, post(ENDPOINTS.talentInfo, { t: 'info', base_gongyou_userid: talent.id }));
    // Booking moves the talent to status 3, except one already employed (9), which keeps its
    // status.
    expect(info.data.find((row) => row.name === '跟进状态')?.value).toEqual({ type: '已约面' });
  });

  it('book with a number that is not the talent\'s: the record is not filed under that talent', async () => {
    const talent = firstTalentOf(agent01.id);
    // The number differs from the talent's, so the named talent is dropped and the number is
    // looked up instead. The id returned is then another talent's, a new one's, or null when the
    // pool knows the number but the agent does not; none of these equals `talent`.
    const booked = await data(BookInterviewDataSchema, post(ENDPOINTS.bookInterview, form({ base_gongyou_users_id: talent, mobile: '13911112222' })));
    expect(String(booked.base_gongyou_users_id)).not.toBe(String(talent));
    const interviews = await data(TalentInterviewsDataSchema, post(ENDPOINTS.talentInfo, { t: 'baoming', base_gongyou_userid: talent, limit: 100 }));
    expect(interviews.data.data.every((entry) => entry.zhaopinname !== undefined)).toBe(true);
    // Counted in the table itself, so paging and joins cannot hide a wrongly filed record.
    const filed = sim.db.prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM interviews WHERE agent_talent_id = ? AND mobile = '13911112222'").get(talent)!.n;
    expect(filed).toBe(0);
  });

  // Each row spoils one field of the valid form, and the refusal must name that field. The remark
  // of 101 characters is refused for its length alone.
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

  // The id is odd and the form's `idcard` is empty. This check runs after those on the order, so
  // 810001 must be open to the agent for this message to appear.
  it('refuse a booking without the identity card an order demands', async () => {
    expect(await post(ENDPOINTS.bookInterview, form({ zhaopinid: 810001 }))).toMatchObject({ result: false, msg: '请输入身份证号' });
  });

  it('look a number up only among the agent\'s own talents', async () => {
    const mineMobile = sim.db
      .prepare<[number], { mobile: string; truename: string }>('SELECT p.mobile, p.truename FROM agent_talents a JOIN talents p ON p.id = a.talent_id WHERE a.agent_id = ? LIMIT 1')
      .get(agent01.id)!;
    expect(await data(TalentByMobileDataSchema, post(ENDPOINTS.talentByMobile, { mobile: mineMobile.mobile }))).toMatchObject({ truename: mineMobile.truename });
    // Someone in the pool without a row for this agent, though other agents may have one. The
    // blank reply also needs the agent to have no interview under that number, because the lookup
    // falls back to those.
    const poolOnly = sim.db
      .prepare<[number], { mobile: string }>('SELECT mobile FROM talents p WHERE NOT EXISTS (SELECT 1 FROM agent_talents a WHERE a.talent_id = p.id AND a.agent_id = ?) LIMIT 1')
      .get(agent01.id)!;
    expect(await data(TalentByMobileDataSchema, post(ENDPOINTS.talentByMobile, { mobile: poolOnly.mobile }))).toEqual({ truename: '', v7_age: '', v7_sex: 0, idcard: '' });
    expect(await post(ENDPOINTS.talentByMobile, { mobile: '139' })).toMatchObject({ result: false, msg: '参数错误：mobile' });
  });

  it('move a record on with its date, and only to a next status', async () => {
    // Picks what `canUpdateInterview` demands: an order of origin own that belongs to the agent,
    // and a status that can move. Any other record would fail with a different message.
    const record = own(agent01.id, "SELECT i.id FROM interviews i JOIN orders o ON o.zhaopinid = i.zhaopinid WHERE i.agent_id = ? AND i.status = 2 AND o.origin = 'own' AND o.owner_id = i.agent_id LIMIT 1");
    const choices = await data(InterviewStatusOptionsSchema, get(ENDPOINTS.interviewRecordStatus, { id: record, status: '', remark: '' }));
    // The options come in the order of `next` for status 2, and `toEqual` checks that order too.
    expect(choices.status_list.map((option) => option.value)).toEqual([7, 3, 8, 9, 10]);
    // Status 7 records `mianshi_time`, so an empty date is refused. Both refusals throw before the
    // update, which leaves the record at 2 for the move that succeeds.
    expect(await post(ENDPOINTS.updateInterviewRecord, { id: record, status: 7, mianshi_time: '' })).toMatchObject({ result: false, msg: '参数错误：mianshi_time' });
    // Status 5 can be reached only from 4, so it is refused from 2 even with its date given.
    expect(await post(ENDPOINTS.updateInterviewRecord, { id: record, status: 5, lizhi_time: '2026-01-09' })).toMatchObject({ result: false, msg: '参数错误：status' });
    expect(await post(ENDPOINTS.updateInterviewRecord, { id: record, status: 7, mianshi_time: '2026-01-09', remark: '通过' })).toMatchObject({ result: true });
    const row = sim.db.prepare<[number], { status: number; mianshi_time: string }>('SELECT status, mianshi_time FROM interviews WHERE id = ?').get(record)!;
    expect(row).toEqual({ status: 7, mianshi_time: '2026-01-09' });
  });
});
