import type Database from 'better-sqlite3';
import type { Migration } from '../db/migrations.ts';

/**
 * Orders and who took them. An order with an owner belongs to that agent ("own" or
 * "published"); one without is the platform's, open for any agent to take.
 * List columns hold JSON arrays; media paths are relative to the asset host.
 */
export function createOrderSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS orders (
      zhaopinid INTEGER PRIMARY KEY,
      owner_id INTEGER REFERENCES agents (id) ON DELETE CASCADE,
      origin TEXT NOT NULL CHECK (origin IN ('platform', 'own', 'published')),
      title TEXT NOT NULL,
      companyname TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
      province_id INTEGER NOT NULL,
      city_id INTEGER NOT NULL,
      district TEXT NOT NULL,
      address TEXT NOT NULL,
      industry_id INTEGER NOT NULL,
      job_id INTEGER NOT NULL,
      pay1 INTEGER NOT NULL,
      pay2 INTEGER NOT NULL,
      pay_units TEXT NOT NULL,
      monthly_low INTEGER NOT NULL,
      monthly_high INTEGER NOT NULL,
      rebate_money INTEGER,
      rebate_type INTEGER,
      sex INTEGER NOT NULL CHECK (sex IN (0, 1, 2)),
      sex1start INTEGER NOT NULL,
      sex1end INTEGER NOT NULL,
      sex2start INTEGER NOT NULL,
      sex2end INTEGER NOT NULL,
      commission_money INTEGER NOT NULL DEFAULT 0,
      commission_unit TEXT NOT NULL DEFAULT '元/人',
      talent_top INTEGER NOT NULL DEFAULT 0,
      my_talent INTEGER NOT NULL DEFAULT 0,
      match_number INTEGER NOT NULL DEFAULT 0,
      recommended INTEGER NOT NULL DEFAULT 0,
      lights TEXT NOT NULL DEFAULT '[]',
      labels TEXT NOT NULL DEFAULT '[]',
      headcount INTEGER NOT NULL,
      work_time TEXT NOT NULL,
      description TEXT NOT NULL,
      requirements TEXT NOT NULL,
      welfare TEXT NOT NULL,
      lodging TEXT NOT NULL,
      meals TEXT NOT NULL,
      company_intro TEXT NOT NULL,
      interview_address TEXT NOT NULL,
      contact TEXT NOT NULL,
      media_env TEXT NOT NULL DEFAULT '[]',
      media_scene TEXT NOT NULL DEFAULT '[]',
      media_detail TEXT NOT NULL DEFAULT '[]',
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS orders_by_owner ON orders (owner_id, updated_at);

    CREATE TABLE IF NOT EXISTS order_takings (
      agent_id INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
      zhaopinid INTEGER NOT NULL REFERENCES orders (zhaopinid) ON DELETE CASCADE,
      taken_at INTEGER NOT NULL,
      PRIMARY KEY (agent_id, zhaopinid)
    );
  `);
}

/** Append-only: a new table or column is a new step at the end (see db/migrations.ts). */
export const ORDER_MIGRATIONS: readonly Migration[] = [{ name: 'initial', up: createOrderSchema }];
