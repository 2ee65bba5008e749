/*
 * Reads and changes orders from the viewpoint of one agent. Request fields pass through
 * `readFilters` into typed filters, which `whereOf` turns into SQL conditions with bound values;
 * the queries put these behind a shared join that tells whether this agent has taken the order.
 * Taking, releasing and toggling first load the order through `findVisibleOrder`, refuse with an
 * `ApiFailure` when a rule is broken, and only then write. Callers pass the current time in
 * wherever it matters.
 */
import type Database from 'better-sqlite3';
import type { CountedList } from '../common/countedList.ts';
import { ApiFailure } from '../http/envelope.ts';
import { SALARY_BANDS, UPDATE_WINDOWS } from './catalog.ts';
import type { OrderSeed } from './seedData.ts';

/** An order as one agent sees it: `taken` when that agent has taken it. */
export interface OrderRow extends OrderSeed {
  /**
   * Computed by the query and not a column of the orders table, so the same order can carry 1 for
   * one agent and 0 for another.
   */
  taken: 0 | 1;
}

/** Which orders a list shows: the agent's (own, published, taken) or the pool (open platform orders not taken). */
export type OrderScope = 'mine' | 'pool';

/** The filter fields of the two lists, read and checked; undefined means "any". */
export interface OrderFilters {
  keywords?: string;
  zhaopinid?: number;
  status?: number;
  firstid?: number;
  secondid?: number;
  light?: number;
  industrytype?: number;
  jobtype?: number;
  ordertype?: number;
  salary?: number;
  sex?: number;
  update_time_status?: number;
  rebate_type?: number;
  /**
   * 1 selects recommended orders; another number that gets through as a filter selects those that
   * are not recommended.
   */
  jiedan_recommend?: number;
}

const DAY = 24 * 3600 * 1000;

/**
 * A whole number from the body, or undefined for absent, empty or an "any" value
 * (-1, and 0 for the place and highlight fields). Anything else answers 参数错误.
 */
export function filterNumber(body: Record<string, unknown>, name: string, anyValues: readonly number[] = [-1]): number | undefined {
  const raw = body[name];
  if (raw === undefined || raw === null || raw === '') return undefined;
  // Numeric text is accepted, so "12" becomes 12. Text of blanks only is left as text and refused
  // below, since `Number` would turn it into 0.
  const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new ApiFailure(`参数错误：${name}`);
  return anyValues.includes(value) ? undefined : value;
}

/**
 * `status` and `sex` keep 0 as a real choice, so only -1 means "any" there. `zhaopinid` has no
 * "any" number at all: -1 is looked up as an id.
 */
export function readFilters(body: Record<string, unknown>): OrderFilters {
  const keywords = body.keywords;
  if (keywords !== undefined && keywords !== null && typeof keywords !== 'string') throw new ApiFailure('参数错误：keywords');
  const status = filterNumber(body, 'status');
  if (status !== undefined && status !== 0 && status !== 1) throw new ApiFailure('参数错误：status');
  return {
    keywords: typeof keywords === 'string' && keywords.trim() !== '' ? keywords.trim().slice(0, 50) : undefined,
    zhaopinid: filterNumber(body, 'zhaopinid', []),
    status,
    firstid: filterNumber(body, 'firstid', [-1, 0]),
    secondid: filterNumber(body, 'secondid', [-1, 0]),
    light: filterNumber(body, 'light', [-1, 0]),
    industrytype: filterNumber(body, 'industrytype', [-1, 0]),
    jobtype: filterNumber(body, 'jobtype', [-1, 0]),
    ordertype: filterNumber(body, 'ordertype', [-1, 0]),
    salary: filterNumber(body, 'salary', [-1, 0]),
    sex: filterNumber(body, 'sex'),
    update_time_status: filterNumber(body, 'update_time_status', [-1, 0]),
    rebate_type: filterNumber(body, 'rebate_type', [-1, 0]),
    jiedan_recommend: filterNumber(body, 'jiedan_recommend', [-1, 0]),
  };
}

/**
 * Makes the typed text match literally: "50%" becomes "%50\%%", where only the outer signs are
 * wildcards. It works only in a LIKE with ESCAPE '\', as each use below has.
 */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;

function whereOf(scope: OrderScope, filters: OrderFilters, now: number): { sql: string; params: Record<string, unknown> } {
  const clauses: string[] = [
    scope === 'mine'
      ? '(o.owner_id = @agent OR t.agent_id IS NOT NULL)'
      : '(o.owner_id IS NULL AND o.status = 1 AND t.agent_id IS NULL)',
  ];
  const params: Record<string, unknown> = {};
  // Keeps a condition and its bound value together. Names must differ between filters, or a later
  // value would replace an earlier one.
  const add = (clause: string, name: string, value: unknown) => {
    clauses.push(clause);
    params[name] = value;
  };
  if (filters.keywords !== undefined) {
    add("(o.title LIKE @keywords ESCAPE '\\' OR o.companyname LIKE @keywords ESCAPE '\\' OR o.address LIKE @keywords ESCAPE '\\')", 'keywords', likePattern(filters.keywords));
  }
  if (filters.zhaopinid !== undefined) add('o.zhaopinid = @zhaopinid', 'zhaopinid', filters.zhaopinid);
  if (filters.status !== undefined) add('o.status = @status', 'status', filters.status);
  if (filters.firstid !== undefined) add('o.province_id = @firstid', 'firstid', filters.firstid);
  if (filters.secondid !== undefined) add('o.city_id = @secondid', 'secondid', filters.secondid);
  if (filters.light !== undefined) add('EXISTS (SELECT 1 FROM json_each(o.lights) WHERE json_each.value = @light)', 'light', filters.light);
  if (filters.industrytype !== undefined) add('o.industry_id = @industrytype', 'industrytype', filters.industrytype);
  if (filters.jobtype !== undefined) add('o.job_id = @jobtype', 'jobtype', filters.jobtype);
  if (filters.sex !== undefined) add('o.sex = @sex', 'sex', filters.sex);
  if (filters.rebate_type !== undefined) add('o.rebate_type = @rebate_type', 'rebate_type', filters.rebate_type);
  if (filters.jiedan_recommend !== undefined) add('o.recommended = @recommended', 'recommended', filters.jiedan_recommend === 1 ? 1 : 0);
  if (filters.ordertype !== undefined) {
    // The scope condition still applies on top. In "mine", 4 gives the same orders as 2, because
    // an order without an owner is there only when taken; in the pool, 1 finds nothing.
    const kind: Record<number, string> = {
      1: "o.origin = 'own'",
      2: 'o.owner_id IS NULL AND t.agent_id IS NOT NULL',
      3: "o.origin = 'published'",
      4: 'o.owner_id IS NULL',
    };
    // An unknown kind adds the constant 0, which is false in SQL, so the list comes back empty
    // instead of unfiltered.
    clauses.push(kind[filters.ordertype] ?? '0');
  }
  if (filters.salary !== undefined) {
    const band = SALARY_BANDS.find((entry) => entry.id === filters.salary);
    if (!band) clauses.push('0');
    else {
      // An order matches when its monthly range overlaps the band, not only when it lies inside.
      // For a band from 5000 to 6000, an order paying 4500 to 5500 matches, as 5500 >= 5000 and
      // 4500 < 6000; one starting at 6000 does not.
      add('o.monthly_high >= @salary_low', 'salary_low', band.low);
      add('o.monthly_low < @salary_high', 'salary_high', band.high);
    }
  }
  if (filters.update_time_status !== undefined) {
    // Windows roll back from `now` and do not start at midnight: 3 days means the last 259,200,000
    // milliseconds, the boundary included.
    const window = UPDATE_WINDOWS.find((entry) => entry.id === filters.update_time_status);
    if (!window) clauses.push('0');
    else add('o.updated_at >= @updated_since', 'updated_since', now - window.days * DAY);
  }
  // The brackets keep each condition whole, so one that contains OR cannot change the meaning of
  // the ANDs around it.
  return { sql: clauses.map((clause) => `(${clause})`).join(' AND '), params };
}

/**
 * The agent test belongs in the join: in WHERE it would drop the orders this agent has not taken,
 * which the pool needs. The primary key of `order_takings` allows one row per agent and order, so
 * the join never doubles an order or inflates a count.
 */
const FROM = `FROM orders o LEFT JOIN order_takings t ON t.zhaopinid = o.zhaopinid AND t.agent_id = @agent`;
const SELECT = `SELECT o.*, (t.agent_id IS NOT NULL) AS taken ${FROM}`;

export interface OrderPageQuery {
  agentId: number;
  scope: OrderScope;
  filters: OrderFilters;
  /**
   * Counted from 1: page 3 with a limit of 10 skips 20 rows.
   */
  page: number;
  limit: number;
  now: number;
}

export function listOrders(db: Database.Database, query: OrderPageQuery): { rows: OrderRow[]; total: number } {
  // Both statements share this condition, so `total` counts all matching orders while `rows` holds
  // one page. The id settles equal update times; without it, such orders could change places
  // between pages and be repeated or skipped.
  const where = whereOf(query.scope, query.filters, query.now);
  const params = { ...where.params, agent: query.agentId };
  const { total } = db.prepare<Record<string, unknown>, { total: number }>(`SELECT COUNT(*) AS total ${FROM} WHERE ${where.sql}`).get(params)!;
  const rows = db
    .prepare<Record<string, unknown>, OrderRow>(`${SELECT} WHERE ${where.sql} ORDER BY o.updated_at DESC, o.zhaopinid DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: query.limit, offset: (query.page - 1) * query.limit });
  return { rows, total };
}

/** Open platform orders the agent has not taken, best rebate first: the suggestions of my orders. */
export function suggestedPlatformOrders(db: Database.Database, agentId: number, limit: number): { rows: OrderRow[]; total: number } {
  // The time is used only by the update window filter, which is not set here, so 0 has no effect.
  const where = whereOf('pool', {}, 0);
  const params = { ...where.params, agent: agentId };
  const { total } = db.prepare<Record<string, unknown>, { total: number }>(`SELECT COUNT(*) AS total ${FROM} WHERE ${where.sql}`).get(params)!;
  // `recommended` sorts ahead of the rebate, so a recommended order without a rebate still
  // precedes others with a high one. A null rebate counts as 0, and the lower id comes first on a
  // tie.
  const rows = db
    .prepare<Record<string, unknown>, OrderRow>(
      `${SELECT} WHERE ${where.sql} ORDER BY o.recommended DESC, COALESCE(o.rebate_money, 0) DESC, o.zhaopinid LIMIT @limit`,
    )
    .all({ ...params, limit });
  return { rows, total };
}

/** An order the agent may see (their own or the platform's), or undefined. */
export function findVisibleOrder(db: Database.Database, agentId: number, zhaopinid: number): OrderRow | undefined {
  // Status is not tested: a stopped platform order is found here although the pool leaves it out,
  // so callers that need an open order check that themselves.
  return db
    .prepare<Record<string, unknown>, OrderRow>(`${SELECT} WHERE o.zhaopinid = @zhaopinid AND (o.owner_id IS NULL OR o.owner_id = @agent)`)
    .get({ agent: agentId, zhaopinid });
}

/** The orders of "my orders" as title and id, newest first. */
/** The agent's recruiting orders, as the order sheet's choice lists them: the two name the same orders. */
export function myOrderTitles(db: Database.Database, agentId: number): { title: string; zhaopinid: number }[] {
  // Includes platform orders the agent has taken, as long as they are still recruiting.
  const where = whereOf('mine', { status: 1 }, 0);
  return db
    .prepare<Record<string, unknown>, { title: string; zhaopinid: number }>(`SELECT o.title, o.zhaopinid ${FROM} WHERE ${where.sql} ORDER BY o.updated_at DESC, o.zhaopinid DESC`)
    .all({ ...where.params, agent: agentId });
}

/**
 * Another agent's order gets the same answer as an id that does not exist, so the reply does not
 * reveal it. The `taken` check gives a repeat its own message before the table's primary key would
 * reject the insert with a database error.
 */
export function takeOrder(db: Database.Database, agentId: number, zhaopinid: number, now: number): void {
  const order = findVisibleOrder(db, agentId, zhaopinid);
  if (!order) throw new ApiFailure('订单不存在或无权查看');
  if (order.owner_id !== null) throw new ApiFailure('只能接平台订单');
  if (order.taken) throw new ApiFailure('您已接过该订单，请勿重复接单');
  if (order.status !== 1) throw new ApiFailure('该订单已停招，暂不能接单');
  db.prepare('INSERT INTO order_takings (agent_id, zhaopinid, taken_at) VALUES (?, ?, ?)').run(agentId, zhaopinid, now);
}

/**
 * Status plays no part, so an order that stopped recruiting after it was taken can still be
 * released.
 */
export function releaseOrder(db: Database.Database, agentId: number, zhaopinid: number): void {
  const order = findVisibleOrder(db, agentId, zhaopinid);
  if (!order) throw new ApiFailure('订单不存在或无权查看');
  if (!order.taken) throw new ApiFailure('您尚未接此订单，无法取消接单');
  db.prepare('DELETE FROM order_takings WHERE agent_id = ? AND zhaopinid = ?').run(agentId, zhaopinid);
}

/** Switches an own order between recruiting and stopped; gives the new status. */
export function toggleHiring(db: Database.Database, agentId: number, zhaopinid: number): 0 | 1 {
  const order = findVisibleOrder(db, agentId, zhaopinid);
  if (!order) throw new ApiFailure('订单不存在或无权查看');
  // A taken platform order is refused too, since its owner is null and taking it does not change
  // that.
  if (order.owner_id !== agentId) throw new ApiFailure('平台订单的招聘状态由平台管理');
  const status = order.status === 1 ? 0 : 1;
  db.prepare('UPDATE orders SET status = ? WHERE zhaopinid = ?').run(status, zhaopinid);
  return status;
}

export const ORDER_PAGES = { myOrder: '/orderPack/myOrder/index', orderPool: '/orderPack/platformOrderPool/index' } as const;

/** `ordertype` of the order lists: own orders, platform orders taken. */
export const ORDER_TYPES = { own: 1, taken: 2 } as const;

/**
 * An order list as a reminder opens it, counted as the list endpoint reads the page's query: my
 * orders or the pool.
 */
export function countedOrders(db: Database.Database, agentId: number, url: (typeof ORDER_PAGES)[keyof typeof ORDER_PAGES], obj: Record<string, unknown>, now: number): CountedList {
  const scope: OrderScope = url === ORDER_PAGES.orderPool ? 'pool' : 'mine';
  // Only `total` is used, so one row per page is enough. Unreadable values in `obj` throw here
  // just as they do for a list request.
  return { url, obj, count: listOrders(db, { agentId, scope, filters: readFilters(obj), page: 1, limit: 1, now }).total };
}

/** Any order by id, as nobody in particular sees it: for the public share page. */
export function findOrder(db: Database.Database, zhaopinid: number): OrderRow | undefined {
  // Neither owner nor status is tested, so stopped orders and agents' own ones are returned as
  // well. `taken` is fixed at 0 because there is no agent to join on.
  return db.prepare<[number], OrderRow>('SELECT o.*, 0 AS taken FROM orders o WHERE o.zhaopinid = ?').get(zhaopinid);
}
