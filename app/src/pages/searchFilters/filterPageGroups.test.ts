/*
 * The tests work on the real group table, finding groups by title so that they survive a
 * reordering. Choices go through `toggleChoice` as taps would, and the resulting state is judged
 * by its payload or by comparison with a fresh state.
 */
import { describe, expect, it } from 'vitest';
import { applyPayload, FILTER_PAGE_GROUPS, hasArrow, initialFilterPageState, resetFilterPage, shownOptions, toggleChoice } from './filterPageGroups';

const indexOf = (title: string) => FILTER_PAGE_GROUPS.findIndex((group) => group.title === title);
/**
 * The groups with this key also share one title, so `indexOf` would find just the first of them;
 * their positions are collected by key instead.
 */
const lightIndexes = FILTER_PAGE_GROUPS.flatMap((group, index) => (group.key === 'jobLights' ? [index] : []));

describe('search-filter page', () => {
  it('folds only the job categories, to eight chips', () => {
    expect(FILTER_PAGE_GROUPS.filter(hasArrow).map((group) => group.title)).toEqual(['岗位类别']);
    const jobs = FILTER_PAGE_GROUPS[indexOf('岗位类别')]!;
    expect(shownOptions(jobs, false)).toHaveLength(8);
    expect(shownOptions(jobs, true)).toHaveLength(9);
    // The eighth salary is 3000 + 7 * 1000 = 10000.
    expect(FILTER_PAGE_GROUPS[indexOf('综合工资')]!.options.map((option) => option.label).at(-1)).toBe('10000以上');
    expect(lightIndexes).toHaveLength(4);
  });

  it('applies the keyword, the search type and one value per chosen group; of the alike groups the last chosen wins', () => {
    const state = initialFilterPageState();
    state.keyword = '张三';
    toggleChoice(state, indexOf('性别要求'), 'male');
    toggleChoice(state, indexOf('订单状态'), 'hiring');
    // The second tap on the same value clears it, which is why the expected payload has no
    // `status`.
    toggleChoice(state, indexOf('订单状态'), 'hiring');
    toggleChoice(state, lightIndexes[0]!, 'long');
    // This group stands later in the table than the one holding `long`, so its value is written
    // last under the shared key.
    toggleChoice(state, lightIndexes[2]!, 'short');
    expect(applyPayload(state)).toEqual({ keyword: '张三', searchType: '姓名', gender: 'male', jobLights: 'short' });
  });

  it('重置 clears choices, unfoldings and the keyword, keeping the search type', () => {
    const state = initialFilterPageState();
    Object.assign(state, { keyword: '李四', searchType: '电话' });
    toggleChoice(state, 0, 'own');
    state.unfolded[indexOf('岗位类别')] = true;
    resetFilterPage(state);
    expect(state).toEqual({ ...initialFilterPageState(), searchType: '电话' });
  });
});
