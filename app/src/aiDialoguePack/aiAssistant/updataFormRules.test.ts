/*
 * Exercises the follow-up form's rules as plain functions: a form object goes in, and a changed
 * form, a set of visible sections or a submit result comes out. One helper builds a complete form
 * for a connected call, and the cases switch or empty single fields of it, mostly through the
 * setters, before asking for the sections or submitting. The last cases cover the date text and
 * the dependent column lists behind the pickers.
 */
import { describe, expect, it } from 'vitest';
import type { JobTree } from '@kestrova/protocol';
import {
  dateText,
  initialFollowUpForm,
  jobColumnsAt,
  sectionsOf,
  setInvalid,
  setPhoneConnected,
  submitFollowUp,
  withRecord,
  type FollowUpForm,
} from './updataFormRules';

/**
 * Eleven digits pass the length check without a completed number; the case about short numbers
 * brings its own records.
 */
const talent = { mobile: '13800001234', phone_completion: '' };
/**
 * A function, so each case spreads a fresh object. It passes every check of a connected call:
 * `v7_sex` 0 counts as filled, and `expect_salary` is not among the checked fields.
 */
const filled = (): FollowUpForm => ({
  ...initialFollowUpForm(0),
  v12_phone_connected: 1,
  v11_intention: '高意向',
  truename: '王芳',
  v7_sex: 0,
  v7_age: 28,
  location: '广东省 - 深圳市',
  city_id: 440300,
  intended_cityname: '广东省 - 东莞市',
  intention_city_id: 441900,
  intention_jobname: '生产制造 - 普工/操作工 - 普工',
  intention_post_id: 110101,
  expect_salary: '',
  v12_add_wechat: 1,
  content: '想换工作',
  v11_next_date: '2026-03-05',
});

describe('the call result', () => {
  it.each([
    [1, { connected: true, invalid: false, note: true, nextDate: true }],
    [2, { connected: false, invalid: true, note: true, nextDate: false }],
    [3, { connected: false, invalid: false, note: false, nextDate: false }],
  ] as const)('%i shows %o', (value, sections) => {
    expect(sectionsOf(setPhoneConnected(filled(), value))).toEqual(sections);
  });

  it('未接通 clears the interest and WeChat and keeps the note; 空错号 clears the note and the dates too', () => {
    // `is_invalid` is preset to 2 so that the two results can differ: value 2 leaves it alone,
    // value 3 resets it to ''.
    const form = { ...filled(), intention_type1: 'A', is_invalid: 2 };
    expect(setPhoneConnected(form, 2)).toMatchObject({ v11_intention: '', intention_type1: '', v12_add_wechat: 0, content: '想换工作', v11_next_date: '2026-03-05', is_invalid: 2 });
    expect(setPhoneConnected(form, 3)).toMatchObject({ v11_intention: '', v12_add_wechat: 0, is_invalid: '', content: '', v11_next_date: '' });
  });

  it('进入无效 是 hides the date and empties it; 否 shows it', () => {
    const notConnected = setPhoneConnected(filled(), 2);
    // After 未接通 alone `is_invalid` is still '', which hides the date; only the explicit 2 brings
    // it back.
    expect(sectionsOf(setInvalid(notConnected, 2)).nextDate).toBe(true);
    const invalid = setInvalid(notConnected, 1);
    expect([invalid.v11_next_date, sectionsOf(invalid).nextDate]).toEqual(['', false]);
  });

  it('the server record replaces the model and keeps the picker value', () => {
    const form = initialFollowUpForm(1234);
    // The record passed in carries `default_time` 0 from `filled()`, so 1234 in the result proves
    // that the form's own picker value is written last.
    expect(withRecord(form, { ...filled(), truename: '李雷' })).toMatchObject({ truename: '李雷', default_time: 1234 });
  });
});

describe('submitting', () => {
  it('a filled form with sex 未知 and no salary sends the whole record with the talent\'s number', () => {
    // The typed number must lose: the body takes the number from `talent` and the id from the
    // third argument.
    const result = submitFollowUp({ ...filled(), mobile: 'typed' }, talent, 7);
    expect(result).toEqual({ ok: true, body: expect.objectContaining({ ...filled(), base_gongyou_users_id: 7, mobile: '13800001234', phone_completion: '', v7_sex: 0 }) });
  });

  it.each([
    ['v11_intention', '', '请选择意向度'],
    ['intended_cityname', '', '请选择意向工作城市'],
    ['intention_jobname', '', '请选择意向工作岗位'],
    ['v12_add_wechat', 0, '请选择加微信状态'],
    ['v11_next_date', '', '请选择下次跟进时间'],
    ['truename', '', '请填写姓名'],
    ['location', '', '请填写目前所在地'],
    ['v7_age', '', '请填写年龄'],
  ])('without %s: %s', (field, value, toast) => {
    // One field of a complete form is overridden, so the toast can only come from that field. For
    // `v12_add_wechat` a 0 counts as missing, while the same 0 in `v7_sex` passes.
    expect(submitFollowUp({ ...filled(), [field]: value }, talent, 7)).toEqual({ ok: false, toast });
  });

  it('checks in order: the chosen fields before the typed ones', () => {
    // Three gaps still give one toast, because the checks stop at the first hit and the interest
    // stands ahead of the date.
    expect(submitFollowUp({ ...filled(), truename: '', v11_next_date: '', v11_intention: '' }, talent, 7)).toEqual({ ok: false, toast: '请选择意向度' });
    expect(submitFollowUp({ ...filled(), truename: '', v7_age: '' }, talent, 7)).toEqual({ ok: false, toast: '请填写姓名' });
  });

  it('a number of 10 digits without a completed one blocks the save whatever else is filled; a completed one lets it through', () => {
    expect(submitFollowUp(filled(), { mobile: '1380000123', phone_completion: '' }, 7)).toEqual({ ok: false, toast: '请补全手机号' });
    // The number is checked before the call result is looked at, so even 空错号, which needs no other
    // field, is held back.
    expect(submitFollowUp(setPhoneConnected(filled(), 3), { mobile: '', phone_completion: '' }, 7)).toEqual({ ok: false, toast: '请补全手机号' });
    // The completed number does not replace the short one; both go out side by side.
    const completed = submitFollowUp(filled(), { mobile: '1380000123', phone_completion: '13800001234' }, 7);
    expect(completed.ok && completed.body).toMatchObject({ mobile: '1380000123', phone_completion: '13800001234' });
  });

  it('未接通 needs 进入无效, and with 否 a date; it sends seven fields', () => {
    const notConnected = setPhoneConnected(filled(), 2);
    expect(submitFollowUp({ ...notConnected, is_invalid: '' }, talent, 7)).toEqual({ ok: false, toast: '请选择是否进入无效' });
    expect(submitFollowUp({ ...setInvalid(notConnected, 2), v11_next_date: '' }, talent, 7)).toEqual({ ok: false, toast: '请选择下次跟进时间' });
    expect(submitFollowUp(setInvalid(notConnected, 2), talent, 7)).toEqual({
      ok: true,
      body: { base_gongyou_users_id: 7, mobile: '13800001234', phone_completion: '', v12_phone_connected: 2, is_invalid: 2, content: '想换工作', v11_next_date: '2026-03-05' },
    });
    // `setInvalid` has emptied the date, so it is put back by hand here: the submit itself must
    // blank it when `is_invalid` is 1.
    const invalid = submitFollowUp({ ...setInvalid(notConnected, 1), v11_next_date: '2026-03-05' }, talent, 7);
    expect(invalid.ok && invalid.body.v11_next_date).toBe('');
  });

  it('空错号 sends four fields and needs nothing else', () => {
    expect(submitFollowUp(setPhoneConnected(initialFollowUpForm(0), 3), talent, 7)).toEqual({
      ok: true,
      body: { base_gongyou_users_id: 7, mobile: '13800001234', phone_completion: '', v12_phone_connected: 3 },
    });
  });
});

describe('pickers', () => {
  it('a date for the 5th of March reads with leading zeros', () => {
    // Text and numbers both work, since the parts go through `Number` before month and day are
    // padded to two digits.
    expect(dateText(['2027', '3', '5'])).toBe('2027-03-05');
    expect(dateText([2027, 12, 31])).toBe('2027-12-31');
  });

  it('moving the job columns takes the lists at those positions; a missing one is empty', () => {
    const o = (label: string) => ({ label, value: label });
    // The second level is indexed by the first column's position, the third by both positions:
    // `districtData[1][1]` is the list under b2.
    const tree: JobTree = {
      columns: [[o('a'), o('b')], [o('a1')], [o('a1x')]],
      columnData: [[o('a1')], [o('b1'), o('b2')]],
      districtData: [[[o('a1x')]], [[o('b1x')], [o('b2x'), o('b2y')]]],
    };
    // Without a second position 0 is used, so the last column is the list under b1.
    expect(jobColumnsAt(tree, 1)).toEqual([[o('a'), o('b')], [o('b1'), o('b2')], [o('b1x')]]);
    expect(jobColumnsAt(tree, 1, 1)[2]).toEqual([o('b2x'), o('b2y')]);
    // Position 5 lies past both lists, while the first column does not depend on the position and
    // stays.
    expect(jobColumnsAt(tree, 5)).toEqual([[o('a'), o('b')], [], []]);
  });
});
