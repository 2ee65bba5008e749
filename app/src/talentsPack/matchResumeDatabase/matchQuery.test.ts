/*
 * Checks that the résumé-matching query takes the order it was opened with, that a tag turns
 * active and plain with its choice, and that totals fall back to 0.
 */
import { describe, expect, it } from 'vitest';
import { initialMatchQuery, isMatchTagActive, MATCH_TAGS, totalOf, withMatchChoice } from './matchQuery';

describe('résumé matching', () => {
  it('merges the order of the query over the start and sets a tag\'s field from a choice', () => {
    const query = initialMatchQuery({ zhaopinid: 810001, title: '普工' });
    expect(query).toMatchObject({ page: 1, limit: 10, age: 0, sex: 0, jobname: '', city: '', zhaopinid: 810001 });
    const sex = MATCH_TAGS[1];
    expect(isMatchTagActive(query, sex)).toBe(false);
    expect(isMatchTagActive(withMatchChoice(query, sex, { value: 2 }), sex)).toBe(true);
    // 0 is the start value of sex, so picking it equals no filter.
    expect(isMatchTagActive(withMatchChoice(query, sex, { value: 0 }), sex)).toBe(false);
    expect(totalOf(undefined)).toBe(0);
    expect(totalOf('12')).toBe(12);
  });
});
