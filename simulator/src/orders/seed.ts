import type Database from 'better-sqlite3';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { makeOrders, type OrderSeed } from './seedData.ts';

const [AGENT01, GUIDE01] = DEMO_AGENTS;

/** Ids of the platform's demo orders; the agents' own orders start elsewhere. */
export const PLATFORM_FIRST_ID = 880001;
export const PLATFORM_ORDER_COUNT = 30;
const AGENT01_FIRST_ID = 810001;
const AGENT01_ORDER_COUNT = 38;
const GUIDE01_FIRST_ID = 820001;
/** Platform orders the demo agent has already taken (offsets into the platform orders). */
const AGENT01_TAKEN = [1, 4, 7, 10];

const COLUMNS: readonly (keyof OrderSeed)[] = [
  'zhaopinid', 'owner_id', 'origin', 'title', 'companyname', 'status', 'province_id', 'city_id', 'district', 'address',
  'industry_id', 'job_id', 'pay1', 'pay2', 'pay_units', 'monthly_low', 'monthly_high', 'rebate_money', 'rebate_type',
  'sex', 'sex1start', 'sex1end', 'sex2start', 'sex2end', 'commission_money', 'commission_unit', 'talent_top', 'my_talent',
  'match_number', 'recommended', 'lights', 'labels', 'headcount', 'work_time', 'description', 'requirements', 'welfare',
  'lodging', 'meals', 'company_intro', 'interview_address', 'contact', 'media_env', 'media_scene', 'media_detail', 'updated_at',
];

export function insertOrders(db: Database.Database, orders: readonly OrderSeed[]): void {
  const insert = db.prepare(`INSERT INTO orders (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((name) => `@${name}`).join(', ')})`);
  db.transaction(() => {
    for (const order of orders) insert.run(order);
  })();
}

/** Fills an empty order table with the demo orders; a table with orders is left alone. */
export function seedOrdersIfEmpty(db: Database.Database, now: number): boolean {
  const { count } = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM orders').get()!;
  if (count > 0) return false;
  const agentExists = (id: number) => db.prepare('SELECT 1 FROM agents WHERE id = ?').get(id) !== undefined;
  const orders = [
    ...makeOrders({ firstId: PLATFORM_FIRST_ID, count: PLATFORM_ORDER_COUNT, owner: null, now, seed: 7 }),
    ...(agentExists(AGENT01.id) ? makeOrders({ firstId: AGENT01_FIRST_ID, count: AGENT01_ORDER_COUNT, owner: AGENT01.id, now, seed: 3 }) : []),
    ...(agentExists(GUIDE01.id) ? makeOrders({ firstId: GUIDE01_FIRST_ID, count: 6, owner: GUIDE01.id, now, seed: 5 }) : []),
  ];
  insertOrders(db, orders);
  if (agentExists(AGENT01.id)) {
    const take = db.prepare('INSERT INTO order_takings (agent_id, zhaopinid, taken_at) VALUES (?, ?, ?)');
    for (const offset of AGENT01_TAKEN) take.run(AGENT01.id, PLATFORM_FIRST_ID + offset, now);
  }
  return true;
}

/** The id after every order there is. */
function nextOrderId(db: Database.Database): number {
  const { top } = db.prepare<[], { top: number | null }>('SELECT MAX(zhaopinid) AS top FROM orders').get()!;
  return (top ?? 0) + 1;
}

/**
 * Adds `count` own orders for one agent, for measurements with long lists. Ids start above
 * every order there is.
 */
export function addBulkOrders(db: Database.Database, agentId: number, count: number, now: number): void {
  insertOrders(db, makeOrders({ firstId: nextOrderId(db), count, owner: agentId, now, seed: 11 }));
}

/**
 * Adds one order made as the demo orders are, hiring, with `fields` over it: the platform's when
 * `owner` is null, else that agent's own. Gives its id, above every order there is.
 */
export function addOrder(db: Database.Database, owner: number | null, fields: Partial<Omit<OrderSeed, 'zhaopinid' | 'owner_id'>>, now: number): number {
  const zhaopinid = nextOrderId(db);
  const [made] = makeOrders({ firstId: zhaopinid, count: 1, owner, origins: ['own'], now, seed: 13 });
  insertOrders(db, [{ ...made, status: 1, ...fields, zhaopinid, owner_id: owner }]);
  return zhaopinid;
}
