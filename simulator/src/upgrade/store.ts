/*
 * Keeps one row per app and client with the version last installed; the upgrade check reads it and
 * the install route writes it.
 */
import type Database from 'better-sqlite3';

/** The version a client installed last, or undefined when it installed none. */
export function installedVersion(db: Database.Database, appId: string, clientId: string): string | undefined {
  return db
    .prepare<[string, string], { version: string }>('SELECT version FROM upgrade_installs WHERE app_id = ? AND client_id = ?')
    .get(appId, clientId)?.version;
}

/**
 * Upserts on the primary key, so a repeated install replaces version and time. Versions are not
 * compared: the last write wins, even with an older one.
 */
export function recordInstall(db: Database.Database, appId: string, clientId: string, version: string, nowMs: number): void {
  db.prepare(
    `INSERT INTO upgrade_installs (app_id, client_id, version, installed_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (app_id, client_id) DO UPDATE SET version = excluded.version, installed_at = excluded.installed_at`,
  ).run(appId, clientId, version, nowMs);
}
