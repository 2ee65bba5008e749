import type Database from 'better-sqlite3';
import type { CountedList } from '../common/countedList.ts';
import { countedOrders, ORDER_PAGES, ORDER_TYPES } from '../orders/store.ts';
import { followUpsDueToday, followUpsOverdue, TALENT_PAGES, unlockSuggestion } from '../talents/store.ts';
import { jobNameOf } from '../talents/views.ts';

/**
 * The counts behind the workbench's to-do list and tips, read from the agent's own data; orders
 * and talents through their areas' stores. Each is the total of the list its item opens.
 */

export interface FollowUpCounts {
  dueToday: CountedList;
  overdue: CountedList;
}

export interface OrderCounts {
  /** Own orders that are hiring. */
  ownHiring: CountedList;
  /** Platform orders the agent took that are still hiring. */
  takenHiring: CountedList;
  /** Platform orders, hiring, that the agent has not taken. */
  poolOpen: CountedList;
}

export type UnlockCounts = CountedList & { jobName: string };

function hasTables(db: Database.Database, ...names: string[]): boolean {
  const found = db
    .prepare<string[], { name: string }>(`SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${names.map(() => '?').join(', ')})`)
    .all(...names);
  return found.length === names.length;
}

const nothing = (url: string): CountedList => ({ url, obj: {}, count: 0 });

export function followUpCounts(db: Database.Database, agentId: number, now: number): FollowUpCounts {
  if (!hasTables(db, 'agent_talents', 'talents')) return { dueToday: nothing(TALENT_PAGES.myTalent), overdue: nothing(TALENT_PAGES.myTalent) };
  return { dueToday: followUpsDueToday(db, agentId, now), overdue: followUpsOverdue(db, agentId, now) };
}

/** Through the orders area's store, which keeps its tables to itself. */
export function orderCounts(db: Database.Database, agentId: number, now: number): OrderCounts {
  // A filter-panel group with a choice: the list's "筛选" tag shows it.
  const hiring = (ordertype: number) => countedOrders(db, agentId, ORDER_PAGES.myOrder, { ordertype, status: 1, isAllDefault: true }, now);
  return { ownHiring: hiring(ORDER_TYPES.own), takenHiring: hiring(ORDER_TYPES.taken), poolOpen: countedOrders(db, agentId, ORDER_PAGES.orderPool, {}, now) };
}

export function unlockCounts(db: Database.Database, agentId: number): UnlockCounts {
  if (!hasTables(db, 'talents', 'agent_talents', 'orders', 'order_takings')) return { ...nothing(TALENT_PAGES.recommendation), jobName: '' };
  return unlockSuggestion(db, agentId, jobNameOf);
}
