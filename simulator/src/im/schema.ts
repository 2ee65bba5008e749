import type Database from 'better-sqlite3';
import type { Migration } from '../db/migrations.ts';

/**
 * Tables of the IM service. `seq` orders every message and doubles as the receiver's
 * delivery sequence, so a client that resumes says how far it got by one number.
 */
export function createImSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS im_messages (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      id TEXT NOT NULL UNIQUE,
      conversation_key TEXT NOT NULL,
      from_account TEXT NOT NULL,
      to_account TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      data TEXT NOT NULL,
      description TEXT NOT NULL,
      extension TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS im_messages_by_conversation ON im_messages (conversation_key, seq);
    CREATE INDEX IF NOT EXISTS im_messages_by_receiver ON im_messages (to_account, seq);

    CREATE TABLE IF NOT EXISTS im_sessions (
      token_hash TEXT PRIMARY KEY,
      account TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      last_seen_at INTEGER NOT NULL,
      ended_reason TEXT
    );
    CREATE INDEX IF NOT EXISTS im_sessions_by_account ON im_sessions (account, ended_reason);
  `);
}

/** Append-only: a new table or column is a new step at the end (see db/migrations.ts). */
export const IM_MIGRATIONS: readonly Migration[] = [
  { name: 'initial', up: createImSchema },
  {
    name: 'signatures of HTTP logins',
    up: (db) =>
      db.exec(`
        CREATE TABLE im_signatures (
          sig_hash TEXT PRIMARY KEY,
          login_hash TEXT NOT NULL,
          account TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          revoked INTEGER NOT NULL DEFAULT 0 CHECK (revoked IN (0, 1))
        );
        CREATE INDEX im_signatures_by_login ON im_signatures (login_hash);
      `),
  },
  {
    // Messages stored before sends carried the client's id keep none.
    name: 'client message ids',
    up: (db) =>
      db.exec(`
        ALTER TABLE im_messages ADD COLUMN client_msg_id TEXT;
        CREATE UNIQUE INDEX im_messages_by_client_id ON im_messages (from_account, client_msg_id) WHERE client_msg_id IS NOT NULL;
      `),
  },
];
