/*
 * Exercises the panel's actions on plain data, without a component. A panel is built from a reply
 * and a body; taps mark options and queue choices in `pending`, and completing writes the queue
 * into the body. Some writes don't wait for that: the tapped field's name and a confirmed calendar
 * range reach the body at once, and a reset writes the defaults directly. The cases therefore
 * check the body both before and after 完成.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_FILTER_DEFAULTS, TALENT_FILTER_DEFAULTS } from '@kestrova/protocol';
import { completePanel, confirmCalendarRange, resetPanel, tapOption } from './filterActions';
import { buildGroups } from './filterGroups';
import type { FilterBody, FilterGroup, FilterPanelState } from './types';

const any = { label: '全部', value: -1 };
/**
 * Values come as numbers and as strings, as in `sex` with 0 and "1", and the first option of each
 * group stands for no choice.
 */
const orderReply = {
  ordertype: [any, { label: '自有订单', value: 1 }, { label: '我的接单', value: 2 }],
  salary: [any, { label: '4000以下', value: 1 }, { label: '4000-6000', value: 2 }],
  sex: [any, { label: '男女不限', value: 0 }, { label: '只招男', value: '1' }],
};
/**
 * `key` names the member carrying the type value, which differs between groups. 近7天 has none on
 * purpose, to cover the missing case; 自定义 carries 6 and empty days, since its days come from the
 * calendar.
 */
const dateOptions = (key: string) => [
  { label: '全部', value: ['', ''], [key]: 0 },
  { label: '今天', value: ['2026-12-22', '2026-12-22'], [key]: 1 },
  { label: '近7天', value: ['2026-12-16', '2026-12-22'] },
  { label: '自定义', value: ['', ''], [key]: 6 },
];
/**
 * Two `intention` options share the empty value, so the options are told apart by label here; "0"
 * is a non-empty string and must not be treated like them.
 */
const talentReply = {
  add_time_array: dateOptions('add_time_type'),
  dealtime_array: dateOptions('dealtime_type'),
  intention: [{ label: '不限', value: '' }, { label: '高', value: 'A' }, { label: '零', value: '0' }, { label: '空', value: '' }],
};
const recordReply = { baoming_time: dateOptions('timestatus') };

function panelOf(kind: string, reply: unknown, body: FilterBody): FilterPanelState {
  return { kind, body, groups: buildGroups(kind, reply, body), pending: [] };
}
const group = (panel: FilterPanelState, field: string): FilterGroup => panel.groups.find((entry) => entry.value === field)!;
/**
 * Returns what `tapOption` returns: true when the calendar has to be opened for this choice.
 */
const tap = (panel: FilterPanelState, field: string, label: string): boolean => {
  const target = group(panel, field);
  return tapOption(panel, target, target.list.find((option) => option.label === label)!);
};
const myOrdersBody = (): FilterBody => ({ page: 3, limit: 10, keywords: '电子', status: 1, ...ORDER_FILTER_DEFAULTS });

describe('完成 on the order lists', () => {
  it('sets the chosen salary and isAllDefault, and keeps the rest of the body', () => {
    const body = myOrdersBody();
    const panel = panelOf('order', orderReply, body);
    expect(tap(panel, 'salary', '4000以下')).toBe(false);
    // Already set by the tap, before anything is completed, while the salary waits for 完成.
    expect(body.type).toBe('salary');
    expect(completePanel(panel)).toBe(body);
    expect(body).toMatchObject({ salary: 1, isAllDefault: true, keywords: '电子', status: 1, ordertype: -1 });
    expect(panel.pending).toEqual([]);
  });

  it('with only first options chosen writes every default and isAllDefault false', () => {
    // Starts from a body that already has choices, so the defaults found afterwards must have been
    // written by this completion.
    const body = { ...myOrdersBody(), salary: 2, sex: '1' };
    const panel = panelOf('platformOrderPool', orderReply, body);
    tap(panel, 'salary', '全部');
    tap(panel, 'sex', '全部');
    completePanel(panel);
    expect(body).toMatchObject({ ...ORDER_FILTER_DEFAULTS, isAllDefault: false, type: 'sex' });
  });

  it('applies the last tap of a group, and the groups in the order they were tapped', () => {
    const body = myOrdersBody();
    const panel = panelOf('order', orderReply, body);
    tap(panel, 'salary', '4000以下');
    tap(panel, 'ordertype', '自有订单');
    tap(panel, 'salary', '4000-6000');
    // Tapping salary again replaces its pending entry and moves it to the end: salary, ordertype,
    // salary becomes ordertype, salary.
    expect(panel.pending.map((choice) => choice.field)).toEqual(['ordertype', 'salary']);
    expect(group(panel, 'salary').list.filter((option) => option.checked)).toHaveLength(1);
    completePanel(panel);
    expect(body).toMatchObject({ salary: 2, ordertype: 1 });
  });

  it('sends a chosen option of value 0 as 0: 男女不限 is a choice, not the default', () => {
    const body = myOrdersBody();
    const panel = panelOf('order', orderReply, body);
    tap(panel, 'sex', '男女不限');
    completePanel(panel);
    // A plain truth test on the value would lose this choice, as 0 is falsy; the default is -1.
    expect(body).toMatchObject({ sex: 0, isAllDefault: true });
  });
});

describe('date groups', () => {
  it('自定义 opens the calendar; its range is shown and written at once, and 完成 sends it with the type value', () => {
    const body: FilterBody = { ...TALENT_FILTER_DEFAULTS, top_status: 1 };
    const panel = panelOf('talent', talentReply, body);
    expect(tap(panel, 'add_time_type', '自定义')).toBe(true);
    // Months count from zero, so 2 is March.
    confirmCalendarRange(panel, [new Date(2026, 2, 1), new Date(2026, 2, 5)]);
    expect(group(panel, 'add_time_type').range).toEqual({ before: '2026-03-01', after: '2026-03-05' });
    // The days are in the body already, but the type is still 0; it turns to 6 only when the
    // pending choice is applied. Completing must then keep these days and not overwrite them with
    // the option's own empty ones.
    expect(body).toMatchObject({ add_time_start: '2026-03-01', add_time_end: '2026-03-05', add_time_type: 0 });
    completePanel(panel);
    expect(body).toMatchObject({ add_time_type: 6, add_time_start: '2026-03-01', add_time_end: '2026-03-05', isAllDefault: true });
  });

  it('a one-day range gives the same first and last day', () => {
    const panel = panelOf('orderAppointmentRecord', recordReply, {});
    tap(panel, 'baoming_time', '自定义');
    // The calendar hands over a single date here, which has to serve as both ends.
    confirmCalendarRange(panel, [new Date(2026, 11, 9)]);
    completePanel(panel);
    expect(panel.body).toMatchObject({ baoming_time: 6, baoming_time_start: '2026-12-09', baoming_time_end: '2026-12-09' });
  });

  // 近7天 carries no type value, so 0 is sent with its days. The body starts with days in January,
  // which the preset has to replace.
  it.each([
    ['今天', 1, '2026-12-22', '2026-12-22'],
    ['近7天', 0, '2026-12-16', '2026-12-22'],
  ])('a preset %s sends its days and its type value %o', (label, type, start, end) => {
    const body: FilterBody = { ...TALENT_FILTER_DEFAULTS, dealtime_start: '2026-01-01', dealtime_end: '2026-01-02' };
    const panel = panelOf('talent', talentReply, body);
    tap(panel, 'dealtime_type', label);
    completePanel(panel);
    expect(body).toMatchObject({ dealtime_type: type, dealtime_start: start, dealtime_end: end });
  });

  it('a custom choice whose calendar was closed without a range sends no days', () => {
    const body: FilterBody = { ...TALENT_FILTER_DEFAULTS, add_time_type: 6, add_time_start: '2026-03-01', add_time_end: '2026-03-05' };
    const panel = panelOf('talent', talentReply, body);
    // This range was read from the body when the groups were built; the tap on 自定义 clears it, so
    // the old days are not sent again if no new range follows.
    expect(group(panel, 'add_time_type').range).not.toBeNull();
    tap(panel, 'add_time_type', '自定义');
    expect(group(panel, 'add_time_type').range).toBeNull();
    completePanel(panel);
    expect(body).toMatchObject({ add_time_type: 6, add_time_start: '', add_time_end: '' });
  });

  it('the calendar writes into the group last tapped only, and nothing when that is not a date group', () => {
    const body: FilterBody = { ...TALENT_FILTER_DEFAULTS };
    const panel = panelOf('talent', talentReply, body);
    tap(panel, 'dealtime_type', '自定义');
    confirmCalendarRange(panel, [new Date(2026, 2, 1), new Date(2026, 2, 5)]);
    expect(body).toMatchObject({ dealtime_start: '2026-03-01', add_time_start: '' });
    tap(panel, 'intention', '高');
    // The last tap was on `intention`, so these May dates have no date group to go to and the
    // March range stays as it was.
    confirmCalendarRange(panel, [new Date(2026, 4, 1), new Date(2026, 4, 2)]);
    expect(body).toMatchObject({ dealtime_start: '2026-03-01', dealtime_end: '2026-03-05' });
  });
});

describe('other options', () => {
  // Only the empty string is turned into the number 0; the string "0" goes out unchanged, still as
  // a string.
  it.each([
    ['高', 'A'],
    ['零', '0'],
    ['空', 0],
  ])('%s sends %o (an empty value goes as 0)', (label, sent) => {
    const body: FilterBody = { ...TALENT_FILTER_DEFAULTS };
    const panel = panelOf('talent', talentReply, body);
    tap(panel, 'intention', label);
    completePanel(panel);
    expect(body.intention).toBe(sent);
  });
});

describe('重置', () => {
  it('marks first options only, clears ranges and pending choices and writes the defaults, leaving isAllDefault', () => {
    const body: FilterBody = { ...TALENT_FILTER_DEFAULTS, add_time_type: 6, add_time_start: '2026-03-01', add_time_end: '2026-03-05', isAllDefault: true, top_status: 2 };
    const panel = panelOf('talent', talentReply, body);
    tap(panel, 'intention', '高');
    // The tap on 高 is still pending at this point; the reset has to discard it, or the next 完成
    // would bring it back.
    resetPanel(panel);
    for (const entry of panel.groups) {
      expect(entry.list.map((option) => option.checked)).toEqual(entry.list.map((_, index) => index === 0));
      expect(entry.range).toBeNull();
    }
    expect(panel.pending).toEqual([]);
    // `isAllDefault` stays true after the reset although the defaults are written. It changes to
    // false only through the completion below, which finds nothing pending.
    expect(body).toMatchObject({ ...TALENT_FILTER_DEFAULTS, isAllDefault: true, top_status: 2 });
    completePanel(panel);
    expect(body.isAllDefault).toBe(false);
  });
});
