/*
 * Keeps the bucket's state in SQLite: temporary credentials, stored objects and a one-time switch
 * that cuts an upload. The functions take the database, and those that need the time take it as an
 * argument, so the caller's clock governs expiry. Rows are mapped to camel-case records before
 * they leave. Judging whether credentials are still valid is left to the upload check; here they
 * are only issued, found and cleared out.
 */
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

/** How long the temporary credentials last. */
export const CREDENTIAL_TTL_MS = 15 * 60 * 1000;

export interface StoredCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  agentId: number;
  /**
   * Milliseconds since the epoch.
   */
  expiresAt: number;
}

export interface StoredObject {
  key: string;
  contentType: string;
  body: Buffer;
}

interface CredentialRow {
  access_key_id: string;
  access_key_secret: string;
  security_token: string;
  agent_id: number;
  expires_at: number;
}

/**
 * The row's presence is the switch; its value is not read in this module.
 */
const CUT_SETTING = 'oss_cut_next_upload';

/** Fresh credentials for one agent; the expired ones of every agent go at the same time. */
export function issueCredentials(db: Database.Database, agentId: number, now: number): StoredCredentials {
  const credentials: StoredCredentials = {
    accessKeyId: `STS.${randomBytes(12).toString('base64url')}`,
    accessKeySecret: randomBytes(24).toString('base64url'),
    securityToken: randomBytes(48).toString('base64url'),
    agentId,
    expiresAt: now + CREDENTIAL_TTL_MS,
  };
  // Clearing and inserting commit together. Expired credentials stay findable until the next
  // issue, so until then an upload with them is told the token expired, and afterwards that the
  // access key id is unknown.
  db.transaction(() => {
    db.prepare('DELETE FROM oss_credentials WHERE expires_at <= ?').run(now);
    db.prepare(
      'INSERT INTO oss_credentials (access_key_id, access_key_secret, security_token, agent_id, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(credentials.accessKeyId, credentials.accessKeySecret, credentials.securityToken, agentId, credentials.expiresAt);
  })();
  return credentials;
}

/**
 * Returns expired credentials as well; the caller has to compare `expiresAt`.
 */
export function findCredentials(db: Database.Database, accessKeyId: string): StoredCredentials | undefined {
  const row = db
    .prepare<[string], CredentialRow>('SELECT access_key_id, access_key_secret, security_token, agent_id, expires_at FROM oss_credentials WHERE access_key_id = ?')
    .get(accessKeyId);
  return (
    row && {
      accessKeyId: row.access_key_id,
      accessKeySecret: row.access_key_secret,
      securityToken: row.security_token,
      agentId: row.agent_id,
      expiresAt: row.expires_at,
    }
  );
}

export function objectExists(db: Database.Database, bucket: string, key: string): boolean {
  return db.prepare('SELECT 1 FROM oss_objects WHERE bucket = ? AND object_key = ?').get(bucket, key) !== undefined;
}

/** Stores or replaces an object; with `forbidOverwrite`, answers false and keeps the old one when the key is taken. */
export function putObject(
  db: Database.Database,
  bucket: string,
  object: StoredObject & { agentId: number; forbidOverwrite: boolean },
  now: number,
): boolean {
  // Both statements below bind these in the same column order.
  const values = [bucket, object.key, object.contentType, object.body, object.agentId, now];
  if (object.forbidOverwrite) {
    const insert = db.prepare(
      'INSERT INTO oss_objects (bucket, object_key, content_type, body, agent_id, stored_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (bucket, object_key) DO NOTHING',
    );
    // A taken key makes the insert do nothing and report zero changes. Leaving the decision to the
    // unique constraint avoids a gap between checking and writing.
    return insert.run(...values).changes === 1;
  }
  // Updating in place keeps the row's id, so a replaced object keeps its position in
  // `listObjects`.
  db.prepare(
    `INSERT INTO oss_objects (bucket, object_key, content_type, body, agent_id, stored_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (bucket, object_key) DO UPDATE SET content_type = excluded.content_type, body = excluded.body, agent_id = excluded.agent_id, stored_at = excluded.stored_at`,
  ).run(...values);
  return true;
}

/**
 * Gives undefined for an unknown key, which the bucket answers with `NoSuchKey`.
 */
export function readObject(db: Database.Database, bucket: string, key: string): StoredObject | undefined {
  const row = db
    .prepare<[string, string], { object_key: string; content_type: string; body: Buffer }>(
      'SELECT object_key, content_type, body FROM oss_objects WHERE bucket = ? AND object_key = ?',
    )
    .get(bucket, key);
  return row && { key: row.object_key, contentType: row.content_type, body: row.body };
}

/**
 * Sizes are in bytes, since `length` of a BLOB counts bytes. Bodies are not loaded.
 */
export function listObjects(db: Database.Database, bucket: string): { key: string; size: number }[] {
  return db
    .prepare<[string], { key: string; size: number }>('SELECT object_key AS key, length(body) AS size FROM oss_objects WHERE bucket = ? ORDER BY id')
    .all(bucket);
}

/** Test interface: the next form upload is cut off midway. */
export function armUploadCut(db: Database.Database): void {
  // Arming twice still leaves one row, so only one upload is cut.
  db.prepare('INSERT INTO simulator_settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value').run(CUT_SETTING, '1');
}

/** Whether this upload is the one to cut off; the switch resets as it is read. */
export function takeUploadCut(db: Database.Database): boolean {
  // The delete both reads and clears the switch, so two uploads cannot take the same cut. The
  // upload handler calls this before it reads the form, which means a form refused later has still
  // used it up.
  return db.prepare('DELETE FROM simulator_settings WHERE name = ?').run(CUT_SETTING).changes === 1;
}
