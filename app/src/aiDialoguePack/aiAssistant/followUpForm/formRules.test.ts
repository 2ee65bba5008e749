/*
 * These tests follow an answer from the setter that stores it to the form sections it shows or
 * hides. The setters return a new form and clear what no longer applies, and `sectionsOf` reads
 * the sections from that form.
 */
import { describe, expect, it } from 'vitest';
import { initialFollowUpForm, sectionsOf, setInvalid, setPhoneConnected, withRecord } from './formRules';
import { filled } from './formTestData';

describe('the call result', () => {
  // Result 2 shows no date here because `filled()` leaves `is_invalid` empty, and the date then
  // needs a 2.
  it.each([
    [1, { connected: true, invalid: false, note: true, nextDate: true }],
    [2, { connected: false, invalid: true, note: true, nextDate: false }],
    [3, { connected: false, invalid: false, note: false, nextDate: false }],
  ] as const)('%i shows %o', (value, sections) => {
    expect(sectionsOf(setPhoneConnected(filled(), value))).toEqual(sections);
  });

  it('未接通 clears the interest and WeChat and keeps the note; 空错号 clears the note and the dates too', () => {
    // Both fields are set beforehand so that clearing or keeping them can be seen.
    const form = { ...filled(), intention_type1: 'A', is_invalid: 2 };
    expect(setPhoneConnected(form, 2)).toMatchObject({ v11_intention: '', intention_type1: '', v12_add_wechat: 0, content: '想换工作', v11_next_date: '2026-03-05', is_invalid: 2 });
    expect(setPhoneConnected(form, 3)).toMatchObject({ v11_intention: '', v12_add_wechat: 0, is_invalid: '', content: '', v11_next_date: '' });
  });

  it('进入无效 是 hides the date and empties it; 否 shows it', () => {
    const notConnected = setPhoneConnected(filled(), 2);
    expect(sectionsOf(setInvalid(notConnected, 2)).nextDate).toBe(true);
    const invalid = setInvalid(notConnected, 1);
    expect([invalid.v11_next_date, sectionsOf(invalid).nextDate]).toEqual(['', false]);
  });

  it('the server record replaces the model and keeps the picker value', () => {
    // The record built from `filled()` carries `default_time` 0, so 1234 in the result proves the
    // form's value wins.
    const form = initialFollowUpForm(1234);
    expect(withRecord(form, { ...filled(), truename: '李雷' })).toMatchObject({ truename: '李雷', default_time: 1234 });
  });
});
