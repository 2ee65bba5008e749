/*
 * Defines the core tables and offers them as the first step of the core migration list. The tables
 * depend on each other: an agent needs its IM account, and a token needs its agent.
 */
import type Database from 'better-sqlite3';
import type { Migration } from './migrations.ts';

/** Core tables. Other areas create their own tables beside these, each in its own module. */
export function createCoreSchema(db: Database.Database): void {
  // IF NOT EXISTS lets a store that already has these tables keep them with their rows, but it
  // also means that editing a definition here never alters an existing table. With foreign keys
  // on, the im_accounts row must be inserted before the agents row that refers to it, and deleting
  // an agent deletes its tokens.
  db.exec(`
    CREATE TABLE IF NOT EXISTS simulator_settings (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS im_accounts (
      user_id TEXT PRIMARY KEY,
      nick TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('agent', 'ai'))
    );

    CREATE TABLE IF NOT EXISTS agents (
      id INTEGER PRIMARY KEY,
      username TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      mobile TEXT NOT NULL UNIQUE CHECK (length(mobile) = 11),
      truename TEXT NOT NULL,
      partnerid INTEGER NOT NULL,
      guide_mode INTEGER NOT NULL DEFAULT 0 CHECK (guide_mode IN (0, 1)),
      im_user_id TEXT NOT NULL UNIQUE REFERENCES im_accounts (user_id)
    );

    CREATE TABLE IF NOT EXISTS auth_tokens (
      token_hash TEXT PRIMARY KEY,
      agent_id INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
      issued_at INTEGER NOT NULL,
      revoked INTEGER NOT NULL DEFAULT 0 CHECK (revoked IN (0, 1))
    );
    CREATE INDEX IF NOT EXISTS auth_tokens_by_agent ON auth_tokens (agent_id);

    CREATE TABLE IF NOT EXISTS usage_events (
      id INTEGER PRIMARY KEY,
      app_id TEXT NOT NULL,
      name TEXT NOT NULL,
      record TEXT NOT NULL,
      at REAL NOT NULL,
      received_at INTEGER NOT NULL
    );
  `);
}

/** Append-only: a new table or column is a new step at the end (see db/migrations.ts). */
export const CORE_MIGRATIONS: readonly Migration[] = [{ name: 'initial', up: createCoreSchema }];
