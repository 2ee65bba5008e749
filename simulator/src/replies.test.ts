/*
 * Checks that simulator replies pass the same schemas the app decodes them with. One simulator is
 * started and one demo agent logged in before the tests; that token and two ids read from live
 * replies feed the table of cases. Each case calls its endpoint, expects a successful envelope and
 * then runs `decodeReply` on it. A last test looks at the raw coin packages one by one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import {
  CaptchaDataSchema,
  CreateRechargeOrderDataSchema,
  decodeReply,
  ENDPOINTS,
  GuideStatusDataSchema,
  ImAccountInfoSchema,
  LoginRecordSchema,
  MyOrdersDataSchema,
  OrderDetailDataSchema,
  OrderFilterReplySchema,
  OrderHomeDataSchema,
  OrderTitlesSchema,
  PellixDataSchema,
  PlatformOrdersDataSchema,
  PromotionCopyDataSchema,
  RechargePackageSchema,
  RechargePackagesDataSchema,
  RichContentDataSchema,
  StopHiringDataSchema,
  UserInfoDataSchema,
  WorkbenchHomeDataSchema,
  WorkbenchTipsDataSchema,
  type EndpointDef,
} from '@kestrova/protocol';
import { DEMO_AGENTS } from './db/demoAgents.ts';
import { encodePassword, loginAs, startTestSimulator, type TestSimulator } from './testSupport.ts';

const [agent01] = DEMO_AGENTS;
let sim: TestSimulator;
let token: string;
let zhaopinid: number | string;
let productId: string;

beforeAll(async () => {
  // The cases share this one simulator and its database, so a later case sees what an earlier one
  // wrote. Stop hiring, which names the same `zhaopinid` as the order cases, therefore stands last
  // in the table.
  sim = await startTestSimulator();
  token = await loginAs(sim, agent01.username, agent01.password);
  const orders = await sim.call<{ data: { data: { zhaopinid: number }[] } }>(ENDPOINTS.myOrders, { page: 1, limit: 10 }, { token });
  // Ids are taken from the replies, not written down here, so the cases keep working when the demo
  // data changes; an empty first page would fail the setup.
  zhaopinid = orders.body.data.data.data[0].zhaopinid;
  productId = (await sim.call<{ list: { productId: string }[] }>(ENDPOINTS.rechargePackages, {}, { token })).body.data.list[0].productId;
});
afterAll(() => sim.close());

// Each reply as the app reads it: the simulator answers what the app's decoders accept.
const CASES: Array<[name: string, endpoint: EndpointDef, schema: v.GenericSchema, body?: () => Record<string, unknown>, anonymous?: boolean]> = [
  ['password login', ENDPOINTS.passwordLogin, LoginRecordSchema, () => ({ username: agent01.username, password: encodePassword(agent01.password) }), true],
  ['captcha', ENDPOINTS.generateCaptcha, CaptchaDataSchema, undefined, true],
  ['guide status', ENDPOINTS.guideStatus, GuideStatusDataSchema],
  ['IM account', ENDPOINTS.imAccountInfo, ImAccountInfoSchema],
  ['workbench home', ENDPOINTS.workbenchHome, WorkbenchHomeDataSchema],
  ['workbench tips', ENDPOINTS.workbenchTips, WorkbenchTipsDataSchema],
  ['coins', ENDPOINTS.myPellix, PellixDataSchema],
  ['agent', ENDPOINTS.userInfo, UserInfoDataSchema],
  ['about us', ENDPOINTS.aboutUs, RichContentDataSchema],
  ['user agreement', ENDPOINTS.userAgreement, RichContentDataSchema],
  ['privacy agreement', ENDPOINTS.privacyAgreement, RichContentDataSchema],
  ['coin packages', ENDPOINTS.rechargePackages, RechargePackagesDataSchema],
  ['top-up record', ENDPOINTS.createRechargeOrder, CreateRechargeOrderDataSchema, () => ({ type: 1, product_id: productId })],
  ['orders tab', ENDPOINTS.orderHome, OrderHomeDataSchema],
  ['my orders', ENDPOINTS.myOrders, MyOrdersDataSchema, () => ({ page: 1, limit: 10 })],
  ['platform pool', ENDPOINTS.platformOrders, PlatformOrdersDataSchema, () => ({ page: 1, limit: 10 })],
  ['order detail', ENDPOINTS.orderDetail, OrderDetailDataSchema, () => ({ zhaopinid, zhaopinname: '', status: '' })],
  ['order titles', ENDPOINTS.orderTitles, OrderTitlesSchema],
  ['my order filter', ENDPOINTS.myOrderFilter, OrderFilterReplySchema],
  ['pool filter', ENDPOINTS.platformOrderFilter, OrderFilterReplySchema],
  ['promotion copy', ENDPOINTS.promotionCopy, PromotionCopyDataSchema, () => ({ zhaopinid })],
  ['stop hiring', ENDPOINTS.stopHiring, StopHiringDataSchema, () => ({ zhaopinid })],
];

describe('simulator replies decode with the app\'s schemas', () => {
  it.each(CASES)('%s', async (_name, endpoint, schema, body, anonymous) => {
    // Bodies are functions because the table is built while the module loads, before `beforeAll`
    // has set `zhaopinid` and `productId`; calling them here reads the filled values.
    const reply = await sim.call(endpoint, body?.() ?? {}, anonymous ? {} : { token });
    expect(reply.body.result, reply.body.msg).toBe(true);
    const decoded = decodeReply(schema, reply.body);
    // Both outcomes are turned into text so that a failure prints the path and message of the
    // field that did not decode, not just false.
    expect(decoded.ok ? 'decoded' : `${decoded.path}: ${decoded.message}`).toBe('decoded');
  });

  it('sends coin packages that the app can buy, none dropped', async () => {
    const reply = await sim.call<{ list: unknown[] }>(ENDPOINTS.rechargePackages, {}, { token });
    const list = reply.body.data.list;
    // `every` is true for an empty list, so the length has to be checked first.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((item) => v.is(RechargePackageSchema, item))).toBe(true);
  });
});
