/*
 * Runs the order endpoints end to end against a started simulator: filtering and paging, taking
 * and releasing, the hiring switch, order detail, the orders tab, promotion copy and the shared
 * page. Each test gets its own simulator and a token for the first demo agent from the setup hook,
 * and the small request helpers use both. The expected totals are properties of the seeded orders:
 * 42 for this agent, 6 for the second. Tests that take an order or switch its hiring change that
 * data, so the totals hold only while every test starts from the same seed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ENDPOINTS,
  type MyOrdersData,
  type OrderCardItem,
  type OrderDetailData,
  type OrderHomeData,
  type OrderMediaEntry,
  type PlatformOrdersData,
} from '@kestrova/protocol';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { loginAs, startTestSimulator, type TestSimulator } from '../testSupport.ts';
import { PLATFORM_FIRST_ID, PLATFORM_ORDER_COUNT } from './seed.ts';

const [agent01, guide01] = DEMO_AGENTS;
let sim: TestSimulator;
let token: string;

beforeEach(async () => {
  sim = await startTestSimulator();
  token = await loginAs(sim, agent01.username, agent01.password);
});
afterEach(() => sim.close());

/**
 * The default `as = token` is evaluated on each call, so it picks up the token the setup hook has
 * just stored. Tests pass another agent's token to look at the same order from the other side.
 */
const myOrders = async (body: Record<string, unknown> = {}, as = token) =>
  (await sim.call<MyOrdersData>(ENDPOINTS.myOrders, body, { token: as })).body;
const pool = async (body: Record<string, unknown> = {}, as = token) =>
  (await sim.call<PlatformOrdersData>(ENDPOINTS.platformOrders, body, { token: as })).body;
/**
 * The id is `unknown` so that a test can also send a malformed one such as 'abc'.
 */
const detail = async (zhaopinid: unknown, as = token) =>
  (await sim.call<OrderDetailData>(ENDPOINTS.orderDetail, { zhaopinid, zhaopinname: '', status: '' }, { token: as })).body;
const ids = (items: OrderCardItem[]) => items.map((item) => item.zhaopinid);

/**
 * Collects all pages of a filtered list. `page` and `limit` come after the spread, so they win
 * over the same fields in `body`. The unfiltered 42 orders take three requests: 20, 20 and 2.
 */
async function everyOrder(body: Record<string, unknown>): Promise<OrderCardItem[]> {
  const items: OrderCardItem[] = [];
  for (let page = 1; ; page += 1) {
    const reply = await myOrders({ ...body, page, limit: 20 });
    items.push(...reply.data.data.data);
    if ((reply.data.data.current_page ?? 0) >= (reply.data.data.last_page ?? 1)) return items;
  }
}

describe('my orders', () => {
  it('pages through the agent’s own and taken orders, with suggestions on the last page only', async () => {
    const first = await myOrders({ page: 1, limit: 10 });
    expect(first.result).toBe(true);
    // 42 orders at 10 a page make five pages, the last holding the remaining 2.
    expect(first.data.data).toMatchObject({ current_page: 1, last_page: 5, total: 42, per_page: 10 });
    expect(first.data.data.data).toHaveLength(10);
    expect(first.data.platform).toEqual([]);
    // The pool total leaves out the four platform orders this agent has already taken in the seed;
    // those are counted among the 42 instead.
    expect(first.data.platform_total).toBe(PLATFORM_ORDER_COUNT - 4);
    expect(first.data.status?.map((option) => option.label)).toEqual(['全部', '在招', '停招']);
    expect(first.data.firstidandname_array?.columns[0][0]).toEqual({ label: '全部', id: 0 });
    // The picker needs one entry of dependent columns for each choice in its first column, the
    // leading 全部 included.
    expect(first.data.firstidandname_array?.columnData).toHaveLength(first.data.firstidandname_array!.columns[0].length);

    const last = await myOrders({ page: 5, limit: 10 });
    expect(last.data.data.data).toHaveLength(2);
    expect(last.data.platform).toHaveLength(3);
    // Suggestions must still be open to this agent: status 0 means not taken, while the agent's
    // taken orders carry 1.
    expect(last.data.platform!.every((item) => item.order_type === '平台订单' && item.receiving_orders_status === 0)).toBe(true);

    const all = await everyOrder({});
    // A set drops repeats, so 42 distinct ids prove that no order appears on two pages and none is
    // skipped.
    expect(new Set(ids(all)).size).toBe(42);
    const kinds = new Set(all.map((item) => item.order_type));
    // Set equality works both ways: all three kinds occur, and no untaken 平台订单 slips into the
    // agent's own list.
    expect(kinds).toEqual(new Set(['自有订单', '我发布的', '我的接单']));
    const card = all.find((item) => item.order_type === '我发布的')!;
    expect(card).toMatchObject({ title: expect.any(String), companyname: expect.stringContaining('有限公司'), firstname: expect.any(String) });
    expect(card.zhaopinlight!.length).toBeGreaterThan(0);
    expect(all.filter((item) => item.order_type === '我的接单').every((item) => item.receiving_orders_status === 1)).toBe(true);
  });

  // Each row gives a name, the filter to send and a check that every returned card must pass. The
  // values follow the tables in catalog.ts: `light: 3` is 包吃住, and `rebate_type: 4` is the one
  // whose unit is 元/人.
  it.each([
    ['status 0', { status: 0 }, (item: OrderCardItem) => item.status === 0],
    ['status "1" as text', { status: '1' }, (item: OrderCardItem) => item.status === 1],
    ['province', { firstid: 44 }, (item: OrderCardItem) => item.firstname === '广东省'],
    ['province and city', { firstid: 32, secondid: 3205 }, (item: OrderCardItem) => item.secondname === '苏州市'],
    ['highlight', { light: 3 }, (item: OrderCardItem) => item.zhaopinlight!.includes('包吃住')],
    ['order kind', { ordertype: 2 }, (item: OrderCardItem) => item.order_type === '我的接单'],
    ['sex', { sex: 2 }, (item: OrderCardItem) => item.sex === 2],
    ['rebate type', { rebate_type: 4 }, (item: OrderCardItem) => item.fanfeiunit1 === '元/人'],
    ['keywords', { keywords: '星河' }, (item: OrderCardItem) => `${item.title}${item.companyname}`.includes('星河')],
  ])('filters by %s', async (_name, filter, matches) => {
    const filtered = await everyOrder(filter);
    // `every` is true for an empty list, so the result must hold something. It must also be
    // smaller than 42, or a filter that was ignored could pass.
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.length).toBeLessThan(42);
    expect(filtered.every(matches)).toBe(true);
  });

  it('treats -1 and 0 as any, escapes LIKE wildcards, and refuses a malformed field', async () => {
    // Zero means any for the region ids only as sent here; for `status`, 0 is a real choice, the
    // stopped orders, so its neutral value is -1.
    const any = await myOrders({ status: -1, firstid: 0, secondid: 0, light: -1, industrytype: -1, jobtype: -1, ordertype: -1, salary: -1, sex: -1, update_time_status: -1, rebate_type: -1, isAllDefault: false, type: 'salary' });
    expect(any.data.data.total).toBe(42);
    // Left unescaped, `%` would match every order and `_` any text of at least one character, so
    // both totals would be 42 rather than 0.
    expect((await myOrders({ keywords: '%' })).data.data.total).toBe(0);
    expect((await myOrders({ keywords: '_' })).data.data.total).toBe(0);
    expect(await myOrders({ status: 'abc' })).toMatchObject({ result: false, msg: '参数错误：status' });
    // A limit that is too large is refused with the field's name, not quietly cut down to the
    // largest allowed.
    expect(await myOrders({ limit: 1000 })).toMatchObject({ result: false, msg: '参数错误：limit' });
  });

  it('narrows by salary band and update time', async () => {
    const band = await everyOrder({ salary: 5 });
    for (const item of band) {
      // Band 5 starts at 10000 a month, so hourly pay is first converted with 8 hours on 26 days.
      // An upper rate of 50 gives 50 × 8 × 26 = 10400 and belongs in the band; 48 gives 9984 and
      // does not.
      const monthlyHigh = item.package_pay_units === '元/小时' ? Number(item.pay2) * 8 * 26 : Number(item.pay2);
      expect(monthlyHigh).toBeGreaterThanOrEqual(10000);
    }
    const today = (await myOrders({ update_time_status: 1 })).data.data.total ?? 0;
    const month = (await myOrders({ update_time_status: 4 })).data.data.total ?? 0;
    expect(today).toBeGreaterThan(0);
    // Window 1 covers one day and window 4 thirty, so today's orders are also in the month's. The
    // strict comparison needs seeded orders that are older than today.
    expect(today).toBeLessThan(month);
  });

  it('answers a body with only zhaopinid with that order alone, and nothing for an order not the agent’s', async () => {
    // The seed has this agent holding the second platform order but not the first, so the two
    // neighbouring ids differ in just the point under test.
    const taken = PLATFORM_FIRST_ID + 1;
    expect(ids((await myOrders({ zhaopinid: taken })).data.data.data)).toEqual([taken]);
    expect((await myOrders({ zhaopinid: PLATFORM_FIRST_ID })).data.data.data).toEqual([]);
  });

  it('shows another agent none of these orders', async () => {
    const guide = await loginAs(sim, guide01.username, guide01.password);
    const theirs = await myOrders({ limit: 50 }, guide);
    expect(theirs.data.data.total).toBe(6);
    const mine = ids(await everyOrder({}));
    expect(ids(theirs.data.data.data).some((id) => mine.includes(id))).toBe(false);
    // Ids below `PLATFORM_FIRST_ID` belong to agents' own orders. A platform order would not do
    // here, since its detail can be read without having taken it.
    const foreign = mine.find((id) => Number(id) < PLATFORM_FIRST_ID)!;
    expect(await detail(foreign, guide)).toMatchObject({ result: false, msg: '订单不存在或无权查看' });
    expect((await sim.call(ENDPOINTS.stopHiring, { zhaopinid: foreign }, { token: guide })).body.result).toBe(false);
    expect((await sim.call(ENDPOINTS.promotionCopy, { zhaopinid: foreign }, { token: guide })).body.result).toBe(false);
  });

  it('needs a login', async () => {
    expect((await sim.call(ENDPOINTS.myOrders, {})).body).toMatchObject({ result: false, code: 1001 });
  });
});

describe('taking and releasing', () => {
  it('moves an order from the pool to my orders and back; twice answers result false', async () => {
    const open = (await pool({ limit: 50 })).data.data;
    expect(open.total).toBe(PLATFORM_ORDER_COUNT - 4);
    expect(open.data.every((item) => item.order_type === '平台订单')).toBe(true);
    const target = open.data[0].zhaopinid;

    const take = await sim.call(ENDPOINTS.receiveOrder, { zhaopinid: target }, { token });
    expect(take.body).toMatchObject({ result: true, msg: '接单成功' });
    expect((await sim.call(ENDPOINTS.receiveOrder, { zhaopinid: target }, { token })).body).toMatchObject({
      result: false,
      msg: '您已接过该订单，请勿重复接单',
    });
    expect(ids((await pool({ limit: 50 })).data.data.data)).not.toContain(target);
    expect((await myOrders({ zhaopinid: target })).data.data.data[0]).toMatchObject({ order_type: '我的接单', receiving_orders_status: 1 });
    // The count was four below the full pool before the test, and taking one more order makes it
    // five.
    expect((await myOrders()).data.platform_total).toBe(PLATFORM_ORDER_COUNT - 5);

    expect((await sim.call(ENDPOINTS.cancelReceiveOrder, { zhaopinid: target }, { token })).body).toMatchObject({ result: true, msg: '取消接单成功' });
    expect((await sim.call(ENDPOINTS.cancelReceiveOrder, { zhaopinid: target }, { token })).body).toMatchObject({
      result: false,
      msg: '您尚未接此订单，无法取消接单',
    });
    expect(ids((await pool({ limit: 50 })).data.data.data)).toContain(target);
  });

  it('takes only platform orders, and each agent takes for themselves', async () => {
    const own = (await myOrders({ ordertype: 1 })).data.data.data[0].zhaopinid;
    expect((await sim.call(ENDPOINTS.receiveOrder, { zhaopinid: own }, { token })).body).toMatchObject({ result: false, msg: '只能接平台订单' });
    expect((await sim.call(ENDPOINTS.receiveOrder, {}, { token })).body).toMatchObject({ result: false, msg: '参数错误：zhaopinid' });
    const guide = await loginAs(sim, guide01.username, guide01.password);
    const takenByAgent01 = PLATFORM_FIRST_ID + 1;
    // Taking is recorded per agent: the order already held by the first agent can still be taken
    // by the second, and the second agent's release must leave the first one's hold in place.
    expect((await sim.call(ENDPOINTS.receiveOrder, { zhaopinid: takenByAgent01 }, { token: guide })).body.result).toBe(true);
    expect((await sim.call(ENDPOINTS.cancelReceiveOrder, { zhaopinid: takenByAgent01 }, { token: guide })).body.result).toBe(true);
    expect((await myOrders({ zhaopinid: takenByAgent01 })).data.data.data).toHaveLength(1);
  });

  it('switches hiring on own orders only', async () => {
    // The endpoint is a toggle, so the test has to start from a recruiting order: the first call
    // turns 1 into 0, the second turns it back.
    const own = (await myOrders({ ordertype: 3, status: 1 })).data.data.data[0].zhaopinid;
    expect((await sim.call(ENDPOINTS.stopHiring, { zhaopinid: own }, { token })).body).toMatchObject({ result: true, msg: '已停招', data: { status: 0 } });
    expect((await myOrders({ zhaopinid: own })).data.data.data[0].status).toBe(0);
    expect((await sim.call(ENDPOINTS.stopHiring, { zhaopinid: own }, { token })).body).toMatchObject({ result: true, msg: '已开招', data: { status: 1 } });
    // This agent holds the order, but taking it gives no right to switch its hiring.
    expect((await sim.call(ENDPOINTS.stopHiring, { zhaopinid: PLATFORM_FIRST_ID + 1 }, { token })).body.result).toBe(false);
  });
});

describe('order detail', () => {
  // Gives undefined when either the section or the entry is absent, which lets a test assert that
  // a field is left out.
  const item = (sections: OrderDetailData, section: string, label: string) =>
    sections.find((entry) => entry.label === section)?.content.find((entry) => entry.label === label);

  it('describes a platform order in sections, with its taking status and media served by the asset host', async () => {
    const target = PLATFORM_FIRST_ID;
    const before = (await detail(target)).data;
    expect(before.map((section) => section.label)).toEqual(['企业详情', '岗位情况', '福利待遇', '岗位详情', '面试须知']);
    expect(item(before, '企业详情', '订单类型')?.value).toBe('平台订单');
    // The detail uses 2 for not taken and 1 for taken, unlike `receiving_orders_status` in the
    // lists, where not taken is 0.
    expect(item(before, '企业详情', '接单状态')?.value).toBe(2);
    expect(item(before, '企业详情', '岗位亮点')).toMatchObject({ type: 'tags', value: expect.stringMatching(/\S/) });
    expect(String(item(before, '福利待遇', '岗位薪资')?.value)).toMatch(/<b>\d+-\d+<\/b>/);
    const scene = item(before, '岗位情况', '工作场景图片')?.value as OrderMediaEntry[];
    expect(scene.map((entry) => entry.type)).toEqual(['image', 'image', 'video']);
    for (const entry of scene) {
      // The links are really fetched, so a well-formed address that serves nothing, or the wrong
      // type, fails.
      const response = await fetch(entry.imgurl!);
      expect(response.status).toBe(200);
      expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
      expect(response.headers.get('content-type')).toMatch(entry.type === 'video' ? /video\/webm/ : /image\/svg/);
    }
    await sim.call(ENDPOINTS.receiveOrder, { zhaopinid: target }, { token });
    expect(item((await detail(target)).data, '企业详情', '接单状态')?.value).toBe(1);
  });

  it('names an own order by its kind, without taking status', async () => {
    const own = (await myOrders({ ordertype: 3 })).data.data.data[0].zhaopinid;
    const sections = (await detail(own)).data;
    expect(item(sections, '企业详情', '订单类型')?.value).toBe('我发布的');
    expect(item(sections, '企业详情', '接单状态')).toBeUndefined();
    expect(await detail('abc')).toMatchObject({ result: false, msg: '参数错误：zhaopinid' });
    // An unknown id gets the same answer as another agent's order, so the reply doesn't tell which
    // of the two it is.
    expect(await detail(999)).toMatchObject({ result: false, msg: '订单不存在或无权查看' });
  });
});

describe('orders tab, titles and promotion copy', () => {
  it('reminds of the pool and the agent’s orders with app page links', async () => {
    const home = (await sim.call<OrderHomeData>(ENDPOINTS.orderHome, {}, { token })).body.data;
    expect(home.top.title).toContain(agent01.truename);
    expect(home.data.length).toBeGreaterThanOrEqual(3);
    for (const reminder of home.data) expect(reminder.url).toMatch(/^\/orderPack\//);
    // `obj` carries the list filter behind the reminder, so opening it shows the orders that were
    // counted.
    expect(home.data.find((reminder) => reminder.title === '在招订单')?.obj).toEqual({ status: 1 });
  });

  it('lists the titles of my recruiting orders, the ones the order sheet offers, and writes a promotion text for an order', async () => {
    const titles = (await sim.call<{ title: string; zhaopinid: number }[]>(ENDPOINTS.orderTitles, {}, { token })).body.data;
    const sheet = (await sim.call<{ data: { total: number; data: { zhaopinid: number }[] } }>(ENDPOINTS.talentOrderChoices, { page: 1, limit: 100, need_page: true, keywords: '' }, { token })).body.data;
    expect(titles).toHaveLength(32);
    // Compares the ids in sequence, so both endpoints must agree on the order of the list as well
    // as its contents.
    expect(titles.map((order) => order.zhaopinid)).toEqual(sheet.data.data.map((order) => order.zhaopinid));
    const copy = await sim.call<{ content: string }>(ENDPOINTS.promotionCopy, { token, zhaopinid: titles[0].zhaopinid }, { token });
    expect(copy.body.data.content).toMatch(/火热招聘中！\n综合薪资：\d+-\d+/);
  });
});

describe('shared order page', () => {
  it('shows the order with every text escaped, and a plain notice for an unknown order', async () => {
    // The name in the query holds markup on purpose: the page must not echo it as a live tag.
    const query = new URLSearchParams({ zhaopinid: String(PLATFORM_FIRST_ID), zhaopinname: '<script>alert(1)</script>', partnerid: '501', userid: String(agent01.id), sourceType: '1' });
    const response = await sim.fetchAt('defaultApi', `/mobileshare/index.html?${query}`);
    expect(response.headers.get('content-type')).toMatch(/text\/html/);
    const html = await response.text();
    expect(html).toContain('岗位信息');
    expect(html).toContain('经纪人 林** 为你推荐');
    expect(html).not.toContain('<script>');
    // The id decodes to an `<img>` tag. It matches no order, and the notice must not repeat it as
    // markup.
    const missing = await (await sim.fetchAt('defaultApi', '/mobileshare/index.html?zhaopinid=%3Cimg%20src%3Dx%3E')).text();
    expect(missing).toContain('该订单不存在或已下架');
    expect(missing).not.toContain('<img');
  });
});
