/** The talent routes refuse one agent another agent's talents and interviews. */
import { beforeEach, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { ENDPOINTS, InterviewRecordsDataSchema, type ApiEnvelope } from '@kestrova/protocol';
import { agent01, firstInterviewOf, firstTalentOf, get, guide01, post, sim, useTalentSimulator } from './talentTestSupport.ts';
import { loginAs } from '../testSupport.ts';

useTalentSimulator();

describe('one agent cannot reach another agent\'s talents or interviews', () => {
  let guideToken: string;
  // The cases below read the token when they are called, so each test uses the login made just
  // before it.
  beforeEach(async () => {
    guideToken = await loginAs(sim, guide01.username, guide01.password);
  });

  // Each entry is a function because the table is built while tests are collected, before there
  // are ids or a token to use. The booking for the talent names order 820001, from the number
  // range the last test expects of the guide's records, so it is the talent that gets it refused.
  // The entries with 81 numbers test the order instead.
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

  // Both ids are handed to every case; those about an order ignore them.
  it.each(cases)('%s is refused', async (_name, call) => {
    const reply = await call(firstTalentOf(agent01.id), firstInterviewOf(agent01.id));
    expect(reply.result).toBe(false);
    // A malformed body would also give a false result and let the case pass for the wrong reason.
    // Ruling out the parameter error shows that the request was well formed and was refused for
    // what it asked for.
    expect(reply.msg).not.toMatch(/^参数错误/);
  });

  it('lists, lookups and record lists show only the asking agent\'s own', async () => {
    // People the guide also has are left out, because their numbers may rightly appear in the
    // guide's lists.
    const agentMobiles = sim.db
      .prepare<[number, number], { mobile: string }>(
        'SELECT p.mobile FROM agent_talents a JOIN talents p ON p.id = a.talent_id WHERE a.agent_id = ? AND p.id NOT IN (SELECT talent_id FROM agent_talents WHERE agent_id = ?)',
      )
      .all(agent01.id, guide01.id)
      .map((row) => row.mobile);
    // The high limit keeps a foreign row from hiding on a later page. The lookup asks outright for
    // a number of the other agent, and must succeed without even echoing it.
    const lists = [
      await post(ENDPOINTS.myTalents, { limit: 100, top_status: 5 }, guideToken),
      await post(ENDPOINTS.myRegistrations, { limit: 100, top_status: 5 }, guideToken),
      await post(ENDPOINTS.interviewRecords, { limit: 100 }, guideToken),
      await post(ENDPOINTS.talentByMobile, { mobile: agentMobiles[0] }, guideToken),
    ];
    for (const reply of lists) {
      // A refused reply holds no numbers and would pass the search below, so success is checked
      // first.
      expect(reply.result).toBe(true);
      // Searching the serialized reply finds a number in whatever field or depth it turns up.
      const text = JSON.stringify(reply.data);
      for (const mobile of agentMobiles) expect(text).not.toContain(mobile);
    }
    // Index 2 is the interview records reply, so the order of the list above matters.
    const orders = v.parse(InterviewRecordsDataSchema, lists[2].data);
    expect(orders.data.data.every((order) => String(order.zhaopinid).startsWith('82'))).toBe(true);
  });
});
