import type Database from 'better-sqlite3';

/**
 * How the data folder that `npm start` keeps follows the code: every area owns an append-only list
 * of named steps and applies it where it sets itself up, with one line:
 *
 *     migrate(ctx.db, 'orders', ORDER_MIGRATIONS);
 *
 * A store records which steps of which area it has taken; opening it runs the steps it lacks, in
 * list order, each in a transaction. A new table or column is a new step at the end of its area's
 * list (a new area brings its own list); a step that has run somewhere is never edited, renamed or
 * removed. Steps are known by name, not by position, so two branches that each append a step to the
 * same area merge without renumbering, and a store that took one of them first still takes the other.
 *
 * Each area's first step is its schema as it stood before stores were versioned, written with
 * `IF NOT EXISTS`: a data folder from those builds adopts it as it is.
 */
export interface Migration {
  /** Unique within its area; kept in the store. */
  name: string;
  up(db: Database.Database): void;
}

/** Version of the bookkeeping below, kept in the store's `user_version`. */
export const STORE_FORMAT = 1;

export class NewerStoreError extends Error {}

function prepareBookkeeping(db: Database.Database): void {
  const format = db.pragma('user_version', { simple: true }) as number;
  if (format > STORE_FORMAT) {
    throw new NewerStoreError(`the data folder was written by a newer build (store format ${format}, this build knows ${STORE_FORMAT})`);
  }
  db.exec(`
    CREATE TABLE IF NOT EXISTS schema_migrations (
      area TEXT NOT NULL,
      name TEXT NOT NULL,
      applied_at INTEGER NOT NULL,
      PRIMARY KEY (area, name)
    )
  `);
  if (format < STORE_FORMAT) db.pragma(`user_version = ${STORE_FORMAT}`);
}

/** Brings one area of the store up to `steps`; returns the names it ran. */
export function migrate(db: Database.Database, area: string, steps: readonly Migration[]): string[] {
  const names = steps.map((step) => step.name);
  const repeated = names.find((name, index) => names.indexOf(name) !== index);
  if (repeated !== undefined) throw new Error(`migration "${repeated}" of ${area} is listed twice`);

  prepareBookkeeping(db);
  const taken = new Set(
    db.prepare<[string], { name: string }>('SELECT name FROM schema_migrations WHERE area = ?').all(area).map((row) => row.name),
  );
  const unknown = [...taken].filter((name) => !names.includes(name));
  if (unknown.length > 0) {
    throw new NewerStoreError(`the data folder was written by a newer build: ${area} has steps this build does not know (${unknown.join(', ')})`);
  }

  const record = db.prepare('INSERT INTO schema_migrations (area, name, applied_at) VALUES (?, ?, ?)');
  const ran: string[] = [];
  for (const step of steps) {
    if (taken.has(step.name)) continue;
    db.transaction(() => {
      step.up(db);
      record.run(area, step.name, Date.now());
    })();
    ran.push(step.name);
  }
  return ran;
}

/** The steps a store has taken, by area, in the order they ran. */
export function appliedMigrations(db: Database.Database): Record<string, string[]> {
  const rows = db
    .prepare<[], { area: string; name: string }>('SELECT area, name FROM schema_migrations ORDER BY applied_at, rowid')
    .all();
  const byArea: Record<string, string[]> = {};
  for (const row of rows) (byArea[row.area] ??= []).push(row.name);
  return byArea;
}
