/*
 * Each test submits a form, usually a complete one with a few answers changed, and expects either
 * the toast of the first failed check or the exact fields to save. The call result selects both
 * the checks and the size of the body. The phone number comes from the talent argument, so it is
 * varied apart from the form.
 */
import { describe, expect, it } from 'vitest';
import { submitFollowUp } from './formChecks';
import { initialFollowUpForm, setInvalid, setPhoneConnected } from './formRules';
import { filled, talent } from './formTestData';

describe('submitting', () => {
  it('a filled form with sex 未知 and no salary sends the whole record with the talent\'s number', () => {
    // The form's own `mobile` must not reach the body. Sex 0 passes because 0 counts as unanswered
    // for `v12_add_wechat` alone, and the salary is not among the checked fields.
    const result = submitFollowUp({ ...filled(), mobile: 'typed' }, talent, 7);
    expect(result).toEqual({ ok: true, body: expect.objectContaining({ ...filled(), base_gongyou_users_id: 7, mobile: '13800001234', phone_completion: '', v7_sex: 0 }) });
  });

  // Each row spoils one answer. WeChat uses 0 instead of empty text because 0 is what a call that
  // did not get through leaves behind.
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
    expect(submitFollowUp({ ...filled(), [field]: value }, talent, 7)).toEqual({ ok: false, toast });
  });

  it('checks in order: the chosen fields before the typed ones', () => {
    // Three answers are missing, and the interest is named because it stands earliest in the list
    // of chosen fields.
    expect(submitFollowUp({ ...filled(), truename: '', v11_next_date: '', v11_intention: '' }, talent, 7)).toEqual({ ok: false, toast: '请选择意向度' });
    expect(submitFollowUp({ ...filled(), truename: '', v7_age: '' }, talent, 7)).toEqual({ ok: false, toast: '请填写姓名' });
  });

  it('a number of 10 digits without a completed one blocks the save whatever else is filled; a completed one lets it through', () => {
    expect(submitFollowUp(filled(), { mobile: '1380000123', phone_completion: '' }, 7)).toEqual({ ok: false, toast: '请补全手机号' });
    // Result 3 needs no other answer, yet it is still stopped here because the number is checked
    // before the call result is looked at.
    expect(submitFollowUp(setPhoneConnected(filled(), 3), { mobile: '', phone_completion: '' }, 7)).toEqual({ ok: false, toast: '请补全手机号' });
    // The 10 digits stay in `mobile`; the completed number travels beside them and does not
    // replace them.
    const completed = submitFollowUp(filled(), { mobile: '1380000123', phone_completion: '13800001234' }, 7);
    expect(completed.ok && completed.body).toMatchObject({ mobile: '1380000123', phone_completion: '13800001234' });
  });

  it('未接通 needs 进入无效, and with 否 a date; it sends seven fields', () => {
    // This also clears the interest and WeChat, which does not matter below because neither is
    // checked for result 2.
    const notConnected = setPhoneConnected(filled(), 2);
    expect(submitFollowUp({ ...notConnected, is_invalid: '' }, talent, 7)).toEqual({ ok: false, toast: '请选择是否进入无效' });
    expect(submitFollowUp({ ...setInvalid(notConnected, 2), v11_next_date: '' }, talent, 7)).toEqual({ ok: false, toast: '请选择下次跟进时间' });
    expect(submitFollowUp(setInvalid(notConnected, 2), talent, 7)).toEqual({
      ok: true,
      body: { base_gongyou_users_id: 7, mobile: '13800001234', phone_completion: '', v12_phone_connected: 2, is_invalid: 2, content: '想换工作', v11_next_date: '2026-03-05' },
    });
    // The date is put back after `setInvalid` emptied it, to show that the body drops it by itself
    // when `is_invalid` is 1.
    const invalid = submitFollowUp({ ...setInvalid(notConnected, 1), v11_next_date: '2026-03-05' }, talent, 7);
    expect(invalid.ok && invalid.body.v11_next_date).toBe('');
  });

  it('空错号 sends four fields and needs nothing else', () => {
    // Starts from the blank form, so a check on name, interest or date would fail here.
    expect(submitFollowUp(setPhoneConnected(initialFollowUpForm(0), 3), talent, 7)).toEqual({
      ok: true,
      body: { base_gongyou_users_id: 7, mobile: '13800001234', phone_completion: '', v12_phone_connected: 3 },
    });
  });
});
