/*
 * Tests the versioned store at two levels. The first group starts the whole simulator on database
 * files in temporary folders, to show that an older store is adopted with its data and a newer one
 * is refused. The second calls migrate directly on in-memory databases with tiny made-up steps,
 * which record their runs in a shared log, to pin down order, repetition, rollback and refusal.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { ENDPOINTS, type ApiEnvelope, type LoginRecord } from '@kestrova/protocol';
import { IM_MIGRATIONS } from '../im/schema.ts';
import { createSimulator } from '../server.ts';
import { encodePassword } from '../testSupport.ts';
import { DEMO_AGENTS } from './demoAgents.ts';
import { appliedMigrations, migrate, NewerStoreError, STORE_FORMAT, type Migration } from './migrations.ts';
import { openDatabase } from './open.ts';
import { seedIfEmpty } from './seed.ts';

const OLD_SCHEMA = readFileSync(new URL('./fixtures/store-f0defbf.sql', import.meta.url), 'utf8');
/** The steps each area takes on such a store. */
const STEPS: Record<string, string[]> = {
  core: ['initial'],
  account: ['initial'],
  orders: ['initial'],
  store: ['initial'],
  workbench: ['initial', 'talent-stand-ins-dropped'],
  im: IM_MIGRATIONS.map((step) => step.name),
  talents: ['initial'],
  followUp: ['initial'],
  objectStorage: ['initial'],
  posters: ['initial'],
  upgrade: ['initial'],
};

const folders: string[] = [];
// splice(0) empties the list while handing over its entries, so each folder is removed once, even
// when the test that made it failed.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'kestrova-data-'));
  folders.push(folder);
  return folder;
}

describe('a data folder written by a build before versioned stores', () => {
  it('opens in this build with what it held, and takes each area\'s first step once', async () => {
    const file = join(dataFolder(), 'simulator.db');
    const old = openDatabase(file);
    // The old tables must exist before seeding, since seedIfEmpty starts by counting the agents.
    old.exec(OLD_SCHEMA);
    seedIfEmpty(old);
    old.prepare("INSERT INTO simulator_settings (name, value) VALUES ('im_usersig_secret', 'kept-from-before')").run();
    // The changed name differs from the demo data, so finding it again later proves that starting
    // the simulator neither reseeded nor replaced the agent.
    old.prepare('UPDATE agents SET truename = ? WHERE username = ?').run('林晓敏（旧）', DEMO_AGENTS[0].username);
    old.close();

    // The first run applies the missing steps; the second opens the same file with them already
    // recorded and must end in the same state.
    for (let run = 0; run < 2; run++) {
      const sim = await createSimulator({
        env: {},
        database: file,
        config: { appPort: 0, goApiPort: 0, defaultApiPort: 0, logLevel: 'silent' },
        smsGateway: () => undefined,
      });
      try {
        // A real login shows that the password hash stored in the old file still verifies after
        // the migration.
        const response = await fetch(`${sim.urls.goApi}/mapi${ENDPOINTS.passwordLogin.path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ username: DEMO_AGENTS[0].username, password: encodePassword(DEMO_AGENTS[0].password) }),
        });
        const reply = (await response.json()) as ApiEnvelope<LoginRecord>;
        expect(reply.result).toBe(true);
        // Compared as strings, so the check holds whether the id arrives as a number or as text.
        expect(String(reply.data.userid)).toBe(String(DEMO_AGENTS[0].id));
        expect(sim.db.prepare('SELECT truename FROM agents WHERE id = ?').pluck().get(DEMO_AGENTS[0].id)).toBe('林晓敏（旧）');
        expect(sim.db.prepare("SELECT value FROM simulator_settings WHERE name = 'im_usersig_secret'").pluck().get()).toBe('kept-from-before');
        expect(sim.db.pragma('user_version', { simple: true })).toBe(STORE_FORMAT);
        const applied = appliedMigrations(sim.db);
        // Steps added since then ran over the old store as well.
        expect(applied).toEqual(STEPS);
        // Asks SQLite for the table's actual columns, because recorded step names alone would not
        // show that the column exists.
        const columns = sim.db.prepare<[], { name: string }>('PRAGMA table_info(im_messages)').all().map((column) => column.name);
        expect(columns).toContain('client_msg_id');
      } finally {
        await sim.close();
      }
    }
  });

  it('refuses a data folder from a newer build instead of writing over it', async () => {
    const file = join(dataFolder(), 'simulator.db');
    const newer = openDatabase(file);
    // With STORE_FORMAT at 1 this writes 2, and prepareBookkeeping refuses any format above its
    // own before it creates a table.
    newer.pragma(`user_version = ${STORE_FORMAT + 1}`);
    newer.close();
    await expect(
      createSimulator({ env: {}, database: file, config: { appPort: 0, goApiPort: 0, defaultApiPort: 0, logLevel: 'silent' } }),
    ).rejects.toThrow(NewerStoreError);
  });
});

describe('migrate', () => {
  const log: string[] = [];
  // The default SQL has no IF NOT EXISTS, so running a step twice on one database would fail on
  // the existing table as well as show up in the log.
  const step = (name: string, sql = `CREATE TABLE ${name} (id INTEGER)`): Migration => ({
    name,
    up: (db) => {
      log.push(name);
      db.exec(sql);
    },
  });
  const fresh = () => {
    // Cleared in place, because the steps push into this same array.
    log.splice(0);
    return new Database(':memory:');
  };

  it('runs the steps a store lacks, in list order, and none the second time', () => {
    const db = fresh();
    expect(migrate(db, 'talents', [step('a')])).toEqual(['a']);
    // 'a' is already recorded from the call before, so only 'b' and 'c' run and are returned.
    expect(migrate(db, 'talents', [step('a'), step('b'), step('c')])).toEqual(['b', 'c']);
    expect(migrate(db, 'talents', [step('a'), step('b'), step('c')])).toEqual([]);
    expect(log).toEqual(['a', 'b', 'c']);
    expect(appliedMigrations(db)).toEqual({ talents: ['a', 'b', 'c'] });
  });

  it('keeps areas apart: a step name may come back in another area', () => {
    const db = fresh();
    // The bookkeeping key is the pair of area and name, so 'initial' can be recorded once for each
    // area.
    migrate(db, 'oss', [{ name: 'initial', up: (d) => d.exec('CREATE TABLE oss_objects (key TEXT)') }]);
    migrate(db, 'auth', [{ name: 'initial', up: (d) => d.exec('CREATE TABLE login_attempts (at INTEGER)') }]);
    expect(appliedMigrations(db)).toEqual({ oss: ['initial'], auth: ['initial'] });
  });

  it('takes a step merged in from another branch although a later one ran first', () => {
    const db = fresh();
    migrate(db, 'orders', [step('a'), step('c')]);
    // The store holds 'a' and 'c', both still in the list, so nothing counts as unknown. Only 'b'
    // is missing, and it runs now although it stands before 'c'.
    expect(migrate(db, 'orders', [step('a'), step('b'), step('c')])).toEqual(['b']);
  });

  it('rolls a failing step back and records nothing of it; the steps before it stay', () => {
    const db = fresh();
    const failing: Migration = {
      name: 'broken',
      up: (d) => {
        d.exec('CREATE TABLE half (id INTEGER)');
        throw new Error('disk full');
      },
    };
    // Each step has its own transaction: 'a' is committed before 'broken' begins, and the throw
    // undoes the table 'broken' had just created, since SQLite rolls back CREATE TABLE too.
    expect(() => migrate(db, 'orders', [step('a'), failing])).toThrow('disk full');
    expect(appliedMigrations(db)).toEqual({ orders: ['a'] });
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(0);
  });

  it.each([
    ['a step this build does not know', (db: Database.Database) => migrate(db, 'orders', [step('a'), step('z')]), NewerStoreError],
    ['a newer store format', (db: Database.Database) => db.pragma(`user_version = ${STORE_FORMAT + 1}`), NewerStoreError],
  ])('refuses a store with %s', (_case, prepare, error) => {
    const db = fresh();
    migrate(db, 'orders', [step('a')]);
    // Makes the store look newer, either by recording a step 'z' that the list below lacks or by
    // raising the format number.
    prepare(db);
    expect(() => migrate(db, 'orders', [step('a')])).toThrow(error);
  });

  it('refuses a list that names a step twice', () => {
    // The list is checked before the database is touched, so a repeated name leaves no trace in
    // the store.
    expect(() => migrate(fresh(), 'orders', [step('a'), step('a')])).toThrow('migration "a" of orders is listed twice');
  });
});
