/**
 * Every reminder of the workbench, the talents tab and the orders tab counts what its list shows:
 * its number equals the total of the list request that its `url` and `obj` make, sent as the app
 * sends it (the list's start body with the page's query over it).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ENDPOINTS,
  ORDER_FILTER_DEFAULTS,
  TALENT_FILTER_DEFAULTS,
  type EndpointDef,
  type OrderHomeData,
  type OrderReminder,
  type TalentHomeData,
  type TalentOrderChoicesData,
  type WorkbenchHomeData,
  type WorkbenchTipsData,
} from '@kestrova/protocol';
import { DEMO_AGENTS } from './db/demoAgents.ts';
import { addOrder } from './orders/seed.ts';
import { takeOrder } from './orders/store.ts';
import { addTalent, agentHiringOrders, bookInterview } from './talents/store.ts';
import { loginAs, startTestSimulator, type TestSimulator } from './testSupport.ts';
import { chinaDay } from './workbench/calendar.ts';

const [agent] = DEMO_AGENTS;
let sim: TestSimulator;
let token: string;

// One simulator serves all tests here. The extra rows go in before any reminder is read, since
// every test counts the same data.
beforeAll(async () => {
  sim = await startTestSimulator();
  token = await loginAs(sim, agent.username, agent.password);
  moreThanTheSeed();
});
afterAll(() => sim.close());

/**
 * Numbers the mobiles so that no two talents share one: the first is 17700000001, eleven digits
 * long.
 */
let mobiles = 0;
function aTalent(): { id: number; mobile: string } {
  const mobile = `1770000${String((mobiles += 1)).padStart(4, '0')}`;
  const input = { truename: '陈晓雨', mobile, age: 28, sex: 2 as const, source: 3, sourceText: '抖音', resumeSourceOther: 2, content: '' };
  return { id: addTalent(sim.db, agent.id, input, sim.clock.now()), mobile };
}

/** Orders updated long ago: the newest hiring order, whose recommendations the unlock reminder counts, stays the seed's. */
function anOldOrder(owner: number | null): number {
  // An owner of null makes an order that belongs to no agent, which `takeOrder` can then assign.
  // The update time is set back afterwards, because `addOrder` is given the current time.
  const zhaopinid = addOrder(sim.db, owner, {}, sim.clock.now());
  sim.db.prepare('UPDATE orders SET updated_at = 0 WHERE zhaopinid = ?').run(zhaopinid);
  return zhaopinid;
}

/** Beyond the seed, so that no two reminders count alike. */
function moreThanTheSeed(): void {
  const now = sim.clock.now();
  // Read before the orders below are added. The registrations and interviews all hang on this
  // order, and the `!` further down relies on the seed having one.
  const [order] = agentHiringOrders(sim.db, agent.id);
  // The amounts 5, 7, 9 and 12 differ on purpose: they push the counts of registrations,
  // interviews, own orders and taken orders apart.
  for (let n = 0; n < 5; n += 1) {
    const signedUp = aTalent();
    sim.db.prepare('INSERT INTO talent_registrations (agent_talent_id, zhaopinid, registered_at) VALUES (?, ?, ?)').run(signedUp.id, order!.zhaopinid, now);
  }
  for (let n = 0; n < 7; n += 1) {
    const booked = aTalent();
    // The arrival day is the simulator's current day in China, so these interviews fall under
    // today's.
    const interview = { zhaopinid: order!.zhaopinid, agentTalentId: booked.id, arrivalDate: chinaDay(now), truename: '陈晓雨', mobile: booked.mobile, age: 28, sex: 2 as const, idcard: '110101199001011234', remarks: '' };
    bookInterview(sim.db, agent.id, interview, now);
  }
  for (let n = 0; n < 9; n += 1) anOldOrder(agent.id);
  // Each order is created without an owner and then taken by the agent, so it counts as taken and
  // not as one of the agent's own.
  for (let n = 0; n < 12; n += 1) takeOrder(sim.db, agent.id, anOldOrder(null), now);
  // Left untaken and with its fresh update time, in contrast to the orders above.
  addOrder(sim.db, null, {}, now);
}

async function data<T>(endpoint: EndpointDef, body: Record<string, unknown> = {}): Promise<T> {
  const reply = await sim.call<T>(endpoint, body, { token });
  // The server's `msg` is passed along so that a refused request shows its reason in the failed
  // test.
  expect(reply.body, reply.body.msg).toMatchObject({ result: true });
  return reply.body.data;
}

/**
 * The lists nest their page: the envelope's `data` holds another `data`, which carries `total`.
 */
const totalOf = async (endpoint: EndpointDef, body: Record<string, unknown>) => (await data<{ data: { total: number } }>(endpoint, body)).data.total;

/** The list a page shows for its query, as the app asks for it. */
const LISTS: Readonly<Record<string, (obj: Record<string, unknown>) => Promise<number>>> = {
  '/talentsPack/myTalent/index': (obj) =>
    totalOf(ENDPOINTS.myTalents, {
      category: 'job_seeker_follow_up',
      page: 1,
      limit: 10,
      keywords: '',
      searchLabel: '姓名',
      top_status: 1,
      ...TALENT_FILTER_DEFAULTS,
      ...obj,
      searchtype: 'truename',
    }),
  '/talentsPack/myRegistration/index': (obj) =>
    totalOf(ENDPOINTS.myRegistrations, { page: 1, limit: 10, keywords: '', searchLabel: '姓名', top_status: 1, ...TALENT_FILTER_DEFAULTS, searchtype: 'truename', sex: 0, ...obj }),
  '/orderPack/myOrder/index': (obj) =>
    totalOf(ENDPOINTS.myOrders, { page: 1, limit: 10, keywords: '', status: -1, firstid: 0, secondid: 0, light: -1, ...ORDER_FILTER_DEFAULTS, ...obj }),
  '/orderPack/platformOrderPool/index': (obj) =>
    totalOf(ENDPOINTS.platformOrders, {
      page: 1,
      limit: 10,
      keywords: '',
      jobtype: -1,
      firstid: 0,
      secondid: 0,
      light: -1,
      ordertype: -1,
      industrytype: -1,
      jiedan_recommend: -1,
      sex: -1,
      update_time_status: -1,
      rebate_type: -1,
      salary: -1,
      ...obj,
    }),
  // Order mode: the order shown first comes from the order list, asked with the query's order.
  '/talentsPack/talentRecommendation/index': async (obj) => {
    const query = { page: 1, limit: 10, keyword: '', type: 'talentRecommendationOrderUnlock', zhaopinname: '', zhaopinid: '', ...obj };
    // The spread order matters in the next request: the title and id of the order found here
    // replace those of the query. If the choices name no order, both are sent as undefined.
    const first = (await data<TalentOrderChoicesData>(ENDPOINTS.talentOrderChoices, { zhaopinid: query.zhaopinid, page: 1, limit: 10 })).filter;
    return totalOf(ENDPOINTS.orderTalentList, { ...query, zhaopinname: first?.title, zhaopinid: first?.zhaopinid, age: 0, sex: 0, city: '', jobname: '' });
  },
};

/**
 * What the three sources have in common. `url` and `obj` are optional here, so the tests check the
 * one and default the other.
 */
interface Shown {
  desc: string;
  url?: string;
  obj?: Record<string, unknown>;
}

const workbench = async (): Promise<Shown[]> => [
  ...(await data<WorkbenchHomeData>(ENDPOINTS.workbenchHome)).dailyTodo,
  ...(await data<WorkbenchTipsData>(ENDPOINTS.workbenchTips)).tips,
];
/**
 * Puts the title in front of the text, so that the talents and orders tabs can be matched by
 * patterns anchored at the title, such as `^新报名：`.
 */
const titled = (reminders: OrderReminder[]) => reminders.map((reminder) => ({ ...reminder, desc: `${reminder.title}：${reminder.desc}` }));
const talentsTab = async () => titled((await data<TalentHomeData>(ENDPOINTS.talentHome)).data);
const ordersTab = async () => titled((await data<OrderHomeData>(ENDPOINTS.orderHome)).data);

/** The number a reminder shows: the last figure the server marks up in it. */
function numberOf(desc: string): number {
  // Takes only digits that fill a whole `text` or `b` element. From "<b>3</b> … <b>12</b>" it
  // collects 3 and 12 and gives 12; plain digits in the sentence are ignored.
  const marked = [...desc.matchAll(/<(?:text|b)[^>]*>(\d+)<\/(?:text|b)>/g)].map((match) => Number(match[1]));
  // Fails with the sentence itself when nothing is marked up, and makes the `!` on the last entry
  // hold.
  expect(marked.length, desc).toBeGreaterThan(0);
  return marked.at(-1)!;
}

/**
 * One row per reminder: its source, a pattern that finds it, the page it must open and the call
 * that loads it. The first two name the test. A pattern must fit only its own reminder, because
 * the first match is taken.
 */
const REMINDERS: readonly [from: string, matches: RegExp, page: string, shown: () => Promise<Shown[]>][] = [
  ['workbench', /需要跟进/, '/talentsPack/myTalent/index', workbench],
  ['workbench', /跟进已逾期/, '/talentsPack/myTalent/index', workbench],
  ['workbench', /自有订单正在招聘/, '/orderPack/myOrder/index', workbench],
  ['workbench', /^已接/, '/orderPack/myOrder/index', workbench],
  ['workbench', /推荐人才待解锁/, '/talentsPack/talentRecommendation/index', workbench],
  ['workbench tips', /新匹配了/, '/talentsPack/talentRecommendation/index', workbench],
  ['workbench tips', /订单正在招聘，热门岗位/, '/orderPack/platformOrderPool/index', workbench],
  ['talents tab', /^今日待跟进：/, '/talentsPack/myTalent/index', talentsTab],
  ['talents tab', /^跟进已逾期：/, '/talentsPack/myTalent/index', talentsTab],
  ['talents tab', /^新报名：/, '/talentsPack/myRegistration/index', talentsTab],
  ['talents tab', /^今日面试：/, '/talentsPack/myTalent/index', talentsTab],
  ['talents tab', /^人才推荐：/, '/talentsPack/talentRecommendation/index', talentsTab],
  ['orders tab', /^平台新订单：/, '/orderPack/platformOrderPool/index', ordersTab],
  ['orders tab', /^在招订单：/, '/orderPack/myOrder/index', ordersTab],
  ['orders tab', /^已停招订单：/, '/orderPack/myOrder/index', ordersTab],
];

describe('reminders', () => {
  it.each(REMINDERS)('%s %s: its number is the total of the list it opens', async (_from, matches, page, shown) => {
    const reminder = (await shown()).find((entry) => matches.test(entry.desc));
    expect(reminder, String(matches)).toBeDefined();
    expect(reminder!.url).toBe(page);
    const count = numberOf(reminder!.desc);
    // A count of zero would also equal the total of an empty list, whatever its query asked for,
    // so the comparison below needs real rows.
    expect(count).toBeGreaterThan(0);
    // A reminder without `obj` opens the list with its start body alone. The url was checked
    // above, so `page` names the list the reminder really opens.
    expect(await LISTS[page]!(reminder!.obj ?? {})).toBe(count);
  });

  it('count different things: no two lists they open have the same number', async () => {
    // All sources are joined, so a pattern is searched across every page here and not just in its
    // own source as in the test above.
    const all = [...(await workbench()), ...(await talentsTab()), ...(await ordersTab())];
    const byList = new Map<string, number>();
    for (const [, matches] of REMINDERS) {
      const reminder = all.find((entry) => matches.test(entry.desc))!;
      // Address and query together identify a list; reminders that open the same one share a key
      // and fill one entry. The key depends on the order of the fields in `obj`, so the same query
      // written in another order would count as a second list.
      byList.set(`${reminder.url} ${JSON.stringify(reminder.obj)}`, numberOf(reminder.desc));
    }
    // The workbench and the talents tab share the follow-up and unlock lists: 15 reminders, 11 lists.
    expect(byList.size).toBe(11);
    // The set drops equal numbers, so the sizes match only if all differ. Were two lists of equal
    // length, a reminder opening the wrong one could still pass the test above.
    expect(new Set(byList.values()).size, JSON.stringify([...byList])).toBe(byList.size);
  });
});
