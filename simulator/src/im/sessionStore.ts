import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

export type SessionEnd = 'logout' | 'kicked';

export type SessionLookup =
  | { status: 'active'; account: string }
  | { status: 'kicked' }
  | { status: 'unknown' };

interface SessionRow {
  account: string;
  last_seen_at: number;
  ended_reason: SessionEnd | null;
}

/** Only the hash of a resume token is stored: a copy of the database does not open anyone's session. */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * IM sessions, each opened by a login with a valid signature and named by its resume token.
 * Ended sessions are kept for a while so that a client that was kicked out learns it when it comes back.
 */
export class ImSessionStore {
  private readonly insertRow;
  private readonly selectRow;
  private readonly touchRow;
  private readonly endRow;
  private readonly endActiveOfAccount;
  private readonly deleteStale;

  constructor(db: Database.Database, private readonly nowMs: () => number, private readonly ttlMs: number) {
    this.insertRow = db.prepare('INSERT INTO im_sessions (token_hash, account, created_at, last_seen_at) VALUES (?, ?, ?, ?)');
    this.selectRow = db.prepare<[string], SessionRow>('SELECT account, last_seen_at, ended_reason FROM im_sessions WHERE token_hash = ?');
    this.touchRow = db.prepare('UPDATE im_sessions SET last_seen_at = ? WHERE token_hash = ?');
    this.endRow = db.prepare('UPDATE im_sessions SET ended_reason = ?, last_seen_at = ? WHERE token_hash = ? AND ended_reason IS NULL');
    this.endActiveOfAccount = db.prepare(
      'UPDATE im_sessions SET ended_reason = ?, last_seen_at = ? WHERE account = ? AND ended_reason IS NULL',
    );
    this.deleteStale = db.prepare('DELETE FROM im_sessions WHERE last_seen_at < ?');
  }

  /** Opens a session for `account` and ends every other session of it as kicked out. */
  open(account: string): string {
    const now = this.nowMs();
    this.deleteStale.run(now - this.ttlMs);
    this.endActiveOfAccount.run('kicked', now, account);
    const token = randomBytes(32).toString('base64url');
    this.insertRow.run(hashToken(token), account, now, now);
    return token;
  }

  find(token: string): SessionLookup {
    const row = this.selectRow.get(hashToken(token));
    if (!row || row.last_seen_at < this.nowMs() - this.ttlMs) return { status: 'unknown' };
    if (row.ended_reason === 'kicked') return { status: 'kicked' };
    if (row.ended_reason) return { status: 'unknown' };
    return { status: 'active', account: row.account };
  }

  /** Ends every open session of `account`, as a logout of the HTTP login does. */
  endAccount(account: string, reason: SessionEnd): void {
    this.endActiveOfAccount.run(reason, this.nowMs(), account);
  }

  touch(token: string): void {
    this.touchRow.run(this.nowMs(), hashToken(token));
  }

  end(token: string, reason: SessionEnd): void {
    this.endRow.run(reason, this.nowMs(), hashToken(token));
  }
}
