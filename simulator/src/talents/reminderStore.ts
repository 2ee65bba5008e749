/** The counts behind the reminders of the workbench and the talents tab, from the agent's talents as they stand now. */
import type Database from 'better-sqlite3';
import type { OrderRow } from '../orders/store.ts';
import { chinaDay } from '../workbench/calendar.ts';
import { agentHiringOrders } from './matchStore.ts';
import { recommendedTalents } from './poolStore.ts';

/** The agent's talents whose next follow-up falls due today, and those overdue, by talent id. */
export function talentsDue(db: Database.Database, agentId: number, now: number): { dueToday: number[]; overdue: number[] } {
  const today = chinaDay(now);
  const ids = (clause: string) =>
    db
      .prepare<[number, string], { id: number }>(`SELECT id FROM agent_talents WHERE agent_id = ? AND next_follow_date <> '' AND ${clause} ORDER BY id`)
      .all(agentId, today)
      .map((row) => row.id);
  return { dueToday: ids('next_follow_date = ?'), overdue: ids('next_follow_date < ?') };
}

/** The follow-up reminders: how many talents are due today, and how many overdue. */
export function followUpsDue(db: Database.Database, agentId: number, now: number): { dueToday: number; overdue: number } {
  const { dueToday, overdue } = talentsDue(db, agentId, now);
  return { dueToday: dueToday.length, overdue: overdue.length };
}

/** The unlock reminder: what the recommendation by order shows first, the newest hiring order. */
export function unlockSuggestion(db: Database.Database, agentId: number, jobNameOf: (order: OrderRow) => string): { count: number; jobName: string } {
  const order = agentHiringOrders(db, agentId)[0];
  if (!order) return { count: 0, jobName: '' };
  const { total } = recommendedTalents(db, agentId, {}, { page: 1, limit: 1 }, order);
  return { count: total, jobName: jobNameOf(order) };
}

/** How many of the agent's talents signed up for an order today. */
export function registrationsToday(db: Database.Database, agentId: number, now: number): number {
  const dayStart = Date.parse(`${chinaDay(now)}T00:00:00+08:00`);
  return db
    .prepare<[number, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM talent_registrations r JOIN agent_talents a ON a.id = r.agent_talent_id
       WHERE a.agent_id = ? AND r.registered_at >= ?`,
    )
    .get(agentId, dayStart)!.n;
}

/** How many of the agent's interviews are to be attended today (still waiting, moved or second round). */
export function interviewsToday(db: Database.Database, agentId: number, now: number): number {
  return db
    .prepare<[number, string], { n: number }>('SELECT COUNT(*) AS n FROM interviews WHERE agent_id = ? AND arrival_date = ? AND status IN (2, 8, 10)')
    .get(agentId, chinaDay(now))!.n;
}
