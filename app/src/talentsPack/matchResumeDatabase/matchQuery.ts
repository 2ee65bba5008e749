/** Résumé matching: its parameters and its four filter tags. */
import type { FilterOption } from '@kestrova/protocol';
import type { TagTexts } from '../useTagPicker';

export interface MatchQuery {
  page: number;
  limit: number;
  age: string | number;
  sex: string | number;
  jobname: string | number;
  city: string | number;
  tagTexts?: TagTexts;
  [extra: string]: unknown;
}

export function initialMatchQuery(given: Readonly<Record<string, unknown>>): MatchQuery {
  // The page's query is spread last, so whatever it names wins over the defaults, page and limit
  // included.
  return { page: 1, limit: 10, age: 0, sex: 0, jobname: '', city: '', ...given };
}

export interface MatchTag {
  name: '年龄' | '性别' | '所在地' | '意向岗位';
  field: 'age' | 'sex' | 'city' | 'jobname';
  list: 'age_arr' | 'sex_arr' | 'city_arr' | 'jobname_arr';
}

export const MATCH_TAGS: readonly MatchTag[] = [
  { name: '年龄', field: 'age', list: 'age_arr' },
  { name: '性别', field: 'sex', list: 'sex_arr' },
  { name: '所在地', field: 'city', list: 'city_arr' },
  { name: '意向岗位', field: 'jobname', list: 'jobname_arr' },
];

export function isMatchTagActive(query: MatchQuery, tag: MatchTag): boolean {
  const value = query[tag.field];
  // The start values, 0 for age and sex and '' for the other two, read as unpicked, so a fresh
  // query shows no active tag.
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

export function withMatchChoice(query: MatchQuery, tag: MatchTag, option: Pick<FilterOption, 'value'>, tagTexts: TagTexts = query.tagTexts ?? {}): MatchQuery {
  // The tag's own field is replaced in a copy and the other filters stay. A pair has no meaning
  // for these four tags, so an array value clears the field to ''.
  return { ...query, [tag.field]: Array.isArray(option.value) ? '' : option.value, tagTexts };
}

/**
 * '12' gives 12, while undefined and 'abc' turn into NaN and give 0.
 */
export const totalOf = (total: unknown) => (Number.isFinite(Number(total)) && total !== null && total !== '' ? Number(total) : 0);
