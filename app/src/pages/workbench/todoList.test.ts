/*
 * The table runs both functions on the same input, so the visible items and the "view all" button
 * are checked together around the limit of four: four items show whole, five fold.
 */
import { describe, expect, it } from 'vitest';
import type { WorkbenchHomeData } from '@kestrova/protocol';
import { showsViewAll, visibleTodos } from './todoList';

const homeWith = (count: number): WorkbenchHomeData => ({
  topTitle: '下午好，林晓敏',
  topDesc: '',
  dailyTodo: Array.from({ length: count }, (_, i) => ({ desc: `待办${i + 1}`, url: '/orderPack/myOrder/index', obj: {} })),
});

describe('visible to-do items', () => {
  it.each([
    ['3 items', homeWith(3), false, 3, false],
    ['4 items', homeWith(4), false, 4, false],
    ['5 items', homeWith(5), false, 4, true],
    ['5 items, expanded', homeWith(5), true, 5, false],
    ['no items', homeWith(0), false, 0, false],
    ['no home record', undefined, false, 0, false],
  ])('%s', (_case, home, expanded, shown, button) => {
    const items = visibleTodos(home, expanded);
    expect(items).toHaveLength(shown);
    // Comparing descriptions shows that the first items are kept in order; with no home record
    // both sides are empty lists.
    expect(items.map((item) => item.desc)).toEqual(home?.dailyTodo.slice(0, shown).map((item) => item.desc) ?? []);
    expect(showsViewAll(home, expanded)).toBe(button);
  });
});
