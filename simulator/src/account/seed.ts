import type Database from 'better-sqlite3';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { PELLIX_PACKAGES } from './packages.ts';

const [AGENT01, GUIDE01] = DEMO_AGENTS;

/** Coins of the demo agents on a fresh store: what they bought, spent, and have left. */
const DEMO_BALANCES: readonly { agentId: number; pellix: number; consume: number; rechange: number }[] = [
  { agentId: AGENT01.id, pellix: 260, consume: 140, rechange: 400 },
  { agentId: GUIDE01.id, pellix: 100, consume: 0, rechange: 100 },
];

/** Fills the empty package and balance tables; filled tables are left alone. */
export function seedAccountIfEmpty(db: Database.Database): void {
  const isEmpty = (table: string) => db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()!.n === 0;
  db.transaction(() => {
    if (isEmpty('recharge_packages')) {
      const add = db.prepare('INSERT INTO recharge_packages (id, product_id, title, pellix, price_cents, img, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
      PELLIX_PACKAGES.forEach((item, index) => add.run(item.id, item.productId, item.title, item.pellix, item.priceCents, item.img, index));
    }
    if (isEmpty('pellix_accounts')) {
      const add = db.prepare('INSERT INTO pellix_accounts (agent_id, pellix, consume, rechange) SELECT ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM agents WHERE id = ?)');
      for (const row of DEMO_BALANCES) add.run(row.agentId, row.pellix, row.consume, row.rechange, row.agentId);
    }
  })();
}
