import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

/**
 * A secret made at random on first use and kept in the database, so that no secret is
 * built into the code and values signed with it stay valid across restarts.
 */
export function storedSecret(db: Database.Database, name: string): string {
  db.prepare('INSERT OR IGNORE INTO simulator_settings (name, value) VALUES (?, ?)').run(name, randomBytes(32).toString('base64url'));
  const row = db.prepare<[string], { value: string }>('SELECT value FROM simulator_settings WHERE name = ?').get(name);
  if (!row) throw new Error(`setting ${name} could not be stored`);
  return row.value;
}
