/*
 * Holds the SQL for coin balances, packages on sale and top-up records, and offers it as the first
 * step of the account migrations. registerAccountApi passes that list to migrate before it seeds,
 * because seeding counts the rows of two of these tables.
 */
import type Database from 'better-sqlite3';
import type { Migration } from '../db/migrations.ts';

/** The agents' Pellix coins, the coin packages on sale and the top-up records. */
export function createAccountSchema(db: Database.Database): void {
  // The CHECK constraints make a write that would take a balance below zero fail. SQLite treats
  // NULLs as distinct under UNIQUE, so many pending records may lack a transaction_id at once. IF
  // NOT EXISTS skips a table that is already there and does not alter its columns.
  db.exec(`
    CREATE TABLE IF NOT EXISTS pellix_accounts (
      agent_id INTEGER PRIMARY KEY REFERENCES agents (id) ON DELETE CASCADE,
      pellix INTEGER NOT NULL DEFAULT 0 CHECK (pellix >= 0),
      consume INTEGER NOT NULL DEFAULT 0 CHECK (consume >= 0),
      rechange INTEGER NOT NULL DEFAULT 0 CHECK (rechange >= 0)
    );

    CREATE TABLE IF NOT EXISTS recharge_packages (
      id INTEGER PRIMARY KEY,
      product_id TEXT NOT NULL UNIQUE,
      title TEXT NOT NULL,
      pellix INTEGER NOT NULL CHECK (pellix > 0),
      price_cents INTEGER NOT NULL CHECK (price_cents > 0),
      img TEXT NOT NULL,
      sort INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS recharge_records (
      id INTEGER PRIMARY KEY,
      agent_id INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
      type INTEGER NOT NULL,
      product_id TEXT NOT NULL,
      pellix INTEGER NOT NULL,
      status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
      -- One store transaction credits one record, once.
      transaction_id TEXT UNIQUE,
      created_at INTEGER NOT NULL,
      paid_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS recharge_records_by_agent ON recharge_records (agent_id, id);
  `);
}

/** Append-only: a new table or column is a new step at the end (see db/migrations.ts). */
export const ACCOUNT_MIGRATIONS: readonly Migration[] = [{ name: 'initial', up: createAccountSchema }];
