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

/** Takes `coins` from the balance and adds them to what was spent, only when the balance holds them; false when it does not. */
export function debitPellix(db: Database.Database, agentId: number, coins: number): boolean {
  const charged = db
    .prepare('UPDATE pellix_accounts SET pellix = pellix - @price, consume = consume + @price WHERE agent_id = @agent AND pellix >= @price')
    .run({ price: coins, agent: agentId });
  return charged.changes === 1;
}

/** Sets the balance and what was spent to the given values, the rest as they were: for tests that start from a known account. */
export function setPellix(db: Database.Database, agentId: number, values: Partial<Pick<PellixData, 'pellix' | 'consume'>>): void {
  const current = pellixOf(db, agentId);
  db.prepare(
    `INSERT INTO pellix_accounts (agent_id, pellix, consume, rechange) VALUES (@agent, @pellix, @consume, @rechange)
     ON CONFLICT (agent_id) DO UPDATE SET pellix = excluded.pellix, consume = excluded.consume`,
  ).run({ agent: agentId, pellix: values.pellix ?? current.pellix, consume: values.consume ?? current.consume, rechange: current.rechange });
}
