import type Database from 'better-sqlite3';
import { followUpsDue, unlockSuggestion } from '../talents/store.ts';
import { jobNameOf } from '../talents/views.ts';

/**
 * The counts behind the workbench's to-do list and tips, read from the agent's own data.
 * The order and talent tables belong to their areas and may not exist yet (an older store, or
 * a build without them): then their counts are 0 rather than a failing workbench.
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

function count(db: Database.Database, sql: string, ...params: unknown[]): number {
  return db.prepare<unknown[], { n: number | null }>(sql).get(...params)?.n ?? 0;
}

export function followUpCounts(db: Database.Database, agentId: number, now: number): FollowUpCounts {
  if (!hasTables(db, 'agent_talents')) return { dueToday: 0, overdue: 0 };
  return followUpsDue(db, agentId, now);
}

export function orderCounts(db: Database.Database, agentId: number): OrderCounts {
  if (!hasTables(db, 'orders', 'order_takings')) return { ownHiring: 0, takenHiring: 0, poolOpen: 0 };
  try {
    return {
      ownHiring: count(db, 'SELECT COUNT(*) AS n FROM orders WHERE owner_id = ? AND status = 1', agentId),
      takenHiring: count(
        db,
        `SELECT COUNT(*) AS n FROM order_takings t JOIN orders o ON o.zhaopinid = t.zhaopinid
         WHERE t.agent_id = ? AND o.owner_id IS NULL AND o.status = 1`,
        agentId,
      ),
      poolOpen: count(
        db,
        `SELECT COUNT(*) AS n FROM orders o WHERE o.owner_id IS NULL AND o.status = 1
         AND NOT EXISTS (SELECT 1 FROM order_takings t WHERE t.zhaopinid = o.zhaopinid AND t.agent_id = ?)`,
        agentId,
      ),
    };
  } catch {
    // The orders area changed its columns: the workbench still opens, without order counts.
    return { ownHiring: 0, takenHiring: 0, poolOpen: 0 };
  }
}

export function unlockCounts(db: Database.Database, agentId: number): UnlockCounts {
  if (!hasTables(db, 'talents', 'agent_talents', 'orders', 'order_takings')) return { count: 0, jobName: '' };
  return unlockSuggestion(db, agentId, jobNameOf);
}
