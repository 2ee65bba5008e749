/*
 * Gives a store its first accounts and reports whether it did so. Only the agents table decides,
 * so one existing agent is enough to skip everything.
 */
import type Database from 'better-sqlite3';
import { hashPassword } from '../auth/passwords.ts';
import { AI_ACCOUNTS, DEMO_AGENTS } from './demoAgents.ts';

/** Fills an empty store with the demo agents and the AI accounts; a store with agents is left alone. */
export function seedIfEmpty(db: Database.Database): boolean {
  const { count } = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM agents').get()!;
  if (count > 0) return false;
  const addImAccount = db.prepare('INSERT OR IGNORE INTO im_accounts (user_id, nick, kind) VALUES (?, ?, ?)');
  const addAgent = db.prepare(
    `INSERT INTO agents (id, username, password_hash, mobile, truename, partnerid, guide_mode, im_user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // All or nothing: a failure halfway leaves no agents behind, so the next call seeds again.
  db.transaction(() => {
    for (const ai of AI_ACCOUNTS) addImAccount.run(ai.userId, ai.nick, 'ai');
    for (const agent of DEMO_AGENTS) {
      // Must come before the agent's own row, whose im_user_id refers to this account.
      addImAccount.run(agent.imUserId, agent.truename, 'agent');
      addAgent.run(
        agent.id,
        agent.username,
        hashPassword(agent.password),
        agent.mobile,
        agent.truename,
        agent.partnerid,
        agent.guideMode ? 1 : 0,
        agent.imUserId,
      );
    }
  })();
  return true;
}
