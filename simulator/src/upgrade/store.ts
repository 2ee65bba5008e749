import type Database from 'better-sqlite3';

/** The version a client installed last, or undefined when it installed none. */
export function installedVersion(db: Database.Database, appId: string, clientId: string): string | undefined {
  return db
    .prepare<[string, string], { version: string }>('SELECT version FROM upgrade_installs WHERE app_id = ? AND client_id = ?')
    .get(appId, clientId)?.version;
}

/** Records an install; past `maxRecords` the oldest records go, so that open posts cannot grow the store. */
export function recordInstall(db: Database.Database, appId: string, clientId: string, version: string, nowMs: number, maxRecords: number): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO upgrade_installs (app_id, client_id, version, installed_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (app_id, client_id) DO UPDATE SET version = excluded.version, installed_at = excluded.installed_at`,
    ).run(appId, clientId, version, nowMs);
    db.prepare(
      `DELETE FROM upgrade_installs WHERE rowid IN (
         SELECT rowid FROM upgrade_installs ORDER BY installed_at DESC, rowid DESC LIMIT -1 OFFSET ?
       )`,
    ).run(maxRecords);
  })();
}
