import type Database from 'better-sqlite3';
import type { Migration } from '../db/migrations.ts';

/**
 * The stand-ins the workbench counted before the talents area kept follow-ups and the talents to
 * unlock; stores made since drop them again (the step below).
 */
export function createWorkbenchSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS talent_followups (
      id INTEGER PRIMARY KEY,
      agent_id INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
      talent_name TEXT NOT NULL,
      due_date TEXT NOT NULL CHECK (due_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
      done INTEGER NOT NULL DEFAULT 0 CHECK (done IN (0, 1))
    );
    CREATE INDEX IF NOT EXISTS talent_followups_by_agent ON talent_followups (agent_id, done, due_date);

    CREATE TABLE IF NOT EXISTS talents_to_unlock (
      agent_id INTEGER PRIMARY KEY REFERENCES agents (id) ON DELETE CASCADE,
      count INTEGER NOT NULL CHECK (count >= 0),
      job_name TEXT NOT NULL
    );
  `);
}

/** Append-only: a new table or column is a new step at the end (see db/migrations.ts). */
export const WORKBENCH_MIGRATIONS: readonly Migration[] = [
  { name: 'initial', up: createWorkbenchSchema },
  {
    name: 'talent-stand-ins-dropped',
    up: (db) => db.exec('DROP TABLE IF EXISTS talent_followups; DROP TABLE IF EXISTS talents_to_unlock;'),
  },
];
