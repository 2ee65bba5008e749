/*
 * Tests the slogan and poster bots by calling them directly, without going through a login or the
 * IM service. Each test starts its own simulator and builds the bots on its database,
 * configuration and clock. A helper sends a payload as a chosen sender, and the replies are
 * compared with that sender's order and agent data. Poster images are the exception to direct
 * calls: they are fetched from the addresses in the reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AI_ACCOUNT_IDS, type AssistantMessage } from '@kestrova/protocol';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { pngSize } from '../render/png.ts';
import { startTestSimulator, type TestSimulator } from '../testSupport.ts';
import { createAiContentBots } from './aiContent.ts';
import type { ImBot } from './types.ts';

let sim: TestSimulator;
let bots: Record<string, ImBot>;
/**
 * The first demo agent is the default sender; the second owns the orders that sender must not
 * reach.
 */
const [agent, other] = DEMO_AGENTS;

beforeEach(async () => {
  sim = await startTestSimulator();
  bots = createAiContentBots({ db: sim.db, urls: sim.urls, config: sim.config, now: sim.clock.now });
});
afterEach(() => sim.close());

/**
 * The lowest order id makes the pick repeatable. Both demo agents must own an order, or the tests
 * fail on reading undefined.
 */
const ownOrder = (agentId: number) =>
  sim.db.prepare<[number], { zhaopinid: number; title: string }>('SELECT zhaopinid, title FROM orders WHERE owner_id = ? ORDER BY zhaopinid LIMIT 1').get(agentId)!;

/**
 * No agent is passed in the input, so the bot has to find one from the sender's IM user id.
 */
async function ask(account: string, payload: AssistantMessage, sender = agent.imUserId): Promise<Record<string, unknown>[]> {
  return (await bots[account]!.answer({ sender, account, payload })) as Record<string, unknown>[];
}

describe('the slogan account', () => {
  const slogan = (payload: AssistantMessage, sender?: string) => ask(AI_ACCOUNT_IDS.AIPromotion, payload, sender);

  it('introduces itself to the opening message and writes a text of heading and lines from the order', async () => {
    expect(await slogan({ type: 1, data: '默认', page: 'aiPromotionalSlogan' })).toEqual([expect.objectContaining({ type: 1, title: 'AI生成推广语' })]);
    const order = ownOrder(agent.id);
    const [reply] = await slogan({ type: 2, data: order.title, page: 'aiPromotionalSlogan', zhaopinid: order.zhaopinid });
    expect(reply).toMatchObject({ type: 2, button: [{ label: '复制' }, { label: '分享' }, { label: '重新生成' }] });
    // The text is one string cut at semicolons. At least five parts are required and none may be
    // blank, so a trailing semicolon would fail.
    const segments = String(reply!.desc).split(';');
    expect(segments.length).toBeGreaterThan(4);
    expect(segments.every((segment) => segment.trim() !== '')).toBe(true);
    // Takes the part of the title after its last dot: "A·B·C" gives "C", and a title without a dot
    // is used whole.
    expect(segments[0]).toContain(order.title.split('·').pop()!);
  });

  it('words the text differently on each regeneration', async () => {
    const order = ownOrder(agent.id);
    const texts: string[] = [];
    for (let i = 0; i < 4; i++) {
      const [reply] = await slogan({ type: 2, data: order.title, zhaopinid: order.zhaopinid });
      texts.push(String(reply!.desc));
    }
    // A set of size 4 means no two of the four texts are equal, not just neighbouring ones.
    expect(new Set(texts).size).toBe(4);
  });

  it("answers only from the sender's own data, whatever the payload claims", async () => {
    const theirs = ownOrder(other.id);
    // The order, token and userid all point to the other agent, yet the sender stays the default
    // one, so the text must come back empty.
    const [reply] = await slogan({ type: 2, data: theirs.title, zhaopinid: theirs.zhaopinid, token: 'their-token', userid: other.id });
    expect(reply).toMatchObject({ type: 2, desc: '' });
    expect(await slogan({ type: 1, data: '默认' }, 'not_an_agent')).toEqual([]);
  });
});

describe('the poster account', () => {
  const poster = (payload: AssistantMessage, sender?: string) => ask(AI_ACCOUNT_IDS.AIPoster, payload, sender);

  it('answers an order with the contact form, prefilled with the agent', async () => {
    const order = ownOrder(agent.id);
    const [form] = await poster({ type: 2, data: order.title, page: 'aiPoster', zhaopinid: order.zhaopinid });
    expect(form).toMatchObject({ type: 2, title: '请确认海报联系方式', zhaopinid: order.zhaopinid, orderTitle: order.title });
    // An exact match: five rows in this order, with unknown details kept as empty strings rather
    // than left out.
    expect(form!.desc).toEqual([
      { label: '联系人', value: agent.truename },
      { label: '手机号', value: agent.mobile },
      { label: '联系地址', value: '' },
      { label: '微信二维码', value: '' },
      { label: '机构名称', value: '' },
    ]);
  });

  it('draws posters from the confirmed details, served as PNGs, and offers those details in the next form', async () => {
    const order = ownOrder(agent.id);
    const [reply] = await poster({ type: 3, data: order.title, page: 'aiPoster', zhaopinid: order.zhaopinid, truename: '林经理', address: '苏州工业园区' });
    expect(reply).toMatchObject({ type: 3, button: [{ label: '重新编辑' }, { label: '再次生成' }, { label: '更换订单' }], zhaopinid: order.zhaopinid });
    const images = reply!.images as string[];
    expect(images).toHaveLength(2);
    for (const address of images) {
      // The fetch needs the simulator still running, which holds because it is closed only after
      // the test.
      const served = await fetch(address);
      expect(pngSize(new Uint8Array(await served.arrayBuffer()))).toEqual({ width: 750, height: 900 });
    }
    // Must follow the type 3 request, whose details it expects back: the name is now the confirmed
    // one, not the agent's truename as in a first form.
    const [form] = await poster({ type: 2, data: order.title, zhaopinid: order.zhaopinid });
    expect(form!.desc).toContainEqual({ label: '联系人', value: '林经理' });
    expect(form!.desc).toContainEqual({ label: '联系地址', value: '苏州工业园区' });
  });

  it('reports a refused detail or an order not the sender’s as a failure without content', async () => {
    const order = ownOrder(agent.id);
    const [bad] = await poster({ type: 3, data: order.title, zhaopinid: order.zhaopinid, wechat_img: 'http://example.invalid/qr.png' });
    // Matches the whole reply, so images or buttons beside the failure title would fail the test.
    // The order id is expected under both keys.
    expect(bad).toEqual({ type: 3, title: '海报生成失败：参数错误：wechat_img', zhaopinid: order.zhaopinid, v1_zhaopin_id: order.zhaopinid, orderTitle: order.title });
    const [missing] = await poster({ type: 2, data: '', zhaopinid: ownOrder(other.id).zhaopinid });
    expect(missing).toEqual({ type: 2, title: '没有找到这个订单，请重新选择订单' });
  });
});
