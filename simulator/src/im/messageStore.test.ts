/*
 * Checks over an in-memory database that `sent` returns one direction of a conversation, although
 * both directions share a conversation key, and keeps the order of insertion.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ImMessageStore } from './messageStore.ts';
import { migrate } from '../db/migrations.ts';
import { IM_MIGRATIONS } from './schema.ts';

const payload = (data: string) => ({ data, description: '', extension: '' });

describe('the messages one account sent another', () => {
  it('are the sender\'s alone, to that receiver, in the order they arrived', () => {
    const db = new Database(':memory:');
    migrate(db, 'im', IM_MIGRATIONS);
    // The clock stands still, so all four rows get the same `sent_at` and only `seq` can put '1'
    // before '2'.
    const store = new ImMessageStore(db, () => Date.UTC(2026, 0, 5));
    store.insert('a', 'b', payload('1'));
    store.insert('b', 'a', payload('reply'));
    store.insert('a', 'c', payload('elsewhere'));
    store.insert('a', 'b', payload('2'));
    expect(store.sent('a', 'b').map((message) => message.payload.data)).toEqual(['1', '2']);
    expect(store.sent('b', 'a').map((message) => ({ from: message.from, to: message.to }))).toEqual([{ from: 'b', to: 'a' }]);
    expect(store.sent('c', 'a')).toEqual([]);
  });
});
