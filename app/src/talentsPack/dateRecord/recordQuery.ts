/** The two interview-record lists: their queries, filter tags and the order box. */
import { INTERVIEW_RECORD_FILTER_DEFAULTS, type FilterOption } from '@kestrova/protocol';
import type { TagTexts } from '../useTagPicker';

export interface DateRecordQuery {
  page: number;
  limit: number;
  keywords: string;
  field: string;
  searchLabel: string;
  order_type: string | number;
  startTime: string;
  endTime: string;
  tagTexts?: TagTexts;
  [extra: string]: unknown;
}

export function initialDateRecordQuery(given: Readonly<Record<string, unknown>>): DateRecordQuery {
  return { page: 1, limit: 10, keywords: '', field: 'v1_baoming.zhaopinname', searchLabel: '订单名称', order_type: '', startTime: '', endTime: '', ...given };
}

export interface RecordTag {
  name: '订单类型' | '时间筛选';
  list: 'ordertype' | 'time_status';
  /**
   * The time tag names only startTime, though a choice writes endTime as well.
   */
  field: 'order_type' | 'startTime';
}

export const RECORD_TAGS: readonly RecordTag[] = [
  { name: '订单类型', list: 'ordertype', field: 'order_type' },
  { name: '时间筛选', list: 'time_status', field: 'startTime' },
];

/**
 * Unset means undefined, null, empty text or the number 0. The time tag is judged by its start
 * alone.
 */
export function isRecordTagActive(query: DateRecordQuery, tag: RecordTag): boolean {
  const value = query[tag.field];
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** A picked option: 时间筛选 carries a [start, end] pair, 订单类型 a value. */
export function withRecordChoice(query: DateRecordQuery, tag: RecordTag, option: Pick<FilterOption, 'value'>, tagTexts: TagTexts = query.tagTexts ?? {}): DateRecordQuery {
  if (tag.field === 'startTime') {
    const [start, end] = Array.isArray(option.value) ? option.value : ['', ''];
    return { ...query, startTime: start ?? '', endTime: end ?? '', tagTexts };
  }
  return { ...query, order_type: Array.isArray(option.value) ? '' : option.value, tagTexts };
}

export interface OrderRecordsQuery {
  page: number;
  limit: number;
  zhaopinid: string | number;
  [extra: string]: unknown;
}

export function initialOrderRecordsQuery(given: Readonly<Record<string, unknown>>): OrderRecordsQuery {
  return { page: 1, limit: 10, zhaopinid: '', ...INTERVIEW_RECORD_FILTER_DEFAULTS, ...given };
}

/** The order box's badge: the picture of a taken order is the platform's, of a published one the own order's. */
export function recordOrderBadgeKey(orderType: unknown): string {
  // Only these two names are translated. Other text passes through unchanged, and a value that is
  // not text gives an empty key.
  if (orderType === '我的接单') return '平台订单';
  if (orderType === '我发布的') return '自有订单';
  return typeof orderType === 'string' ? orderType : '';
}

/** "返费:" with amount and unit, when both are there. */
export function recordRebate(filter: { fanfeimoney?: unknown; fanfeiunit?: unknown } | undefined): string | undefined {
  const money = filter?.fanfeimoney;
  const unit = filter?.fanfeiunit;
  // An amount of 0 counts as present, so 0 with "元/人" reads "0元/人".
  const present = (value: unknown) => value !== undefined && value !== null && value !== '';
  return present(money) && present(unit) ? `${String(money)}${String(unit)}` : undefined;
}
