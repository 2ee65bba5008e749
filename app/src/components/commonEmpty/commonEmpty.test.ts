/*
 * Checks the rule that decides whether a list counts as narrowed, then the empty state that offers
 * to clear the filters on the strength of it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CommonEmpty from './commonEmpty.vue';
import { narrowsList } from './filtered';

describe('narrowsList', () => {
  const start = { page: 1, limit: 10, keywords: '', sex: 0, isAllDefault: false };
  it.each([
    ['the starting body', { ...start }, false],
    ['only another page', { ...start, page: 3 }, false],
    ['a search word', { ...start, keywords: '星河' }, true],
    ['a filter choice', { ...start, sex: 2 }, true],
    ['a picker member the start did not have', { ...start, firstid: 32 }, true],
    ['a member cleared to blank', { ...start, secondid: '' }, false],
    ['an empty choice list', { ...start, welfare: [] }, false],
    ['a chosen list', { ...start, welfare: [3] }, true],
  ])('%s: %s', (_case, body, expected) => {
    // Paging members are skipped, so page 3 against 1 gives false, while `sex` 2 against 0 gives
    // true. Blank values equal each other, so `secondid: ''` matches a start that lacks the
    // member.
    expect(narrowsList(body, start)).toBe(expected);
  });
});

describe('commonEmpty', () => {
  it('offers to clear the filters only when they narrowed the list', async () => {
    // `filtered` is left out here, and the text must then stand alone without a button.
    const plain = mount(CommonEmpty, { props: { text: '暂无数据' } });
    expect(plain.text()).toBe('暂无数据');
    expect(plain.find('button').exists()).toBe(false);

    const narrowed = mount(CommonEmpty, { props: { filtered: true } });
    const clear = narrowed.get('button');
    expect(clear.text()).toBe('清除筛选');
    await clear.trigger('click');
    expect(narrowed.emitted('clear')).toHaveLength(1);
  });
});
