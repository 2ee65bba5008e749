/*
 * Runs the count functions directly on in-memory databases, without a server. One test leaves
 * tables out; the other takes and closes orders through the order store and compares the counts
 * before and after.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open.ts';
import { createCoreSchema } from '../db/schema.ts';
import { seedIfEmpty } from '../db/seed.ts';
import { migrate } from '../db/migrations.ts';
import { ORDER_MIGRATIONS } from '../orders/schema.ts';
import { seedOrdersIfEmpty } from '../orders/seed.ts';
import { listOrders, takeOrder, toggleHiring } from '../orders/store.ts';
import { followUpCounts, orderCounts, unlockCounts } from './summary.ts';

describe('workbench counts on a store without the workbench tables', () => {
  it('are 0 instead of failing', () => {
    const db = openDatabase(':memory:');
    // The order and workbench migrations are not run here, so the counts must cope with absent
    // tables.
    createCoreSchema(db);
    seedIfEmpty(db);
    const { dueToday, overdue } = followUpCounts(db, 10001, Date.now());
    expect([dueToday.count, overdue.count, unlockCounts(db, 10001).count]).toEqual([0, 0, 0]);
    db.close();
  });
});

describe('order counts of the workbench', () => {
  it('follow what the agent does with orders', () => {
    const db = openDatabase(':memory:');
    createCoreSchema(db);
    seedIfEmpty(db);
    migrate(db, 'orders', ORDER_MIGRATIONS);
    // A fixed moment shared by seeding, listing and counting keeps the result independent of the
    // day the test runs.
    const now = Date.UTC(2026, 0, 5, 9);
    seedOrdersIfEmpty(db, now);
    const counts = (agentId: number) => {
      const { ownHiring, takenHiring, poolOpen } = orderCounts(db, agentId, now);
      return { ownHiring: ownHiring.count, takenHiring: takenHiring.count, poolOpen: poolOpen.count };
    };
    const before = counts(10001);
    expect(before.ownHiring + before.poolOpen).toBeGreaterThan(0);

    // Only status 1 counts as hiring; taking any other order would not move the numbers.
    const pool = listOrders(db, { agentId: 10001, scope: 'pool', filters: {}, page: 1, limit: 50, now }).rows.find((row) => row.status === 1)!;
    takeOrder(db, 10001, pool.zhaopinid, now);
    // The owner is checked too, so that an order taken from the pool cannot be picked.
    const own = listOrders(db, { agentId: 10001, scope: 'mine', filters: {}, page: 1, limit: 50, now }).rows.find(
      (row) => row.owner_id === 10001 && row.status === 1,
    )!;
    toggleHiring(db, 10001, own.zhaopinid);

    expect(counts(10001)).toEqual({
      ownHiring: before.ownHiring - 1,
      takenHiring: before.takenHiring + 1,
      poolOpen: before.poolOpen - 1,
    });
    // Taking an order hides it from the taker's pool only: the second agent still sees the open
    // ones plus those the first had taken.
    expect(counts(10002)).toMatchObject({ poolOpen: before.poolOpen + before.takenHiring });
    db.close();
  });
});
