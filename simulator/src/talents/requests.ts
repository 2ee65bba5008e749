/**
 * Reading the talent endpoints' bodies: every field checked, the first that fails answering
 * "参数错误：<field>". An empty or "any" value reads as undefined.
 */
import { ApiFailure } from '../http/envelope.ts';
import { readPaging } from '../http/paging.ts';
import { filterNumber } from '../orders/store.ts';
import type { TalentListFilters } from './listStore.ts';
import type { RecommendFilters } from './poolStore.ts';

/**
 * Turns an untyped request body into checked values and filter objects. `textField` and
 * `filterNumber` do the basic reading, the small readers add one rule each, and the two filter
 * builders at the end combine them for the lists. A reader either returns a usable value or throws
 * the failure made by `bad`, so callers need no checks of their own. Nothing is kept between
 * calls.
 */
const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Only builds the failure; the caller has to throw it.
 */
export const bad = (name: string) => new ApiFailure(`参数错误：${name}`);

/** Every list of the area pages as the others do. */
export const paging = readPaging;

/** A text field; absent and null read as empty. Longer than `max` is refused. */
export function textField(body: Record<string, unknown>, name: string, max: number): string {
  const raw = body[name];
  if (raw === undefined || raw === null) return '';
  // A number is turned into text and read again, so the length limit holds for it too: 1234 with a
  // `max` of 3 is refused.
  if (typeof raw === 'number' && Number.isFinite(raw)) return textField({ [name]: String(raw) }, name, max);
  // Spreading counts code points, so an emoji outside the basic plane is one character where
  // `length` would say two. The count is taken before trimming, so surrounding spaces use up the
  // limit.
  if (typeof raw !== 'string' || [...raw].length > max) throw bad(name);
  return raw.trim();
}

export function optionalText(body: Record<string, unknown>, name: string, max: number): string | undefined {
  const value = textField(body, name, max);
  // Text of spaces only is empty after the trim and so also sets no filter.
  return value === '' ? undefined : value;
}

/** A whole number in a set of allowed values; `any` values and empty read as undefined. */
export function choice(body: Record<string, unknown>, name: string, allowed: readonly number[], any: readonly number[] = [0]): number | undefined {
  const value = filterNumber(body, name, any);
  // Undefined has to pass here, as it means no filter was chosen.
  if (value !== undefined && !allowed.includes(value)) throw bad(name);
  return value;
}

export function requiredId(body: Record<string, unknown>, name: string): number {
  // The empty list gives 0 no special meaning, so it reaches the check below and is refused.
  const value = filterNumber(body, name, []);
  if (value === undefined || value < 1) throw bad(name);
  return value;
}

export function optionalId(body: Record<string, unknown>, name: string): number | undefined {
  // Here 0 stands for no choice, while a negative number is still refused.
  const value = filterNumber(body, name, [0]);
  if (value !== undefined && value < 1) throw bad(name);
  return value;
}

export function day(body: Record<string, unknown>, name: string): string {
  const value = textField(body, name, 10);
  // The pattern checks the shape and the parse the value: month 13 has the right shape but does
  // not parse. Empty text is let through, so a caller that needs a day must test for it.
  if (value !== '' && (!DAY_PATTERN.test(value) || Number.isNaN(Date.parse(`${value}T00:00:00Z`)))) throw bad(name);
  return value;
}

/** A day range from two fields; none unless both are given. */
export function dayRange(body: Record<string, unknown>, start: string, end: string): [string, string] | undefined {
  // Both ends are read before either is missed, so a malformed end is refused even when the start
  // is empty.
  const from = day(body, start);
  const to = day(body, end);
  if (from === '' || to === '') return undefined;
  // Year-first text with fixed widths sorts like the dates themselves. A start on the 10th with an
  // end on the 1st comes back as the 1st to the 10th.
  return from <= to ? [from, to] : [to, from];
}

/** A day range whose first day may be left out: every day up to the last. */
export function dayRangeUpTo(body: Record<string, unknown>, start: string, end: string): [string, string] | undefined {
  const from = day(body, start);
  const to = day(body, end);
  if (from === '' && to !== '') return ['', to];
  return dayRange(body, start, end);
}

export function mobileField(body: Record<string, unknown>, name = 'mobile'): string {
  const value = textField(body, name, 11);
  // Empty text fails the pattern as well, which makes this field required.
  if (!/^1\d{10}$/.test(value)) throw bad(name);
  return value;
}

const SEARCH_TYPES = ['truename', 'mobile', 'idcard', 'intention_jobname'] as const;
const ORDER_BY = ['updatetime|desc', 'updatetime|asc', 'addtime|desc', 'addtime|asc'] as const;

function oneOf<T extends string>(body: Record<string, unknown>, name: string, allowed: readonly T[]): T | undefined {
  const value = textField(body, name, 40);
  if (value === '') return undefined;
  // The list is widened to plain strings only so that `includes` accepts the value; this check is
  // what makes the cast below true.
  if (!(allowed as readonly string[]).includes(value)) throw bad(name);
  return value as T;
}

/** The talent-list query of my talents and my registrations. */
export function talentListFilters(body: Record<string, unknown>): TalentListFilters {
  const intention = textField(body, 'intention', 1);
  if (!['', 'A', 'B', 'C'].includes(intention)) throw bad('intention');
  const tag = textField(body, 'gongyou_tag', 10);
  return {
    searchtype: oneOf(body, 'searchtype', SEARCH_TYPES),
    keywords: optionalText(body, 'keywords', 50),
    top_status: choice(body, 'top_status', [1, 2, 3, 4, 5], []),
    sex: choice(body, 'sex', [1, 2]),
    top_status_child: choice(body, 'top_status_child', [1, 2, 3, 4, 5]),
    top_time: dayRangeUpTo(body, 'top_time_start', 'top_time_end'),
    registered: dayRange(body, 'baoming_time_start', 'baoming_time_end'),
    added: dayRange(body, 'add_time_start', 'add_time_end'),
    dealt: dayRange(body, 'dealtime_start', 'dealtime_end'),
    v12_phone_connected: choice(body, 'v12_phone_connected', [1, 2]),
    intention: intention === '' ? undefined : intention,
    follow_num: choice(body, 'follow_num', [1, 2, 3, 4]),
    v12_add_wechat: choice(body, 'v12_add_wechat', [1, 2]),
    resume_source_other: choice(body, 'resume_source_other', [1, 2, 3, 4, 5, 6, 7]),
    gongyou_tag: tag === '' || tag === '0' ? undefined : tag,
    anchor_userid: choice(body, 'anchor_userid', [1, 2, 3]),
    service_userid: choice(body, 'service_userid', [1, 2]),
    outbound_ai_connected: choice(body, 'outbound_ai_connected', [0, 1, 2], [-1]),
    output_param_1: choice(body, 'output_param_1', [1, 2]),
    output_param_2: choice(body, 'output_param_2', [1, 2]),
    output_param_3: choice(body, 'output_param_3', [1, 2, 3]),
    orderby: oneOf(body, 'orderby', ORDER_BY),
  };
}

/** The recommendation and résumé filters; `update_tag` only where the list offers it. */
export function recommendFilters(body: Record<string, unknown>, withActivity: boolean): RecommendFilters {
  // Without `withActivity` the `update_tag` field is not read at all, so a bad value there is
  // ignored instead of refused.
  return {
    age: choice(body, 'age', [1, 2, 3, 4]),
    sex: choice(body, 'sex', [1, 2]),
    city: optionalText(body, 'city', 20),
    jobname: optionalText(body, 'jobname', 20),
    update_tag: withActivity ? choice(body, 'update_tag', [1, 2, 3, 4]) : undefined,
  };
}
