import type Database from 'better-sqlite3';
import type { Migration } from '../db/migrations.ts';

/**
 * Job seekers and what agents do with them.
 *
 * `talents` is the platform's pool of people; `pool` marks those the platform recommends for
 * unlocking (a person an agent added by hand is not offered to others). `agent_talents` is a
 * person as one agent's talent: its id is the talent id of the lists, the detail and the
 * booking (`base_gongyou_users_id`); a pool id appears only in the recommendation lists and the
 * unlock request. One agent owns one person at most once, which also makes an unlock that
 * arrives twice at the same moment charge once.
 */
export function createTalentSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS talents (
      id INTEGER PRIMARY KEY,
      truename TEXT NOT NULL,
      mobile TEXT NOT NULL UNIQUE CHECK (length(mobile) = 11),
      idcard TEXT NOT NULL DEFAULT '',
      sex INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1, 2)),
      age INTEGER NOT NULL DEFAULT 0 CHECK (age >= 0),
      nation TEXT NOT NULL DEFAULT '',
      current_city TEXT NOT NULL DEFAULT '',
      -- Comma-separated, as the cards split them.
      intended_cities TEXT NOT NULL DEFAULT '',
      intention_jobs TEXT NOT NULL DEFAULT '',
      source INTEGER NOT NULL CHECK (source BETWEEN 1 AND 9),
      source_text TEXT NOT NULL DEFAULT '',
      salary TEXT NOT NULL DEFAULT '',
      last_job TEXT NOT NULL DEFAULT '',
      -- 1 active today, 2 within 3 days, 3 within 7, 4 within 30.
      activity INTEGER NOT NULL DEFAULT 4 CHECK (activity BETWEEN 1 AND 4),
      unlock_price INTEGER NOT NULL DEFAULT 10 CHECK (unlock_price > 0),
      pool INTEGER NOT NULL DEFAULT 1 CHECK (pool IN (0, 1)),
      created_at INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS agent_talents (
      id INTEGER PRIMARY KEY,
      agent_id INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
      talent_id INTEGER NOT NULL REFERENCES talents (id) ON DELETE CASCADE,
      -- How the agent came to have the person: unlocked, added by hand, signed up for an order.
      origin TEXT NOT NULL CHECK (origin IN ('unlock', 'added', 'registration', 'interview')),
      -- 1 new, 2 following up, 14 interested, 15 recommended, 3 interview booked, 9 employed, 6 given up.
      service_status INTEGER NOT NULL DEFAULT 1,
      intention TEXT NOT NULL DEFAULT '' CHECK (intention IN ('', 'A', 'B', 'C')),
      resume_source_other INTEGER NOT NULL DEFAULT 0,
      -- JSON list of tag values ("1" to "3").
      tags TEXT NOT NULL DEFAULT '[]',
      anchor_userid INTEGER NOT NULL DEFAULT 0,
      service_userid INTEGER NOT NULL DEFAULT 0,
      phone_connected INTEGER NOT NULL DEFAULT 0 CHECK (phone_connected IN (0, 1, 2)),
      add_wechat INTEGER NOT NULL DEFAULT 0 CHECK (add_wechat IN (0, 1, 2)),
      -- The AI's outbound call: 0 not called, 1 connected, 2 not connected.
      outbound_ai INTEGER NOT NULL DEFAULT 0 CHECK (outbound_ai IN (0, 1, 2)),
      -- The panel's own groups: 1 seeking work, 2 not; 1 willing, 2 not; 1 to 3 how soon they can start.
      job_seeking INTEGER NOT NULL DEFAULT 1 CHECK (job_seeking IN (0, 1, 2)),
      willing INTEGER NOT NULL DEFAULT 0 CHECK (willing IN (0, 1, 2)),
      arrival INTEGER NOT NULL DEFAULT 0 CHECK (arrival BETWEEN 0 AND 3),
      next_follow_date TEXT NOT NULL DEFAULT '',
      follow_note TEXT NOT NULL DEFAULT '',
      dealt_at INTEGER,
      added_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      UNIQUE (agent_id, talent_id)
    );
    CREATE INDEX IF NOT EXISTS agent_talents_by_agent ON agent_talents (agent_id, updated_at);

    CREATE TABLE IF NOT EXISTS talent_follow_records (
      id INTEGER PRIMARY KEY,
      agent_talent_id INTEGER NOT NULL REFERENCES agent_talents (id) ON DELETE CASCADE,
      content TEXT NOT NULL,
      next_date TEXT NOT NULL DEFAULT '',
      phone_connected INTEGER NOT NULL DEFAULT 0 CHECK (phone_connected IN (0, 1, 2)),
      add_wechat INTEGER NOT NULL DEFAULT 0 CHECK (add_wechat IN (0, 1, 2)),
      mentor_name TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS talent_follow_records_by_talent ON talent_follow_records (agent_talent_id, created_at);

    CREATE TABLE IF NOT EXISTS talent_registrations (
      id INTEGER PRIMARY KEY,
      agent_talent_id INTEGER NOT NULL REFERENCES agent_talents (id) ON DELETE CASCADE,
      zhaopinid INTEGER NOT NULL REFERENCES orders (zhaopinid) ON DELETE CASCADE,
      registered_at INTEGER NOT NULL,
      UNIQUE (agent_talent_id, zhaopinid)
    );

    CREATE TABLE IF NOT EXISTS interviews (
      id INTEGER PRIMARY KEY,
      agent_id INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
      agent_talent_id INTEGER REFERENCES agent_talents (id) ON DELETE SET NULL,
      zhaopinid INTEGER NOT NULL REFERENCES orders (zhaopinid) ON DELETE CASCADE,
      truename TEXT NOT NULL,
      mobile TEXT NOT NULL,
      age INTEGER NOT NULL,
      sex INTEGER NOT NULL CHECK (sex IN (1, 2)),
      idcard TEXT NOT NULL DEFAULT '',
      arrival_date TEXT NOT NULL,
      remarks TEXT NOT NULL DEFAULT '',
      -- 2 waiting, 8 moved, 10 second round, 7 passed, 4 employed, 5 left, 3 failed, 6 gave up, 9 did not come.
      status INTEGER NOT NULL DEFAULT 2,
      status_remark TEXT NOT NULL DEFAULT '',
      mianshi_time TEXT NOT NULL DEFAULT '',
      ruzhi_time TEXT NOT NULL DEFAULT '',
      lizhi_time TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS interviews_by_agent ON interviews (agent_id, zhaopinid, updated_at);
  `);
}

/** Append-only: a new table or column is a new step at the end (see db/migrations.ts). */
export const TALENT_MIGRATIONS: readonly Migration[] = [{ name: 'initial', up: createTalentSchema }];
