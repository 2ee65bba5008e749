import type Database from 'better-sqlite3';
import type { Migration } from '../db/migrations.ts';

/**
 * What the agent last wrote about a talent's person in the follow-up form (name, sex, age,
 * cities, job, salary), kept per agent: the pool row is shared by every agent and stays as the
 * platform has it.
 */
export function createFollowUpSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS follow_up_profiles (
      agent_talent_id INTEGER PRIMARY KEY REFERENCES agent_talents (id) ON DELETE CASCADE,
      profile TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );
  `);
}

/** Append-only: a new table or column is a new step at the end (see db/migrations.ts). */
export const FOLLOW_UP_MIGRATIONS: readonly Migration[] = [{ name: 'initial', up: createFollowUpSchema }];
