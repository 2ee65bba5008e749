import type Database from 'better-sqlite3';
import type { Migration } from '../db/migrations.ts';

/**
 * The bucket: temporary credentials handed to agents, and the stored objects. An object is
 * written in one statement once its whole body has arrived, so a cut upload leaves nothing.
 */
function createObjectStorageSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS oss_credentials (
      access_key_id TEXT PRIMARY KEY,
      access_key_secret TEXT NOT NULL,
      security_token TEXT NOT NULL,
      agent_id INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS oss_credentials_by_expiry ON oss_credentials (expires_at);

    CREATE TABLE IF NOT EXISTS oss_objects (
      id INTEGER PRIMARY KEY,
      bucket TEXT NOT NULL,
      object_key TEXT NOT NULL,
      content_type TEXT NOT NULL,
      body BLOB NOT NULL,
      agent_id INTEGER REFERENCES agents (id) ON DELETE SET NULL,
      stored_at INTEGER NOT NULL,
      UNIQUE (bucket, object_key)
    );
  `);
}

export const OBJECT_STORAGE_MIGRATIONS: readonly Migration[] = [{ name: 'initial', up: createObjectStorageSchema }];
