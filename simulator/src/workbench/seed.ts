/*
 * Fills two tables with rows for two demo agents, each table only while it holds no rows.
 * Follow-up days are kept as offsets and become dates through chinaDay from the caller's now, so
 * the data is always set around the moment of seeding. Both tables must exist before the call,
 * because the count queries name them directly.
 */
import type Database from 'better-sqlite3';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { chinaDay } from './calendar.ts';

/**
 * Taken by position, so reordering DEMO_AGENTS hands these rows to other agents.
 */
const [AGENT01, GUIDE01] = DEMO_AGENTS;

/** Follow-ups of the demo agents, by day relative to the first start: negative is overdue. */
const FOLLOWUPS: readonly { agentId: number; name: string; day: number }[] = [
  { agentId: AGENT01.id, name: '王建国', day: 0 },
  { agentId: AGENT01.id, name: '李秀英', day: 0 },
  { agentId: AGENT01.id, name: '张伟', day: 0 },
  { agentId: AGENT01.id, name: '刘芳', day: -1 },
  { agentId: AGENT01.id, name: '陈志强', day: -3 },
  { agentId: AGENT01.id, name: '杨丽', day: 1 },
  { agentId: AGENT01.id, name: '赵磊', day: 2 },
  { agentId: AGENT01.id, name: '黄婷', day: 5 },
  { agentId: GUIDE01.id, name: '吴海涛', day: 0 },
];

/**
 * At most one row per agent, since agent_id is the primary key of talents_to_unlock.
 */
const TO_UNLOCK: readonly { agentId: number; count: number; job: string }[] = [
  { agentId: AGENT01.id, count: 6, job: '普工' },
  { agentId: GUIDE01.id, count: 3, job: '分拣员' },
];

/** Fills the empty workbench tables for the demo agents that exist; filled tables are left alone. */
export function seedWorkbenchIfEmpty(db: Database.Database, now: number): void {
  const agentExists = db.prepare<[number], { id: number }>('SELECT id FROM agents WHERE id = ?');
  // The table name is spliced in because SQL cannot bind an identifier; callers pass literals
  // only. COUNT(*) returns a row even for an empty table, which is why the non-null assertion
  // holds.
  const isEmpty = (table: string) => db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()!.n === 0;
  // One transaction for both tables: a throw rolls everything back, so a half-filled table is not
  // taken for a filled one on the next start.
  db.transaction(() => {
    if (isEmpty('talent_followups')) {
      const add = db.prepare('INSERT INTO talent_followups (agent_id, talent_name, due_date) VALUES (?, ?, ?)');
      for (const row of FOLLOWUPS) if (agentExists.get(row.agentId)) add.run(row.agentId, row.name, chinaDay(now, row.day));
    }
    if (isEmpty('talents_to_unlock')) {
      const add = db.prepare('INSERT INTO talents_to_unlock (agent_id, count, job_name) VALUES (?, ?, ?)');
      for (const row of TO_UNLOCK) if (agentExists.get(row.agentId)) add.run(row.agentId, row.count, row.job);
    }
  })();
}
