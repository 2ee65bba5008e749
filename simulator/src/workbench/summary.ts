import type Database from 'better-sqlite3';
import { hiringCounts } from '../orders/store.ts';
import { followUpsDue, unlockSuggestion } from '../talents/store.ts';
import { jobNameOf } from '../talents/views.ts';

/**
 * The counts behind the workbench's to-do list and tips, read from the agent's own data; orders
 * and talents through their areas' stores.
 */

export interface FollowUpCounts {
  dueToday: number;
  overdue: number;
}

export interface OrderCounts {
  /** Own and published orders that are hiring. */
  ownHiring: number;
  /** Platform orders the agent took that are still hiring. */
  takenHiring: number;
  /** Platform orders, hiring, that the agent has not taken. */
  poolOpen: number;
}

export interface UnlockCounts {
  count: number;
  jobName: string;
}

function hasTables(db: Database.Database, ...names: string[]): boolean {
  const found = db
    .prepare<string[], { name: string }>(`SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${names.map(() => '?').join(', ')})`)
    .all(...names);
  return found.length === names.length;
}

export function followUpCounts(db: Database.Database, agentId: number, now: number): FollowUpCounts {
  if (!hasTables(db, 'agent_talents')) return { dueToday: 0, overdue: 0 };
  return followUpsDue(db, agentId, now);
}

/** Through the orders area's store, which keeps its tables to itself. */
export function orderCounts(db: Database.Database, agentId: number): OrderCounts {
  const { own, taken, pool } = hiringCounts(db, agentId);
  return { ownHiring: own, takenHiring: taken, poolOpen: pool };
}

export function unlockCounts(db: Database.Database, agentId: number): UnlockCounts {
  if (!hasTables(db, 'talents', 'agent_talents', 'orders', 'order_takings')) return { count: 0, jobName: '' };
  return unlockSuggestion(db, agentId, jobNameOf);
}
