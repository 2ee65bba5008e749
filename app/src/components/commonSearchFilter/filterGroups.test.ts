/*
 * Checks how a raw filter reply and a request body turn into the panel's groups, and how those
 * groups are then drawn. Small builders make replies in the server's shape, `buildGroups` decodes,
 * sorts and marks them, and `summary`, `marked` and `byField` cut the result down to what a case
 * compares. The drawing cases skip the reply and build a group by hand. The constant option `any`
 * can be shared between cases because decoding copies an option before marking it.
 */
import { describe, expect, it } from 'vitest';
import { buildGroups, columnsOf, hasFoldToggle, isDrawn, showsRange, visibleOptions } from './filterGroups';
import type { FilterGroup } from './types';

const any = { label: '全部', value: -1 };
/**
 * Values count from 1 after the leading -1 option, so `options('a', 'b', 'c')` gives b the value
 * 2.
 */
const options = (...labels: string[]) => [any, ...labels.map((label, index) => ({ label, value: index + 1 }))];

/**
 * A date option carries its day range in `value` and its type under a separate key; it is that
 * type which gets compared with the body.
 */
const days = (label: string, type: number, key = 'add_time_type', value = ['', '']) => ({ label, value, [key]: type });
const dateOptions = (key: string) => [
  days('全部', 0, key),
  days('近7天', 2, key, ['2026-12-15', '2026-12-22']),
  days('自定义', 9, key),
];

const summary = (groups: FilterGroup[]) => groups.map((group) => [group.title, group.value, group.sortOrder]);
const marked = (group: FilterGroup | undefined) => group?.list.filter((option) => option.checked).map((option) => option.label);
const byField = (groups: FilterGroup[], field: string) => groups.find((group) => group.value === field);

describe('building the groups of a filter reply', () => {
  it('makes one group per known member of the kind, sorted, and drops the others', () => {
    const reply = {
      rebate_type: options('日返费'),
      salary: options('4000以下'),
      lightname_array: options('长白班'),
      jobthirdidandname_array: options('普工'),
      ordertype: options('自有订单'),
    };
    for (const kind of ['order', 'platformOrderPool']) {
      expect(summary(buildGroups(kind, reply, {}))).toEqual([
        ['订单分类', 'ordertype', 1],
        ['岗位类别', 'jobtype', 3],
        ['综合工资', 'salary', 4],
        ['返点类型', 'rebate_type', 7],
      ]);
    }
    // An unknown kind has no definitions, so even members that other kinds know give nothing.
    expect(buildGroups('interview', reply, {})).toEqual([]);
  });

  it.each([
    ['not an object', 'failed'],
    ['a list', [any]],
    ['nothing', null],
  ])('gives no group for a reply that is %s', (_, reply) => {
    expect(buildGroups('order', reply, {})).toEqual([]);
  });

  it('keeps only the options it can read, and a member that is not a list gives a group with nothing to draw', () => {
    const reply = { salary: [any, { label: '6000-8000' }, 'x', { label: 5, value: { a: 1 } }, { label: 8000, value: '8000' }], sex: 'broken' };
    const groups = buildGroups('order', reply, { salary: -1 });
    // Three entries fall out: one without a value, one that is no object, and one whose value is
    // an object. The numeric label 8000 comes back as text.
    expect(byField(groups, 'salary')?.list.map((option) => option.label)).toEqual(['全部', '8000']);
    expect(isDrawn(byField(groups, 'sex')!)).toBe(false);
  });

  it.each([
    [1, '下次跟进时间'],
    ['2', '约面时间'],
    [3, '面试通过时间'],
    [4, ''],
    [undefined, ''],
  ])('titles the follow-time group by top_status %s', (topStatus, title) => {
    // The title is looked up by `String(top_status)`, so 1 and '2' both hit the table, while 4 and
    // undefined miss it and leave the heading empty.
    const [group] = buildGroups('talent', { top_time_array: dateOptions('top_time_type') }, { top_status: topStatus });
    expect(group?.title).toBe(title);
    expect(isDrawn(group!)).toBe(title !== '');
  });

  it('adds the groups of output_param_filter after the fixed ones, and one naming a member renames and moves it', () => {
    const reply = {
      intention: options('高', '中'),
      orderby: options('最近更新'),
      output_param_filter: [
        { label: '是否到岗', state: 'output_param_9', options: [{ label: '否', value: 0, extra: 1, add_time_type: 3 }, { label: '是', value: 1 }] },
        { label: '求职意向', state: 'intention', options: [] },
        { label: 'broken', options: [] },
      ],
    };
    const groups = buildGroups('talentMyRegistration', reply, {});
    // Server-defined positions count from 17: the first entry gets 17, and `intention` moves from
    // its fixed 4 to 18. The third entry has no `state` and is skipped.
    expect(summary(groups)).toEqual([
      ['排序', 'orderby', 14],
      ['是否到岗', 'output_param_9', 17],
      ['求职意向', 'intention', 18],
    ]);
    // A renamed member keeps its own options; a new group keeps only label and value (and, with no body value, marks "0").
    expect(byField(groups, 'intention')?.list).toHaveLength(3);
    expect(byField(groups, 'output_param_9')?.list[0]).toEqual({ label: '否', value: 0, checked: true });
  });
});

describe('marking from the body', () => {
  it('marks by value, numbers and numeric text alike, and date options by their type value', () => {
    const reply = { salary: options('a', 'b', 'c'), add_time_array: dateOptions('add_time_type'), dealtime_array: dateOptions('timestatus') };
    // The text '2' matches the number 2 of option b, since both sides are compared as strings.
    const orderGroups = buildGroups('order', reply, { salary: '2' });
    expect(marked(byField(orderGroups, 'salary'))).toEqual(['b']);
    const talentGroups = buildGroups('talent', reply, { add_time_type: 2, dealtime_type: '0' });
    expect(marked(byField(talentGroups, 'add_time_type'))).toEqual(['近7天']);
    // Type 0 counts as present, because only undefined means no type, so the text '0' marks 全部.
    expect(marked(byField(talentGroups, 'dealtime_type'))).toEqual(['全部']);
  });

  // Missing, empty and 0 are all read as '0', which marks 否; 2 equals neither option, so nothing
  // is marked.
  it.each([
    [undefined, '否'],
    ['', '否'],
    [0, '否'],
    ['1', '是'],
    [2, undefined],
  ])('in a server-defined group reads body value %o as the option %s', (current, label) => {
    const reply = { output_param_filter: [{ label: '是否到岗', state: 'output_param_9', options: [{ label: '否', value: '0' }, { label: '是', value: 1 }] }] };
    const [group] = buildGroups('talent', reply, { output_param_9: current });
    expect(marked(group)).toEqual(label ? [label] : []);
  });

  it('takes a custom range back from the body only when 自定义 is the marked option', () => {
    const reply = { add_time_array: dateOptions('add_time_type'), dealtime_array: dateOptions('dealtime_type') };
    const body = { add_time_type: 9, add_time_start: '2026-03-01', add_time_end: '2026-03-05', dealtime_type: 2, dealtime_start: '2026-12-15', dealtime_end: '2026-12-22' };
    // Type 9 marks 自定义 and its two days are taken over. Type 2 marks 近7天, so `range` stays null
    // although the body holds both dates.
    const groups = buildGroups('talent', reply, body);
    expect(byField(groups, 'add_time_type')?.range).toEqual({ before: '2026-03-01', after: '2026-03-05' });
    expect(byField(groups, 'dealtime_type')?.range).toBeNull();
    // An empty first day and a missing last day leave no range, even with 自定义 marked.
    expect(byField(buildGroups('talent', reply, { add_time_type: 9, add_time_start: '' }), 'add_time_type')?.range).toBeNull();
  });
});

describe('drawing rules', () => {
  // The built group has a range whatever its title, so `showsRange` turns on the title alone.
  const group = (title: string, count: number): FilterGroup => ({
    title,
    value: 'x',
    sortOrder: 1,
    list: Array.from({ length: count }, (_, index) => ({ label: String(index), value: index, checked: false })),
    unfold: false,
    range: { before: '2026-03-01', after: '2026-03-05' },
    fromOutputParam: false,
  });

  it('folds a group of more than six options to six until it is unfolded', () => {
    const six = group('综合工资', 6);
    const seven = group('综合工资', 7);
    expect([hasFoldToggle(six), visibleOptions(six).length]).toEqual([false, 6]);
    expect([hasFoldToggle(seven), visibleOptions(seven).length]).toEqual([true, 6]);
    seven.unfold = true;
    expect(visibleOptions(seven)).toHaveLength(7);
  });

  it.each([
    ['排序', 2, false],
    ['添加时间', 3, true],
    ['跟进时间', 3, true],
    ['报名时间', 3, false],
  ])('%s: %i columns, range shown %s', (title, columns, rangeShown) => {
    expect(columnsOf(group(title, 3))).toBe(columns);
    expect(showsRange(group(title, 3))).toBe(rangeShown);
  });
});
