import type Database from 'better-sqlite3';
import type { PellixData } from '@kestrova/protocol';

/** The agent's coins; an agent who never had any has 0 of each. */
export function pellixOf(db: Database.Database, agentId: number): PellixData {
  const row = db
    .prepare<[number], PellixData>('SELECT pellix, consume, rechange FROM pellix_accounts WHERE agent_id = ?')
    .get(agentId);
  return row ?? { pellix: 0, consume: 0, rechange: 0 };
}

/** Adds bought coins to the balance and to what was bought; call inside the transaction that records the purchase. */
export function creditPellix(db: Database.Database, agentId: number, coins: number): void {
  db.prepare(
    `INSERT INTO pellix_accounts (agent_id, pellix, rechange) VALUES (?, ?, ?)
     ON CONFLICT (agent_id) DO UPDATE SET pellix = pellix + excluded.pellix, rechange = rechange + excluded.rechange`,
  ).run(agentId, coins, coins);
}
