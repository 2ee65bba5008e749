/** Hiring orders matched to a talent, and talents matched to an order, through their endpoints. */
import { describe, expect, it } from 'vitest';
import { ENDPOINTS, MatchedOrdersDataSchema, MatchResumeDataSchema, TalentOrderChoicesDataSchema } from '@kestrova/protocol';
import { agent01, data, firstTalentOf, post, recommendedForFirstOrder, useTalentSimulator } from './talentTestSupport.ts';

useTalentSimulator();

describe('matching', () => {
  it('the order sheet lists the agent\'s hiring orders and a talent\'s matched orders', async () => {
    const choices = await data(TalentOrderChoicesDataSchema, post(ENDPOINTS.talentOrderChoices, { page: 1, limit: 10, need_page: true, keywords: '' }));
    // A full first page, so the agent needs at least ten hiring orders in the simulator's data.
    expect(choices.data.data.length).toBe(10);
    const talent = firstTalentOf(agent01.id);
    const matched = await data(MatchedOrdersDataSchema, post(ENDPOINTS.matchOrders, { base_gongyou_users_id: talent }));
    expect(Array.isArray(matched.list)).toBe(true);
    const { list } = await recommendedForFirstOrder();
    // Here the id is that of a recommended person, not of an agent's talent as above, though the
    // field has the same name.
    await data(MatchedOrdersDataSchema, post(ENDPOINTS.talentMatchOrderList, { base_gongyou_users_id: list.data.data[0].id }));
  });

  it('match the agent\'s talents to an order, best first, with the filters', async () => {
    // Zeros and empty strings stand for no choice. Taken literally, sex 0 would ask
    // personFilterClauses for p.sex = 0.
    const reply = await data(MatchResumeDataSchema, post(ENDPOINTS.matchResumeDatabase, { zhaopinid: 810001, title: '', page: 1, limit: 10, age: 0, sex: 0, jobname: '', city: '' }));
    expect(reply.data.total).toBeGreaterThan(0);
    const stars = reply.data.data.map((item) => Number(item.star));
    // Sorts a copy, since sort works in place. Equal stars pass: 5, 3, 3, 2 is already in order.
    expect(stars).toEqual([...stars].sort((a, b) => b - a));
    const women = await data(MatchResumeDataSchema, post(ENDPOINTS.matchResumeDatabase, { zhaopinid: 810001, sex: 2, limit: 100 }));
    // An empty page would give an empty set and fail too.
    expect(new Set(women.data.data.map((item) => item.v7_sex))).toEqual(new Set(['女']));
  });
});
