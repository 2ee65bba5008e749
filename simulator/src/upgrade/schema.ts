import type Database from 'better-sqlite3';
import type { Migration } from '../db/migrations.ts';

/** What each client installed through the upgrade cloud: the version it runs since, per app. */
export function createUpgradeSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS upgrade_installs (
      app_id TEXT NOT NULL,
      client_id TEXT NOT NULL,
      version TEXT NOT NULL,
      installed_at INTEGER NOT NULL,
      PRIMARY KEY (app_id, client_id)
    );
  `);
}

/** Append-only: a new table or column is a new step at the end (see db/migrations.ts). */
export const UPGRADE_MIGRATIONS: readonly Migration[] = [{ name: 'initial', up: createUpgradeSchema }];
