import type Database from 'better-sqlite3';
import { hiringCounts } from '../orders/store.ts';
import { chinaDay } from './calendar.ts';

/** The counts behind the workbench's to-do list and tips, read from the agent's own data. */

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
  if (!hasTables(db, 'talent_followups')) return { dueToday: 0, overdue: 0 };
  const today = chinaDay(now);
  const open = 'SELECT COUNT(*) AS n FROM talent_followups WHERE agent_id = ? AND done = 0';
  return {
    dueToday: count(db, `${open} AND due_date = ?`, agentId, today),
    overdue: count(db, `${open} AND due_date < ?`, agentId, today),
  };
}

/** Through the orders area's store, which keeps its tables to itself. */
export function orderCounts(db: Database.Database, agentId: number): OrderCounts {
  const { own, taken, pool } = hiringCounts(db, agentId);
  return { ownHiring: own, takenHiring: taken, poolOpen: pool };
}

export function unlockCounts(db: Database.Database, agentId: number): UnlockCounts {
  if (!hasTables(db, 'talents_to_unlock')) return { count: 0, jobName: '' };
  const row = db.prepare<[number], { count: number; job_name: string }>('SELECT count, job_name FROM talents_to_unlock WHERE agent_id = ?').get(agentId);
  return row ? { count: row.count, jobName: row.job_name } : { count: 0, jobName: '' };
}
