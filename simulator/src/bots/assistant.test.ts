/*
 * Drives the assistant account over a real IM socket against a freshly started simulator, and
 * checks both what it answers and what it leaves in the agent's data. Every test gets its own
 * simulator, login token and connected client, which the helpers share through module variables. A
 * step goes through `ask`, which sends one payload, waits for the answers and parses them with the
 * protocol schemas. Ids returned by one answer feed the next message, so the steps inside a test
 * depend on their order. Side effects are confirmed outside the chat, through HTTP endpoints or
 * the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import {
  AI_ACCOUNT_IDS,
  AssistantIncomingSchema,
  AssistantMobileInfoSchema,
  AssistantOrderListPageSchema,
  AssistantRowListSchema,
  AssistantTalentInfoSchema,
  AssistantTalentListPageSchema,
  ENDPOINTS,
  IM_SOCKET_PATH,
  type AssistantIncoming,
  type PellixData,
} from '@kestrova/protocol';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { storedSecret } from '../db/settings.ts';
import { RawImClient, waitFor } from '../im/testHarness.ts';
import { issueUserSig } from '../im/usersig.ts';
import { bookInterview, listFollowRecords } from '../talents/store.ts';
import { loginAs, startTestSimulator, type TestSimulator } from '../testSupport.ts';

/**
 * Taken by position, so the order of `DEMO_AGENTS` matters. The second agent must be in guide
 * mode, because the tests expect the 完成引导 button that the assistant gives just to such agents.
 */
const [agent01, guide01] = DEMO_AGENTS;
const ASSISTANT = AI_ACCOUNT_IDS.OmbreloAssistant;

let sim: TestSimulator;
let client: RawImClient;
let token: string;

/**
 * Turns the HTTP base address into a socket address: `http` becomes `ws`, and `https` would become
 * `wss`. The signature is made from the secret in this simulator's own database and its own clock,
 * so it belongs to the instance that will check it.
 */
async function connectAs(agent: (typeof DEMO_AGENTS)[number]): Promise<RawImClient> {
  const im = await RawImClient.connect(sim.urls.defaultApi.replace(/^http/, 'ws') + IM_SOCKET_PATH);
  await im.login(agent.imUserId, issueUserSig(agent.imUserId, storedSecret(sim.db, 'im_usersig_secret'), 600, sim.clock.now()));
  return im;
}

beforeEach(async () => {
  sim = await startTestSimulator();
  token = await loginAs(sim, guide01.username, guide01.password);
  client = await connectAs(guide01);
});
// The client goes first, while the server it is connected to is still running.
afterEach(async () => {
  client.close();
  await sim.close();
});

/** Sends one payload to the assistant and gives its answers, decoded as the app decodes them. */
async function ask(payload: Record<string, unknown>, expected = 1, im = client): Promise<AssistantIncoming[]> {
  // Answers of earlier steps stay in the delivered list, so the count taken before sending marks
  // where this step's answers begin.
  const before = im.deliveredPayloads().length;
  // The sender follows from the connection: the shared client speaks as guide01 and any other one
  // as agent01, so a third agent would need a change here. The false token is spread in last and
  // replaces one in the payload, which shows that the answers don't depend on it.
  const sent = await im.sendText(im === client ? guide01.imUserId : agent01.imUserId, ASSISTANT, { ...payload, token: 'not-a-login-token' });
  expect(sent.type).toBe('sent');
  // Waits for at least the expected number, then a little longer, so that a surplus answer has
  // time to arrive and fail the exact length check below.
  await waitFor(() => im.deliveredPayloads().length >= before + expected);
  await new Promise((resolve) => setTimeout(resolve, 50));
  const answers = im.deliveredPayloads().slice(before);
  expect(answers).toHaveLength(expected);
  // Parsing throws on an answer that doesn't fit the schema, so each step also tests the message
  // format.
  return answers.map((answer) => v.parse(AssistantIncomingSchema, answer));
}

/**
 * The incoming schema leaves `list` open because its form differs by message type; these two parse
 * it again as the page the caller expects.
 */
const ordersOf = (message: AssistantIncoming) => v.parse(AssistantOrderListPageSchema, message.list).data!;
const talentsOf = (message: AssistantIncoming) => v.parse(AssistantTalentListPageSchema, message.list).data!;
const pellix = async () => (await sim.call<PellixData>(ENDPOINTS.myPellix, {}, { token })).body.data.pellix;

describe('the guided day, step by step', () => {
  it('leads from 新手引导 to 完成引导, taking the order, unlocking once and reading the booking', async () => {
    // One message brings three answers, and their order counts: the greeting, the list of common
    // functions, then the first page of orders.
    const [welcome, info, orders] = await ask({ type: 1, data: '新手引导' }, 3);
    expect(welcome).toMatchObject({ type: 1, buttons: [{ label: '去接单', url: '' }] });
    expect(info.type).toBe(1);
    expect(info.buttons).toBeUndefined();
    expect(info.list).toEqual(expect.arrayContaining([expect.objectContaining({ label: '系统使用说明', url: expect.stringMatching(/^http/) })]));
    const firstPage = ordersOf(orders);
    expect(firstPage).toMatchObject({ current_page: 1, per_page: 3 });
    expect(firstPage.last_page).toBeGreaterThan(1);
    expect(firstPage.data).toHaveLength(3);

    const [more] = await ask({ type: 2, data: '再来一批订单', page: 2 });
    expect(ordersOf(more).current_page).toBe(2);
    // A page past the end falls back to page 1, and the answer must report the page shown, not the
    // one asked for.
    const [past] = await ask({ type: 2, data: '再来一批订单', page: 999 });
    expect(ordersOf(past).current_page).toBe(1);

    const order = firstPage.data![0];
    const [talents] = await ask({ type: 3, data: `马上接单:${order.title}`, page: 1, zhaopinid: order.zhaopinid });
    expect(talents).toMatchObject({ type: 3, zhaopinid: order.zhaopinid });
    const talentPage = talentsOf(talents);
    expect(talentPage).toMatchObject({ current_page: 1, limit: 3 });
    // Read through the order list endpoint, to prove that the chat took the order in the data and
    // didn't merely say so.
    const mine = await sim.call<{ data: { data: { zhaopinid: number; receiving_orders_status: number }[] } }>(ENDPOINTS.myOrders, { zhaopinid: order.zhaopinid }, { token });
    expect(mine.body.data.data.data).toEqual([expect.objectContaining({ zhaopinid: order.zhaopinid, receiving_orders_status: 1 })]);

    const person = talentPage.data![0];
    const balance = await pellix();
    // `person.id` is the id in the recommended pool. The answer carries a different id, that of
    // the agent's own talent record, and the later steps use that one.
    const [unlocked] = await ask({ type: 4, data: `马上解锁:${person.truename}`, page: 1, zhaopinid: null, id: person.id });
    expect(unlocked.type).toBe(4);
    expect(await pellix()).toBe(balance - Number(person.pellix));
    const talentId = unlocked.id;
    expect(talentId).not.toBe(person.id);
    expect(v.parse(AssistantMobileInfoSchema, unlocked.info).mobile).toMatch(/^1\d{10}$/);
    // Unlocking the same person again must give the same record and leave the balance where the
    // first unlock put it.
    const [again] = await ask({ type: 4, data: `马上解锁:${person.truename}`, page: 1, zhaopinid: null, id: person.id });
    expect(again.id).toBe(talentId);
    expect(await pellix()).toBe(balance - Number(person.pellix));

    const [call] = await ask({ type: 41, data: '帮我发起呼叫', page: null, zhaopinid: null, id: talentId });
    expect(call).toMatchObject({ type: 41, id: talentId });
    // Nothing has been recorded for this talent yet, hence 未跟进. `v7_age` holds a birth date set to
    // the first of January, not a number of years.
    expect(v.parse(AssistantTalentInfoSchema, call.info)).toMatchObject({ truename: person.truename, status_text: '未跟进', is_today_unlock: true, v7_age: expect.stringMatching(/^\d{4}-01-01$/) });

    const [connected] = await ask({ type: 51, data: '已接通', page: null, zhaopinid: null, id: talentId });
    expect(connected).toMatchObject({ type: 51, next_type: 53, button_list: [{ label: '修改/补充跟进信息', url: `/aiDialoguePack/aiAssistant/updataForm?id=${talentId}` }] });

    // The answer's type isn't always the type sent: the finished form, 50, is answered with the
    // choice of an order, 70.
    const [choose] = await ask({ type: 50, data: '表单填写:成功', page: null, zhaopinid: null, id: talentId });
    expect(choose).toMatchObject({ type: 70, id: talentId });

    const [date] = await ask({ type: 7, data: `已选订单:${order.title}`, page: null, zhaopinid: order.zhaopinid, id: talentId });
    expect(date).toMatchObject({ type: 7, next_type: 73, zhaopinid: order.zhaopinid, buttons: [{ label: '确定', url: '' }] });

    const [fill] = await ask({ type: 73, data: '2026-01-08', page: null, zhaopinid: order.zhaopinid, id: talentId });
    expect(fill).toMatchObject({ type: 74, zhaopinid: order.zhaopinid });
    expect(v.parse(AssistantRowListSchema, fill.list)).toContainEqual({ label: '面试时间', value: '2026-01-08' });
    expect(fill.buttons?.[0]).toMatchObject({ label: '补充约面信息', id: talentId, zhaopinid: order.zhaopinid, truename: person.truename });

    // The assistant doesn't write bookings, it looks them up. The booking is therefore put into
    // the store directly, between the message that asks for the details and the one that reports
    // them complete.
    bookInterview(sim.db, guide01.id, { zhaopinid: Number(order.zhaopinid), agentTalentId: Number(talentId), arrivalDate: '2026-01-08', truename: String(person.truename), mobile: String(v.parse(AssistantMobileInfoSchema, unlocked.info).mobile), age: 30, sex: 1, idcard: '440306199601011234', remarks: '' }, sim.clock.now());
    const [booked] = await ask({ type: 74, data: '约面信息补充完成', page: null, zhaopinid: order.zhaopinid, id: talentId });
    expect(booked).toMatchObject({ type: 74, title: '约面成功！', button_list: [{ label: '完成引导', url: '' }] });
    expect(booked.buttons?.map((button) => button.label)).toEqual(['加微信', '发面试邀请']);

    const [end] = await ask({ type: 12, data: '结束跟进', page: null, zhaopinid: null, id: talentId });
    expect(end).toMatchObject({ type: 12, buttons: [{ label: '完成引导', url: '' }] });
  });

  it('未接通 asks for a date and records the next follow-up where the talent detail lists it', async () => {
    const talentId = await unlockOne();
    const [ask52] = await ask({ type: 52, data: '未接通', page: null, zhaopinid: null, id: talentId });
    expect(ask52).toMatchObject({ type: 52, buttons: [{ label: '确定', url: '' }] });
    // 明天 is not in the `YYYY-MM-DD` form, so the date question comes back as type 52 instead of a
    // confirmation.
    const [again] = await ask({ type: 6, data: '明天', page: null, zhaopinid: null, id: talentId });
    expect(again.type).toBe(52);
    const [done] = await ask({ type: 6, data: '2026-01-09', page: null, zhaopinid: null, id: talentId });
    expect(done).toMatchObject({ type: 6, button_list: [{ label: '结束跟进', url: '' }, { label: '人才跟进', url: '/pages/talents/index' }] });
    // Reads the follow-up from the store. The value 2 in `phone_connected` is what the assistant
    // writes for a call that wasn't answered.
    const records = listFollowRecords(sim.db, guide01.id, Number(talentId), { page: 1, limit: 10 });
    expect(records.rows[0]).toMatchObject({ next_date: '2026-01-09', phone_connected: 2 });
  });

  it('the banner start offers the day\'s work; typed text of a kind continues it; an unknown kind gets a hint', async () => {
    const [banner] = await ask({ type: 500, data: 'Ombrelo小助手' });
    expect(banner.button_list?.map((button) => button.label)).toEqual(['去接单', '人才跟进', '查看我的订单']);
    const [orders] = await ask({ type: 2, data: '有什么好订单' });
    expect(ordersOf(orders).current_page).toBe(1);
    // A `type` that isn't a number is answered with the hint before any step is chosen.
    const [unknown] = await ask({ type: null, data: '你好' });
    expect(unknown).toMatchObject({ type: 8, buttons: [{ label: '去接单', url: '' }] });
  });
});

/** Unlocks the first recommended talent for guide01 and gives the agent's talent id. */
async function unlockOne(): Promise<string | number> {
  // Without an order id the talents come from the general recommendation, so no order has to be
  // taken first.
  const [talents] = await ask({ type: 3, data: '再来一批简历', page: 1, zhaopinid: null });
  const person = talentsOf(talents).data![0];
  const [unlocked] = await ask({ type: 4, data: `马上解锁:${person.truename}`, page: 1, zhaopinid: null, id: person.id });
  return unlocked.id!;
}

describe('what the assistant refuses', () => {
  it('typed text in the unlock step unlocks nobody and charges nothing', async () => {
    const balance = await pellix();
    // The id is valid in form, so it is the missing 马上解锁 prefix that stops the unlock.
    const [reply] = await ask({ type: 4, data: '好的', page: null, zhaopinid: null, id: 1 });
    expect(reply.type).toBe(8);
    expect(await pellix()).toBe(balance);
  });

  it('answers for the sender the IM service names, whatever the payload says: another agent\'s talent is not found', async () => {
    // The record belongs to guide01. The second client then sends the very same id as agent01, and
    // the lookup by agent must not find it.
    const talentId = await unlockOne();
    const other = await connectAs(agent01);
    try {
      const [reply] = await ask({ type: 41, data: '直接跟进', page: null, zhaopinid: null, id: talentId }, 1, other);
      expect(reply).toMatchObject({ type: 8, title: '没有找到这位求职者' });
    } finally {
      other.close();
    }
  });

  it('a short balance offers the top-up instead of unlocking', async () => {
    // Emptied straight in the table, so the unlock fails on the balance, whatever the demo agent
    // starts with.
    sim.db.prepare('UPDATE pellix_accounts SET pellix = 0 WHERE agent_id = ?').run(guide01.id);
    const [talents] = await ask({ type: 3, data: '再来一批简历', page: 1, zhaopinid: null });
    const person = talentsOf(talents).data![0];
    const [reply] = await ask({ type: 4, data: `马上解锁:${person.truename}`, page: 1, zhaopinid: null, id: person.id });
    expect(reply).toMatchObject({ type: 8, buttons: [{ label: '去充值', url: '/myPack/pellixTopUp/index' }] });
  });

  it('an order that is not the agent\'s is not offered for an interview', async () => {
    const talentId = await unlockOne();
    // The talent is found and the order is not, so the assistant goes back to the choice of an
    // order, type 70, rather than on to the date.
    const [reply] = await ask({ type: 7, data: '已选订单:x', page: null, zhaopinid: 99999999, id: talentId });
    expect(reply.type).toBe(70);
  });
});
