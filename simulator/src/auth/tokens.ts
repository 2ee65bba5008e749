import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

/** Only the hash of a login token is stored: a copy of the database opens no one's login. */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Database.Database, agentId: number, nowMs: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO auth_tokens (token_hash, agent_id, issued_at) VALUES (?, ?, ?)').run(hashToken(token), agentId, nowMs);
  return token;
}

/** The agent id of a live token, or undefined for an unknown, revoked or expired one. */
export function agentIdOfToken(db: Database.Database, token: string, nowMs: number, ttlMs: number): number | undefined {
  const row = db
    .prepare<[string, number], { agent_id: number }>('SELECT agent_id FROM auth_tokens WHERE token_hash = ? AND revoked = 0 AND issued_at > ?')
    .get(hashToken(token), nowMs - ttlMs);
  return row?.agent_id;
}

export { hashToken as loginTokenHash };

export function revokeToken(db: Database.Database, token: string): void {
  db.prepare('UPDATE auth_tokens SET revoked = 1 WHERE token_hash = ?').run(hashToken(token));
}

/** Ends every login of an agent; gives how many were live. */
export function revokeAgentTokens(db: Database.Database, agentId: number): number {
  return db.prepare('UPDATE auth_tokens SET revoked = 1 WHERE agent_id = ? AND revoked = 0').run(agentId).changes;
}
