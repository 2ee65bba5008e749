import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open.ts';
import { createCoreSchema } from '../db/schema.ts';
import { seedIfEmpty } from '../db/seed.ts';
import { followUpCounts, orderCounts, unlockCounts } from './summary.ts';

describe('workbench counts on a store without the order and workbench tables', () => {
  it('are 0 instead of failing', () => {
    const db = openDatabase(':memory:');
    createCoreSchema(db);
    seedIfEmpty(db);
    expect(orderCounts(db, 10001)).toEqual({ ownHiring: 0, takenHiring: 0, poolOpen: 0 });
    expect(followUpCounts(db, 10001, Date.now())).toEqual({ dueToday: 0, overdue: 0 });
    expect(unlockCounts(db, 10001)).toEqual({ count: 0, jobName: '' });
    db.close();
  });
});
