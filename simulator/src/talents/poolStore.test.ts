/** The pool offered for unlocking, by order, by talent and in the detail, through its endpoints. */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { ENDPOINTS, RecommendationDataSchema, RecommendedTalentDetailSchema } from '@kestrova/protocol';
import { insertPerson } from './addTalentStore.ts';
import { findAgentTalent } from './listStore.ts';
import { delistPoolTalent, findRecommendedTalent, poolTalentIds, recommendedTalents } from './poolStore.ts';
import { agent01, data, post, recommendedForFirstOrder, sim, useTalentSimulator } from './talentTestSupport.ts';
import { unlockTalent } from './unlockStore.ts';

useTalentSimulator();

describe('recommendation', () => {
  it('offers people without phone number or identity card, by order, by talent and in the detail', async () => {
    const { list } = await recommendedForFirstOrder();
    expect(list.data.total).toBeGreaterThan(10);
    const byTalent = await post(ENDPOINTS.talentMatchOrder, { page: 2, update_tag: 0 });
    const detail = await post(ENDPOINTS.recommendedTalentDetail, { id: list.data.data[0].id });
    v.parse(RecommendedTalentDetailSchema, detail.data);
    // Reads everybody in talents, not just those in the pool, so that a number leaking from any
    // person is noticed.
    const pool = sim.db.prepare<[], { mobile: string; idcard: string }>('SELECT mobile, idcard FROM talents').all();
    for (const reply of [list, byTalent.data, detail.data]) {
      const text = JSON.stringify(reply);
      // Looks for the field names first; the loop then looks for the values, which could also turn
      // up inside another field.
      expect(text).not.toMatch(/"mobile"|"idcard"/);
      for (const person of pool) {
        expect(text).not.toContain(person.mobile);
        // Every string contains the empty string, so a person without an identity card would make
        // the check fail.
        if (person.idcard) expect(text).not.toContain(person.idcard);
      }
    }
  });

  it('by talent lists the agent\'s matched orders with the top rebate, and keeps activity a talent-mode filter', async () => {
    const reply = await data(RecommendationDataSchema, post(ENDPOINTS.talentMatchOrder, { limit: 100 }));
    expect(reply.filter?.update_tag_arr?.length).toBeGreaterThan(1);
    // The item is picked by its number of orders because the top rebate is expected on such a one.
    // If none has five, matched is undefined and the next check fails.
    const matched = reply.data.data.find((item) => (item.zhaopin_list?.list?.length ?? 0) >= 5);
    expect(matched?.zhaopin_list).toMatchObject({ fanfeitopzhaopinid_tag: expect.anything(), fanfeimoneytop: expect.anything() });
    const active = await data(RecommendationDataSchema, post(ENDPOINTS.talentMatchOrder, { update_tag: 1, limit: 100 }));
    // The set must be exactly 1, so an empty reply fails as well.
    expect(new Set(active.data.data.map((item) => item.is_hot))).toEqual(new Set([1]));
    const orderMode = await data(RecommendationDataSchema, post(ENDPOINTS.orderTalentList, { zhaopinid: 810001 }));
    expect(orderMode.filter?.update_tag_arr).toBeUndefined();
  });
});

describe('what the pool offers', () => {
  it('a person put in the pool is recommended and can be unlocked; taken off, neither, and a talent already made stays', async () => {
    // No price or activity is given here; the 10 and 4 expected below are what insertPerson leaves
    // in the row.
    const person = insertPerson(sim.db, { truename: '新人', mobile: '17700000001', sex: 1, age: 30, source: 1, source_text: '平台解锁', intention_jobs: '普工', pool: 1 }, sim.clock.now());
    const other = insertPerson(sim.db, { truename: '另一人', mobile: '17700000002', sex: 2, age: 26, source: 1, source_text: '平台解锁', pool: 1 }, sim.clock.now());
    // The pool already holds other people, so only the presence of these two is checked.
    expect(poolTalentIds(sim.db)).toEqual(expect.arrayContaining([person, other]));
    expect(findRecommendedTalent(sim.db, agent01.id, person)).toMatchObject({ truename: '新人', intention_jobs: '普工', unlock_price: 10, activity: 4 });
    // Unlocked while still offered. The result's id is that of the agent's new talent, which the
    // last check uses, and differs in kind from the person id in other.
    const unlocked = unlockTalent(sim.db, agent01.id, other, sim.clock.now());

    expect(delistPoolTalent(sim.db, person)).toBe(true);
    // The update touches only rows with pool = 1, so a second call changes nothing and says so.
    expect(delistPoolTalent(sim.db, person)).toBe(false);
    // Unlocking does not take a person off the pool: other is hidden from this agent but still
    // offered until now.
    expect(delistPoolTalent(sim.db, other)).toBe(true);
    expect(poolTalentIds(sim.db)).not.toContain(person);
    expect(findRecommendedTalent(sim.db, agent01.id, person)).toBeUndefined();
    const all = recommendedTalents(sim.db, agent01.id, {}, { page: 1, limit: 100 });
    expect(all.rows.map((row) => row.id)).not.toContain(person);
    expect(() => unlockTalent(sim.db, agent01.id, person, sim.clock.now())).toThrow('人才不存在或已下架');
    // findAgentTalent does not look at pool, so the unlocked talent is still found after the
    // person is taken off.
    expect(findAgentTalent(sim.db, agent01.id, unlocked.id)).toMatchObject({ truename: '另一人' });
  });
});
