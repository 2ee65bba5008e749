/*
 * Holds the tables that decide, for each list kind, which members of a filter reply become groups,
 * what body fields those groups set, and what the body returns to on reset. `groupDefinitionsOf`
 * and `defaultsOf` are the way in; both pass the kind through `isFilterKind`, so an unknown kind
 * yields no groups and no defaults instead of an error. The title and label constants are compared
 * as exact text with group titles and option labels, so they must change together with the tables
 * or the server's wording.
 */
import { INTERVIEW_RECORD_FILTER_DEFAULTS, ORDER_FILTER_DEFAULTS, TALENT_FILTER_DEFAULTS } from '@kestrova/protocol';
import type { FilterBody, FilterKind } from './types';

/** How one member of a filter reply becomes a group. */
export interface GroupDefinition {
  /**
   * The key looked up in the reply; a reply without it makes no group.
   */
  member: string;
  /** A fixed heading, or one that follows the body (empty: the group is not drawn). */
  title: string | ((body: FilterBody) => string);
  /**
   * The body field a choice is written to, which can differ from `member`:
   * `jobthirdidandname_array` sets `jobtype`.
   */
  field: string;
  order: number;
  /**
   * The body fields of a date range; they take effect only when both are set.
   */
  start?: string;
  end?: string;
}

const ORDER_GROUPS: readonly GroupDefinition[] = [
  { member: 'ordertype', title: '订单分类', field: 'ordertype', order: 1 },
  { member: 'industrytype', title: '行业分类', field: 'industrytype', order: 2 },
  { member: 'jobthirdidandname_array', title: '岗位类别', field: 'jobtype', order: 3 },
  { member: 'salary', title: '综合工资', field: 'salary', order: 4 },
  { member: 'sex', title: '性别要求', field: 'sex', order: 5 },
  { member: 'update_time_status', title: '更新时间状态', field: 'update_time_status', order: 6 },
  { member: 'rebate_type', title: '返点类型', field: 'rebate_type', order: 7 },
];

const TOP_TIME_TITLES: Readonly<Record<string, string>> = { '1': '下次跟进时间', '2': '约面时间', '3': '面试通过时间' };

/**
 * Orders run up to 16 and must stay below `OUTPUT_PARAM_FIRST_ORDER`, or a fixed group would land
 * among the server-defined ones.
 */
const TALENT_GROUPS: readonly GroupDefinition[] = [
  {
    member: 'top_time_array',
    // Evaluated while the groups are built, so a changed `top_status` shows only after a rebuild.
    title: (body) => TOP_TIME_TITLES[String(body.top_status)] ?? '',
    field: 'top_time_type',
    order: 1,
    start: 'top_time_start',
    end: 'top_time_end',
  },
  { member: 'top_status_child', title: '跟进状态', field: 'top_status_child', order: 2 },
  { member: 'v12_phone_connected', title: '电话接通', field: 'v12_phone_connected', order: 3 },
  { member: 'intention', title: '意向度', field: 'intention', order: 4 },
  { member: 'follow_num', title: '跟进次数', field: 'follow_num', order: 5 },
  { member: 'v12_add_wechat', title: '加微信', field: 'v12_add_wechat', order: 6 },
  { member: 'outbound_ai_connected', title: 'AI外呼状态', field: 'outbound_ai_connected', order: 7 },
  { member: 'resume_source_other', title: '简历来源', field: 'resume_source_other', order: 8 },
  { member: 'gongyou_tag', title: '用户标签', field: 'gongyou_tag', order: 9 },
  { member: 'anchor_userid', title: '主播', field: 'anchor_userid', order: 10 },
  { member: 'service_userid', title: '就业导师', field: 'service_userid', order: 11 },
  { member: 'add_time_array', title: '添加时间', field: 'add_time_type', order: 12, start: 'add_time_start', end: 'add_time_end' },
  { member: 'dealtime_array', title: '跟进时间', field: 'dealtime_type', order: 13, start: 'dealtime_start', end: 'dealtime_end' },
  { member: 'orderby', title: '排序', field: 'orderby', order: 14 },
  { member: 'output_param_1', title: '是否找工作', field: 'output_param_1', order: 15 },
  { member: 'output_param_2', title: '是否有意向', field: 'output_param_2', order: 16 },
];

/** Groups the server defines per agent come after the fixed ones, in the order it sends them. */
export const OUTPUT_PARAM_FIRST_ORDER = 17;

/**
 * The date groups here can hold a custom range, but their titles are not in
 * `TITLES_SHOWING_RANGE`, so `showsRange` stays false for them.
 */
const INTERVIEW_RECORD_GROUPS: readonly GroupDefinition[] = [
  { member: 'status', title: '约面状态', field: 'status', order: 1 },
  { member: 'baoming_time', title: '报名时间', field: 'baoming_time', order: 2, start: 'baoming_time_start', end: 'baoming_time_end' },
  { member: 'mianshi_time', title: '面试时间', field: 'mianshi_time', order: 3, start: 'mianshi_time_start', end: 'mianshi_time_end' },
  { member: 'ruzhi_time', title: '入职时间', field: 'ruzhi_time', order: 4, start: 'ruzhi_time_start', end: 'ruzhi_time_end' },
];

interface KindRules {
  groups: readonly GroupDefinition[];
  defaults: Readonly<object>;
}

const ORDER_RULES: KindRules = { groups: ORDER_GROUPS, defaults: ORDER_FILTER_DEFAULTS };
const TALENT_RULES: KindRules = { groups: TALENT_GROUPS, defaults: TALENT_FILTER_DEFAULTS };

const RULES_OF_KIND: Readonly<Record<FilterKind, KindRules>> = {
  order: ORDER_RULES,
  platformOrderPool: ORDER_RULES,
  talent: TALENT_RULES,
  talentMyRegistration: TALENT_RULES,
  orderAppointmentRecord: { groups: INTERVIEW_RECORD_GROUPS, defaults: INTERVIEW_RECORD_FILTER_DEFAULTS },
};

export function isFilterKind(kind: unknown): kind is FilterKind {
  // Own keys only, so "toString" is no kind.
  return typeof kind === 'string' && Object.hasOwn(RULES_OF_KIND, kind);
}

export function groupDefinitionsOf(kind: string): readonly GroupDefinition[] {
  return isFilterKind(kind) ? RULES_OF_KIND[kind].groups : [];
}

/** What 重置 writes, and 完成 when only first options are chosen; a fresh copy each time. */
export function defaultsOf(kind: string): Record<string, unknown> {
  // The spread matters because two kinds can share one rules object: a caller changing the result
  // must not alter the defaults of both.
  return isFilterKind(kind) ? ({ ...RULES_OF_KIND[kind].defaults } as Record<string, unknown>) : {};
}

/** The titles whose custom range is shown under their options. */
export const TITLES_SHOWING_RANGE: ReadonlySet<string> = new Set(['添加时间', '跟进时间']);

/** The sort group shows its longer labels two to a row. */
export const SORT_GROUP_TITLE = '排序';

/**
 * Matched exactly against the option label in the reply: it makes `tapOption` ask for the calendar
 * and lets `markFromBody` restore a range.
 */
export const CUSTOM_RANGE_LABEL = '自定义';
