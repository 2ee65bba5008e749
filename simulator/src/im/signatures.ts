import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';

const hash = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * The IM signatures handed out with each HTTP login, so that a logout ends them too: a signature
 * stays valid by its own expiry otherwise, and the IM service would let a logged-out agent back in.
 * Only hashes are kept, of the signature and of the login token.
 */
export class ImSignatureStore {
  private readonly insertRow;
  private readonly revokeRows;
  private readonly selectRevoked;
  private readonly deleteExpired;

  constructor(db: Database.Database, private readonly nowMs: () => number) {
    this.insertRow = db.prepare(
      'INSERT OR REPLACE INTO im_signatures (sig_hash, login_hash, account, expires_at, revoked) VALUES (?, ?, ?, ?, 0)',
    );
    this.revokeRows = db.prepare('UPDATE im_signatures SET revoked = 1 WHERE login_hash = ?');
    this.selectRevoked = db.prepare<[string], { revoked: number }>('SELECT revoked FROM im_signatures WHERE sig_hash = ?');
    this.deleteExpired = db.prepare('DELETE FROM im_signatures WHERE expires_at < ?');
  }

  record(sig: string, account: string, loginToken: string, expiresAtMs: number): void {
    this.deleteExpired.run(this.nowMs());
    this.insertRow.run(hash(sig), hash(loginToken), account, expiresAtMs);
  }

  revokeLogin(loginToken: string): void {
    this.revokeRows.run(hash(loginToken));
  }

  isRevoked(sig: string): boolean {
    return this.selectRevoked.get(hash(sig))?.revoked === 1;
  }
}
