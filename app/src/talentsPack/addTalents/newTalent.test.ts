/*
 * Checks the add-talent form's rules: how typed values are converted for sending, and which
 * missing field is reported first. `draft` supplies a complete form, so each case changes only the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { ageValue, emptyDraft, missingField, recordOf, sexValue, type NewTalentDraft } from './newTalent';

const source = { label: '抖音', value: 2, user_source1: 2, user_source2: 3 };
const draft = (fields: Partial<NewTalentDraft> = {}): NewTalentDraft => ({
  ...emptyDraft(),
  truename: '王建国',
  mobile: '13900001111',
  age: '28',
  v7_sex: 1,
  source,
  ...fields,
});

describe('the add-talent form', () => {
  // Leading digits become a number and the rest is dropped, as '28岁' gives 28. Text that does not
  // start with a digit is sent as typed, including ' 28', whose blank `parseInt` alone would skip.
  it.each([
    ['28', 28],
    ['28岁', 28],
    ['007', 7],
    ['二十八', '二十八'],
    [' 28', ' 28'],
    ['', ''],
  ])('age %j is sent as %j', (typed, sent) => {
    expect(ageValue(typed)).toBe(sent);
  });

  it('reads the sex choice as a base-10 integer', () => {
    expect(sexValue('1')).toBe(1);
    expect(sexValue(2)).toBe(2);
    expect(sexValue('')).toBe('');
  });

  // One toast at a time, in form order: with both name and mobile empty, the name is reported.
  it.each([
    [{ truename: '' }, '请填写姓名'],
    [{ truename: '', mobile: '' }, '请填写姓名'],
    [{ mobile: '' }, '请填写手机号'],
    [{ age: '' }, '请填写年龄'],
    [{ v7_sex: '' as const }, '请填写性别'],
    [{ source: undefined }, '请填写简历来源'],
    [{}, undefined],
  ])('%o gives %s', (fields, toast) => {
    expect(missingField(recordOf(draft(fields)))).toBe(toast);
  });

  it('the mobile number and the age get no format check; the source fills its four fields', () => {
    const record = recordOf(draft({ mobile: '123', age: '三十' }));
    expect(missingField(record)).toBeUndefined();
    expect(record).toMatchObject({ mobile: '123', age: '三十', resumeSource: '抖音', resumeSourceValue: 2, user_source1: 2, user_source2: 3, v7_sex: 1 });
  });
});
