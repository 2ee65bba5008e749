/**
 * The talent vocabularies: statuses, sources and the option lists of the recommendation, the
 * interview records and the add page. The lists filter by the same tables, so every option
 * offered is a value they understand.
 */
import type { FilterOption } from '@kestrova/protocol';

/** Source channels, 1 to 9, as the cards' icons know them. */
export const SOURCES: readonly { id: number; name: string }[] = [
  { id: 1, name: '平台解锁' },
  { id: 2, name: '快手' },
  { id: 3, name: '抖音' },
  { id: 4, name: '视频号' },
  { id: 5, name: 'BOSS直聘' },
  { id: 6, name: '58同城' },
  { id: 7, name: '智联招聘' },
  { id: 8, name: '自主开发' },
  { id: 9, name: '其他' },
];

export const sourceName = (id: number) => SOURCES.find((source) => source.id === id)?.name ?? '其他';

/** An agent's talent's follow-up status. */
export const SERVICE_STATUS = {
  new: 1,
  following: 2,
  interested: 14,
  recommended: 15,
  interviewBooked: 3,
  employed: 9,
  givenUp: 6,
} as const;

export const SERVICE_STATUS_TEXT: Readonly<Record<number, string>> = {
  1: '待跟进',
  2: '跟进中',
  14: '有意向',
  15: '已推荐',
  3: '已约面',
  9: '已入职',
  6: '已放弃',
};

/**
 * The status tabs of my talents and my registrations (`top_status`). The follow-up time filter
 * of a tab reads its own date: 1 the next follow-up, 2 the interview, 3 the day it was passed.
 */
export type TopStatusTab =
  | { label: string; value: number; statuses: readonly number[]; time?: 'next_follow' | 'interview' }
  | { label: string; value: number; passed: true; time: 'passed' };

export const TOP_STATUS_TABS: readonly TopStatusTab[] = [
  { label: '跟进中', value: 1, statuses: [1, 2, 14, 15], time: 'next_follow' },
  { label: '已约面', value: 2, statuses: [3], time: 'interview' },
  { label: '面试通过', value: 3, passed: true, time: 'passed' },
  { label: '已入职', value: 4, statuses: [9] },
  { label: '全部', value: 5, statuses: [] },
];

/** The filter panel's `top_status_child` values (1 to 5) as follow-up statuses. */
export const STATUS_CHILD: Readonly<Record<number, number>> = { 1: 1, 2: 2, 3: 14, 4: 15, 5: 6 };

export const MENTORS: readonly string[] = ['导师王敏', '导师陈涛'];

/**
 * Interview record statuses. `group` is the card's colour (1 orange waiting, 2 green passed,
 * 3 blue employed, 4 navy left, 5 red not taken) and the status tab that lists it; `next` the
 * statuses a record may move to, `dateField` the date the move records.
 */
export interface InterviewStatus {
  value: number;
  label: string;
  group: 1 | 2 | 3 | 4 | 5;
  next: readonly number[];
  dateField?: 'mianshi_time' | 'ruzhi_time' | 'lizhi_time';
}

export const INTERVIEW_STATUSES: readonly InterviewStatus[] = [
  { value: 2, label: '待面试', group: 1, next: [7, 3, 8, 9, 10] },
  { value: 8, label: '改约面试', group: 1, next: [7, 3, 9, 10], dateField: 'mianshi_time' },
  { value: 10, label: '待复试', group: 1, next: [7, 3, 9], dateField: 'mianshi_time' },
  { value: 7, label: '面试通过', group: 2, next: [4, 6], dateField: 'mianshi_time' },
  { value: 4, label: '已入职', group: 3, next: [5], dateField: 'ruzhi_time' },
  { value: 5, label: '已离职', group: 4, next: [], dateField: 'lizhi_time' },
  { value: 3, label: '面试未通过', group: 5, next: [] },
  { value: 6, label: '放弃入职', group: 5, next: [] },
  { value: 9, label: '未到面', group: 5, next: [] },
];

export const interviewStatus = (value: number) => INTERVIEW_STATUSES.find((status) => status.value === value);

/** Records that can be moved on, on the agent's own orders. */
export const UPDATABLE_STATUSES: readonly number[] = [2, 4, 7];

/** The status tabs of one order's records: 0 is all, the others the colour groups. */
export const RECORD_STATUS_TABS: readonly FilterOption[] = [
  { label: '全部', value: 0 },
  { label: '待面试', value: 1 },
  { label: '面试通过', value: 2 },
  { label: '已入职', value: 3 },
  { label: '已离职', value: 4 },
  { label: '未通过', value: 5 },
];

/** Age bands of the recommendation and résumé filters (`age`). */
export const AGE_BANDS: readonly { value: number; label: string; low: number; high: number }[] = [
  { value: 1, label: '18-25岁', low: 18, high: 25 },
  { value: 2, label: '26-35岁', low: 26, high: 35 },
  { value: 3, label: '36-45岁', low: 36, high: 45 },
  { value: 4, label: '46岁以上', low: 46, high: 200 },
];

export const ACTIVITY_TEXT: Readonly<Record<number, string>> = { 1: '今天活跃', 2: '3天内活跃', 3: '7天内活跃', 4: '30天内活跃' };

/** Where a hand-added résumé came from (`source_array` of the add page). */
export const ADD_SOURCES: readonly { label: string; value: number; user_source1: number; user_source2: number }[] = [
  { label: '快手', value: 1, user_source1: 2, user_source2: 2 },
  { label: '抖音', value: 2, user_source1: 2, user_source2: 3 },
  { label: '视频号', value: 3, user_source1: 2, user_source2: 4 },
  { label: 'BOSS直聘', value: 4, user_source1: 3, user_source2: 5 },
  { label: '58同城', value: 5, user_source1: 3, user_source2: 6 },
  { label: '智联招聘', value: 6, user_source1: 3, user_source2: 7 },
  { label: '自主开发', value: 7, user_source1: 4, user_source2: 8 },
  { label: '其他', value: 8, user_source1: 4, user_source2: 9 },
];

/** `order_type` filter of the interview records (订单类型). */
export const RECORD_ORDER_TYPES: readonly FilterOption[] = [
  { label: '全部', value: '' },
  { label: '自有订单', value: 1 },
  { label: '我的接单', value: 2 },
  { label: '我发布的', value: 3 },
];

/** The reminder a follow-up leaves on its talent, shown as "上次跟进提醒". */
export function followNote(nextDate: string, content: string): string {
  return nextDate ? `${nextDate} 回访。${content}` : content;
}
