/*
 * Logs in as a demo agent, asks the workbench endpoints for to-dos and tips, and compares texts,
 * links and counts. Several tests then change rows or move the simulator's clock and ask again,
 * which works because the counts are taken anew on each call. The exact numbers come from the demo
 * data, so a change to that data can fail these tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS, type RecommendationData, type TalentOrderChoicesData, type WorkbenchHomeData, type WorkbenchTipsData } from '@kestrova/protocol';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { loginAs, startTestSimulator, type TestSimulator } from '../testSupport.ts';

/**
 * The first agent has work of every kind; the second serves to show that counts do not leak
 * between agents.
 */
const [agent, guide] = DEMO_AGENTS;
const DAY_MS = 24 * 3600 * 1000;
/** Routes of the page map that the workbench may lead to. */
const KNOWN_ROUTES = [
  '/talentsPack/myTalent/index',
  '/orderPack/myOrder/index',
  '/talentsPack/talentRecommendation/index',
  '/orderPack/platformOrderPool/index',
  '/pages/aiDialogue/index',
];

let sim: TestSimulator;

beforeEach(async () => {
  sim = await startTestSimulator();
});
afterEach(() => sim.close());

/**
 * Returns the reply's envelope, so a test can check result as well as data.
 */
const home = async (token: string) => (await sim.call<WorkbenchHomeData>(ENDPOINTS.workbenchHome, {}, { token })).body;
const tips = async (token: string) => (await sim.call<WorkbenchTipsData>(ENDPOINTS.workbenchTips, {}, { token })).body;
const descs = (data: WorkbenchHomeData) => data.dailyTodo.map((item) => item.desc);

describe('workbench home', () => {
  it('counts the demo agent\'s follow-ups, orders and talents into five to-dos that lead to pages of the app', async () => {
    const token = await loginAs(sim, agent.username, agent.password);
    const reply = await home(token);
    expect(reply.result).toBe(true);
    // The test clock stands at 17:00 in China.
    expect(reply.data.topTitle).toBe('下午好，林晓敏');
    // The number is the length of the to-do list, so it must match the five items below.
    expect(reply.data.topDesc).toContain('5 项待办');
    // The order is fixed by dailyTodos, and the later checks by index rely on it.
    expect(descs(reply.data)).toEqual([
      '今日有<text>3</text>位人才需要跟进，及时联系可提高到面率',
      '<text>2</text>位人才的跟进已逾期，建议尽快回访',
      expect.stringMatching(/^<text>\d+<\/text>个自有订单正在招聘/),
      '已接<text>4</text>个平台订单，快去为订单推荐人才吧',
      expect.stringMatching(/^<text>.+<\/text>岗位有<text>\d+<\/text>位推荐人才待解锁$/),
    ]);
    // The unlock reminder counts what the recommendation by order shows for the first order.
    const choices = await sim.call<TalentOrderChoicesData>(ENDPOINTS.talentOrderChoices, {}, { token });
    const first = choices.body.data.filter!;
    // Counts the same talents by another endpoint: the reminder and the page it opens must agree.
    const list = await sim.call<RecommendationData>(ENDPOINTS.orderTalentList, { zhaopinid: first.zhaopinid }, { token });
    // With a total of 0 the unlock to-do would be missing and index 4 would hold nothing.
    expect(list.body.data.data.total).toBeGreaterThan(0);
    expect(descs(reply.data)[4]).toContain(`岗位有<text>${list.body.data.data.total}</text>位`);
    for (const item of reply.data.dailyTodo) expect(KNOWN_ROUTES).toContain(item.url);
    // Index 3 is the item on taken platform orders; its obj narrows the list it opens to what was
    // counted.
    expect(reply.data.dailyTodo[3].obj).toEqual({ ordertype: 2, status: 1, isAllDefault: true });
  });

  it('moves today\'s follow-ups to overdue when the day turns', async () => {
    const token = await loginAs(sim, agent.username, agent.password);
    // The 3 follow-ups due today join the 2 already overdue, which makes 5, and the one due
    // tomorrow becomes today's. The token from before the move must still be accepted.
    sim.clock.advance(DAY_MS);
    expect(descs((await home(token)).data).slice(0, 2)).toEqual([
      '今日有<text>1</text>位人才需要跟进，及时联系可提高到面率',
      '<text>5</text>位人才的跟进已逾期，建议尽快回访',
    ]);
  });

  it('counts only the asking agent\'s data and drops kinds with nothing waiting', async () => {
    const token = await loginAs(sim, guide.username, guide.password);
    // These updates leave the second agent with no follow-ups and no talents to unlock. The first
    // agent's 4 taken orders must not appear either, so one item remains.
    sim.db.prepare("UPDATE agent_talents SET next_follow_date = '' WHERE agent_id = ?").run(guide.id);
    sim.db.prepare('UPDATE talents SET pool = 0').run();
    const data = (await home(token)).data;
    expect(descs(data)).toEqual([expect.stringMatching(/^<text>\d+<\/text>个自有订单正在招聘/)]);
  });

  it('refuses a call without a login', async () => {
    // The refusal is read from the envelope in the body, not from the HTTP status.
    const reply = await sim.call(ENDPOINTS.workbenchHome, {});
    expect(reply.body).toMatchObject({ result: false, code: 1001 });
  });
});

describe('workbench tips', () => {
  it('offers the talents to unlock, the pool orders the agent has not taken, and the assistant', async () => {
    const token = await loginAs(sim, agent.username, agent.password);
    const reply = await tips(token);
    // The first two tips depend on a count above 0; the assistant tip has no count and comes last.
    expect(reply.data.tips.map((tip) => [tip.title, tip.button, tip.url])).toEqual([
      ['人才解锁提醒', '去解锁', '/talentsPack/talentRecommendation/index'],
      ['订单池上新', '去接单', '/orderPack/platformOrderPool/index'],
      ['AI助手', '去看看', '/pages/aiDialogue/index'],
    ]);
    const poolOpen = Number(/<text>(\d+)<\/text>个订单/.exec(reply.data.tips[1].desc)?.[1]);
    // Takes one order that the tip counts: in the pool, hiring, and not yet taken by this agent.
    // An order already taken would leave the count unchanged.
    sim.db.prepare('INSERT INTO order_takings (agent_id, zhaopinid, taken_at) SELECT ?, zhaopinid, 0 FROM orders WHERE owner_id IS NULL AND status = 1 AND zhaopinid NOT IN (SELECT zhaopinid FROM order_takings WHERE agent_id = ?) LIMIT 1').run(agent.id, agent.id);
    expect((await tips(token)).data.tips[1].desc).toContain(`<text>${poolOpen - 1}</text>个订单`);
  });
});
