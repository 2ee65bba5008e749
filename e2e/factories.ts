/**
 * Test data made through the simulator's own stores, for an agent named by its account (the demo
 * agent unless told): the tables are the stores' business, so a change of them is met there once.
 */
import { AI_ACCOUNT_IDS } from '@kestrova/protocol';
import { setPellix } from '../simulator/src/account/pellix.ts';
import { findAgentByUsername, type Agent } from '../simulator/src/db/agents.ts';
import { ImMessageStore } from '../simulator/src/im/messageStore.ts';
import { addOrder } from '../simulator/src/orders/seed.ts';
import type { OrderSeed } from '../simulator/src/orders/seedData.ts';
import { findOrder } from '../simulator/src/orders/store.ts';
import type { Simulator } from '../simulator/src/server.ts';
import { addTalent, delistPoolTalent, insertPerson, poolTalentIds, recordFollowUp, talentsDue, type FollowUpInput } from '../simulator/src/talents/store.ts';
import { agentHiringOrders, bookInterview, listAgentTalents, ordersMatching } from '../simulator/src/talents/store.ts';
import { jobNameOf } from '../simulator/src/talents/views.ts';
import { DEMO } from './fixtures';

interface ForAgent {
  /** The agent's account name; the demo agent's when not given. */
  agent?: string;
}

export function agentNamed(sim: Simulator, username: string = DEMO.normal.username): Agent {
  const agent = findAgentByUsername(sim.db, username);
  if (!agent) throw new Error(`no agent with the account ${username}`);
  return agent;
}

let made = 0;
/** A number no seeded person has (the seed's numbers start otherwise), new on every call. */
function freshMobile(): string {
  made += 1;
  return `177${String(made).padStart(8, '0')}`;
}

/** An order, hiring, made as the demo orders are with `fields` over it: the platform's unless `owner` names an agent. */
export function anOrder(sim: Simulator, fields: Partial<Omit<OrderSeed, 'zhaopinid' | 'owner_id'>> & { owner?: string } = {}): number {
  const { owner, ...order } = fields;
  return addOrder(sim.db, owner === undefined ? null : agentNamed(sim, owner).id, order, Date.now());
}

/** The name of an order's job, as its cards and reminders show it. */
export function jobNameOfOrder(sim: Simulator, zhaopinid: number): string {
  const order = findOrder(sim.db, zhaopinid);
  if (!order) throw new Error(`no order ${zhaopinid}`);
  return jobNameOf(order);
}

export interface MadeTalent {
  id: number;
  truename: string;
  mobile: string;
}

/** A talent the agent added by hand, waiting for its first follow-up; `content` becomes its first follow-up when given. */
export function aTalent(sim: Simulator, fields: ForAgent & { truename?: string; mobile?: string; age?: number; sex?: 1 | 2; content?: string } = {}): MadeTalent {
  const { agent, truename = '陈晓雨', mobile = freshMobile(), age = 28, sex = 2, content = '' } = fields;
  const id = addTalent(sim.db, agentNamed(sim, agent).id, { truename, mobile, age, sex, source: 3, sourceText: '抖音', resumeSourceOther: 2, content }, Date.now());
  return { id, truename, mobile };
}

/** A person the pool offers for unlocking, nobody's talent yet. */
export function aPoolTalent(sim: Simulator, fields: { truename?: string; mobile?: string; age?: number; sex?: 1 | 2; unlockPrice?: number } = {}): MadeTalent {
  const { truename = '周子航', mobile = freshMobile(), age = 32, sex = 1, unlockPrice = 10 } = fields;
  const person = { truename, mobile, sex, age, source: 1, source_text: '平台解锁', current_city: '苏州市', intended_cities: '苏州市', intention_jobs: '普工', unlock_price: unlockPrice, pool: 1 };
  return { id: insertPerson(sim.db, person, Date.now()), truename, mobile };
}

/** Takes everybody but the given person off the pool. */
export function onlyInPool(sim: Simulator, talentId: number): void {
  for (const id of poolTalentIds(sim.db)) if (id !== talentId) delistPoolTalent(sim.db, id);
}

/** A follow-up of one of the agent's talents, as a follow-up elsewhere records it: no next date, nothing said of phone or WeChat unless told. */
export function aFollowUp(sim: Simulator, talentId: number, fields: ForAgent & Partial<FollowUpInput> = {}): number {
  const { agent, content = '电话沟通', nextDate = '', phoneConnected = 0, addWechat = 0, ...rest } = fields;
  return recordFollowUp(sim.db, agentNamed(sim, agent).id, talentId, { content, nextDate, phoneConnected, addWechat, ...rest }, Date.now());
}

/** The agent's talents whose next follow-up falls due today, by talent id. */
export function talentsDueToday(sim: Simulator, agent?: string): number[] {
  return talentsDue(sim.db, agentNamed(sim, agent).id, Date.now()).dueToday;
}

/** The agent's coins, set to the given values (the rest as they were). */
export function aBalance(sim: Simulator, coins: { pellix?: number; consume?: number }, agent?: string): void {
  setPellix(sim.db, agentNamed(sim, agent).id, coins);
}

export type ChatKind = 'assistant' | 'slogan' | 'poster';

const CHAT_ACCOUNTS: Readonly<Record<ChatKind, string>> = {
  assistant: AI_ACCOUNT_IDS.OmbreloAssistant,
  slogan: AI_ACCOUNT_IDS.AIPromotion,
  poster: AI_ACCOUNT_IDS.AIPoster,
};

/**
 * A stored conversation of the agent with an AI account, oldest first: `n` messages titled 第1条,
 * 第2条, … unless `text` names them, then `last` from the account when given. The assistant and the
 * slogan account speak (a reminder, a slogan card); on the poster screen it is the agent who has
 * sent orders.
 */
export function aHistory(
  sim: Simulator,
  kind: ChatKind,
  n: number,
  options: ForAgent & { text?: (index: number) => string; desc?: string; last?: Record<string, unknown> } = {},
): void {
  const { agent, text = (index) => `第${index + 1}条`, desc = '', last } = options;
  const me = agentNamed(sim, agent).imUserId;
  const account = CHAT_ACCOUNTS[kind];
  const store = new ImMessageStore(sim.db, () => Date.now());
  const put = (from: string, to: string, payload: Record<string, unknown>) => store.insert(from, to, { data: JSON.stringify(payload), description: '', extension: '' });
  for (let index = 0; index < n; index += 1) {
    if (kind === 'poster') put(me, account, { type: 2, data: text(index) });
    else if (kind === 'slogan') put(account, me, { type: 2, title: text(index), desc, button: [] });
    else put(account, me, { type: 8, title: text(index), desc });
  }
  if (last) put(account, me, last);
}

/** One of the agent's talents some of the agent's hiring orders suit, as the talent detail's 匹配订单 finds them. */
export function aMatchedTalent(sim: Simulator, agent?: string): MadeTalent {
  const agentId = agentNamed(sim, agent).id;
  const hiring = agentHiringOrders(sim.db, agentId);
  const talent = listAgentTalents(sim.db, agentId, 'mine', {}, { page: 1, limit: 100 }).rows.find((row) => ordersMatching(hiring, row, jobNameOf).length > 0);
  if (!talent) throw new Error('no talent that an order of the agent suits');
  return { id: talent.id, truename: talent.truename, mobile: talent.mobile };
}

/** An interview waiting on an order of the agent's own, booked for a new person; gives the order. */
export function anInterviewOnOwnOrder(sim: Simulator, agent: string = DEMO.normal.username): number {
  const zhaopinid = anOrder(sim, { owner: agent });
  const input = { zhaopinid, arrivalDate: '2030-01-02', truename: '吴立新', mobile: freshMobile(), age: 30, sex: 1 as const, idcard: '11010119900101123X', remarks: '' };
  bookInterview(sim.db, agentNamed(sim, agent).id, input, Date.now());
  return zhaopinid;
}
