/** Unlocking a pool person and its charge, through the unlock endpoint. */
import { describe, expect, it } from 'vitest';
import { ENDPOINTS, TalentListDataSchema, UnlockTalentReplySchema } from '@kestrova/protocol';
import { setPellix } from '../account/pellix.ts';
import { agent01, balance, data, guide01, post, recommendedForFirstOrder, sim, useTalentSimulator } from './talentTestSupport.ts';
import { ownedTalentId } from './unlockStore.ts';

useTalentSimulator();

describe('unlocking', () => {
  it('unlocks for the price: the talent becomes the agent\'s with the number, the balance falls, a second unlock is refused', async () => {
    const { zhaopinid, list } = await recommendedForFirstOrder();
    const person = list.data.data[0];
    // The starting balance is read here and not assumed, so the charge is checked as a difference.
    const before = balance(agent01.id);
    const unlocked = await data(UnlockTalentReplySchema, post(ENDPOINTS.unlockTalent, { id: [person.id], zhaopinid }));
    expect(unlocked.mobile).toMatch(/^1\d{10}$/);
    // The card's pellix is the pool row's unlock_price, the same value unlockTalent debits, so the
    // fall must match it exactly.
    expect(balance(agent01.id)).toBe(before - Number(person.pellix));
    const mine = await data(TalentListDataSchema, post(ENDPOINTS.myTalents, { searchtype: 'mobile', keywords: unlocked.mobile }));
    // A talent just unlocked waits for its first follow-up: it is on the default tab.
    expect(mine.data.data.map((item) => String(item.id))).toEqual([String(unlocked.id)]);
    expect(mine.data.data[0].is_today_unlock).toBe(1);
    // unlockTalent looks for ownership before it reads the price or the balance, so the repeat
    // gets this message whatever coins are left.
    expect(await post(ENDPOINTS.unlockTalent, { id: [person.id] })).toMatchObject({ result: false, msg: '该人才已在您的人才库中，请勿重复解锁' });
    const after = await recommendedForFirstOrder();
    expect(after.list.data.data.map((item) => item.id)).not.toContain(person.id);
  });

  it('knows whom the agent has: nobody of the pool before the unlock, the new talent after, and only for that agent', async () => {
    const { list } = await recommendedForFirstOrder();
    const person = Number(list.data.data[0].id);
    expect(ownedTalentId(sim.db, agent01.id, person)).toBeUndefined();
    const unlocked = await data(UnlockTalentReplySchema, post(ENDPOINTS.unlockTalent, { id: [person] }));
    // The value is the id of the agent_talents row, not the pool person's id, which is why it is
    // compared with the reply's id.
    expect(ownedTalentId(sim.db, agent01.id, person)).toBe(unlocked.id);
    expect(ownedTalentId(sim.db, guide01.id, person)).toBeUndefined();
  });

  it('20 unlocks of the same talent at once charge once and make one talent', async () => {
    const { list } = await recommendedForFirstOrder();
    const person = list.data.data[0];
    const before = balance(agent01.id);
    // All twenty posts are started before one is awaited. The immediate transaction takes the
    // write lock before its ownership read, so each later request finds the row the first one
    // inserted and stops before the debit.
    const replies = await Promise.all(Array.from({ length: 20 }, () => post(ENDPOINTS.unlockTalent, { id: [person.id] })));
    expect(replies.filter((reply) => reply.result)).toHaveLength(1);
    expect(balance(agent01.id)).toBe(before - Number(person.pellix));
    // Counting the rows themselves would show a duplicate talent even if the replies and the
    // balance looked right.
    const rows = sim.db.prepare('SELECT id FROM agent_talents WHERE agent_id = ? AND talent_id = ?').all(agent01.id, person.id);
    expect(rows).toHaveLength(1);
  });

  // The balance is given as a function because the price is known only once the list is read. For
  // a price of 30 the cases start with 30, 29 and 1 coins and must end with 0, 29 and 1.
  it.each([
    ['exactly the price', (price: number) => price, true],
    ['one coin short', (price: number) => price - 1, false],
    ['one coin', () => 1, false],
  ])('with a balance of %s unlocks or refuses, charging only an unlock', async (_case, balanceFor, unlocks) => {
    const { list } = await recommendedForFirstOrder();
    const person = list.data.data[0];
    const start = balanceFor(Number(person.pellix));
    setPellix(sim.db, agent01.id, { pellix: start });
    const reply = await post(ENDPOINTS.unlockTalent, { id: [person.id] });
    if (unlocks) {
      // The second argument makes a failed assertion print the server's message.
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
    // The id must be a list of exactly one number; the cases break the list, its length and its
    // element in turn, and share one message.
    expect(await post(ENDPOINTS.unlockTalent, body)).toMatchObject({ result: false, msg: '参数错误：id' });
  });
});
