/*
 * Keeps rendered posters as PNG blobs in SQLite under names it makes up itself. `storePoster`
 * returns the new name, which is the sole key `readPoster` looks up by, so the caller has to pass
 * it on. The table must exist first, through `POSTER_MIGRATIONS`.
 */
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Migration } from '../db/migrations.ts';

/** Posters made for the agents; they carry contact details, so their names are not guessable. */
function createPosterSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS rendered_posters (
      name TEXT PRIMARY KEY,
      agent_id INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
      zhaopinid INTEGER NOT NULL,
      png BLOB NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);
}

export const POSTER_MIGRATIONS: readonly Migration[] = [{ name: 'initial', up: createPosterSchema }];

export function storePoster(db: Database.Database, agentId: number, zhaopinid: number, png: Buffer, now: number): string {
  // Sixteen random bytes become 32 hex digits, so with its ending a name has 36 characters.
  const name = `${randomBytes(16).toString('hex')}.png`;
  db.prepare('INSERT INTO rendered_posters (name, agent_id, zhaopinid, png, created_at) VALUES (?, ?, ?, ?, ?)').run(name, agentId, zhaopinid, png, now);
  return name;
}

export function readPoster(db: Database.Database, name: string): Buffer | undefined {
  return db.prepare<[string], { png: Buffer }>('SELECT png FROM rendered_posters WHERE name = ?').get(name)?.png;
}
