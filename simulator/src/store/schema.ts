import type Database from 'better-sqlite3';
import type { Migration } from '../db/migrations.ts';

/** Payments of the store sandbox: asked for by the app, decided on the payment sheet, finished by the app. */
export function createStoreSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS store_payments (
      payment_id TEXT PRIMARY KEY,
      productid TEXT NOT NULL,
      quantity INTEGER NOT NULL CHECK (quantity > 0),
      status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'purchased', 'cancelled')),
      transaction_id TEXT UNIQUE,
      -- The transaction as handed to the app, receipt included.
      transaction_json TEXT,
      finished INTEGER NOT NULL DEFAULT 0 CHECK (finished IN (0, 1)),
      created_at INTEGER NOT NULL
    );
  `);
}

/** Append-only: a new table or column is a new step at the end (see db/migrations.ts). */
export const STORE_MIGRATIONS: readonly Migration[] = [{ name: 'initial', up: createStoreSchema }];
