/*
 * Checks the booking form's pure functions along the way a form takes: opened from a query,
 * checked field by field, changed by a chosen order or a phone lookup, turned into a request, and
 * kept as a draft. They return values instead of touching a page, so no component is mounted. The
 * cases care most about which value wins when two sources meet, and about which ids and rules must
 * not outlive the person or order they belong to.
 */
import { describe, expect, it } from 'vitest';
import {
  bookingBody,
  bookingProblem,
  draftOf,
  draftSubject,
  idcardRequired,
  idcardRuleRequest,
  initialBookingForm,
  openedForOf,
  shouldLookUp,
  withIdcardRule,
  withDraft,
  withLookup,
  withOrder,
  type BookingForm,
} from './bookingForm';

/**
 * A form that passes all the checks, so a case names only the field it is about; `fields` is
 * spread last and wins. The fixed time 0 keeps the clock out of the results.
 */
const filled = (fields: Partial<BookingForm> = {}): BookingForm => ({
  ...initialBookingForm({}, 0),
  title: '普工',
  zhaopinid: 810001,
  arrval_time: '2026-01-08',
  truename: '王建国',
  mobile: '13900001111',
  v7_age: '28',
  v7_sex: 1,
  ...fields,
});

describe('the booking form', () => {
  it('starts from the query, the age taken from v7_age_text', () => {
    const form = initialBookingForm({ id: 7, base_gongyou_users_id: 7, truename: '李秀英', mobile: '13900002222', v7_age_text: 31, v7_sex: '2', idcard: '' }, 99);
    // Values are brought to the form's types: age 31 becomes the text '31', sex '2' the number 2,
    // and 99 is the time passed in.
    expect(form).toMatchObject({ id: 7, base_gongyou_users_id: 7, truename: '李秀英', v7_age: '31', v7_sex: 2, title: '', arrval_time: '', default_time: 99 });
    // With no order in the query the key is absent, not merely undefined.
    expect('zhaopinid' in form).toBe(false);
    expect(initialBookingForm('not an object', 1)).toMatchObject({ truename: '', v7_sex: 0 });
  });

  it.each([
    [{ title: '' }, '请选择约面订单'],
    [{ title: '', arrval_time: '' }, '请选择约面订单'],
    [{ arrval_time: '' }, '请选择约面时间'],
    [{ truename: '', mobile: '' }, '请输入姓名'],
    [{ mobile: '' }, '请输入手机号'],
    [{ v7_age: '' }, '请输入年龄'],
    [{ v7_sex: 0 }, '请选择性别'],
    [{ ms_temporaryidcard: '是' }, '请输入身份证号'],
    [{ ms_temporaryidcard: '否' }, undefined],
    [{ ms_temporaryidcard: '是', idcard: '110101199001011237' }, undefined],
    [{}, undefined],
  ])('%o stops with %s', (fields, toast) => {
    // Checks run in a fixed order and the first failure wins: with title and date both empty, the
    // title is asked for. The identity card is checked only under the rule '是'.
    expect(bookingProblem(filled(fields))).toBe(toast);
  });

  it('the identity-card rule follows the chosen order: a new order drops the old rule until it is read', () => {
    const strict = withIdcardRule(filled(), '是');
    expect(idcardRequired(strict)).toBe(true);
    const other = withOrder(strict, { title: '分拣员', zhaopinid: 810002 });
    // The order number comes back as text, even though it was given as a number.
    expect(other).toMatchObject({ title: '分拣员', zhaopinid: '810002' });
    expect(idcardRequired(other)).toBe(false);
    expect(idcardRequired(withIdcardRule(other, '否'))).toBe(false);
    expect(bookingProblem(withIdcardRule(other, '是'))).toBe('请输入身份证号');
  });

  it('reads the rule only once an order is chosen, with the form id as the talent', () => {
    expect(idcardRuleRequest(initialBookingForm({ id: 5 }))).toBeUndefined();
    // The talent id in the request is taken from the form's `id`, here 5, not from its field of
    // the same name.
    expect(idcardRuleRequest(initialBookingForm({ id: 5, zhaopinid: 810001 }))).toEqual({ zhaopinid: 810001, base_gongyou_users_id: 5 });
  });
});

describe('the phone lookup', () => {
  it.each([
    ['1390000111', false],
    ['13900001111', true],
    ['139000011112', false],
    ['', false],
  ])('%s looks up: %s', (mobile, looks) => {
    // Only the length counts: 10 or 12 characters do not start a lookup, exactly 11 do.
    expect(shouldLookUp(mobile)).toBe(looks);
  });

  it('fills in what the server knows and keeps what was typed where it knows nothing', () => {
    const typed = filled({ truename: '张伟', v7_age: '35', v7_sex: 1, idcard: '' });
    expect(withLookup(typed, { truename: '刘芳', v7_age: 26, v7_sex: 2, idcard: '440306199901011234' })).toMatchObject({
      truename: '刘芳',
      v7_age: '26',
      v7_sex: 2,
      idcard: '440306199901011234',
    });
    // Empty text and sex 0 count as not known, so they never wipe out what was typed.
    expect(withLookup(typed, { truename: '', v7_age: '', v7_sex: 0, idcard: '' })).toMatchObject({ truename: '张伟', v7_age: '35', v7_sex: 1, idcard: '' });
    expect(withLookup(typed, null)).toEqual(typed);
  });

  it('a booking for another number than the opened talent\'s goes without that talent\'s id', () => {
    const query = { id: 7, base_gongyou_users_id: 7, mobile: '13900001111', truename: '王建国' };
    const openedFor = openedForOf(query);
    const same = bookingBody(filled({ ...query }), openedFor);
    expect(same).toMatchObject({ id: 7, base_gongyou_users_id: 7 });
    // The number differs from the one on record, so the talent's id is dropped; `id` goes too
    // because it holds the same 7.
    const other = bookingBody(filled({ ...query, mobile: '13700009999', truename: '别人' }), openedFor);
    expect(other).not.toHaveProperty('base_gongyou_users_id');
    expect(other).not.toHaveProperty('id');
    expect(other).toMatchObject({ mobile: '13700009999', truename: '别人' });
    // Opened from an order, the id is the order's and stays.
    expect(bookingBody(filled({ id: 810001, mobile: '13700009999' }), openedForOf({ id: 810001, zhaopinid: 810001 }))).toMatchObject({ id: 810001 });
  });
});

describe('the booking draft', () => {
  it('keeps what was typed and comes back over the form the page opens with', () => {
    const typed = filled({ id: 7, base_gongyou_users_id: 7, ms_temporaryidcard: '是', mianshi_remarks: '带简历' });
    const draft = draftOf(typed);
    // A draft holds only what the agent can enter. Ids come from the query again on reopening, and
    // the identity-card rule has to be read afresh for the order.
    expect(draft).not.toHaveProperty('id');
    expect(draft).not.toHaveProperty('ms_temporaryidcard');
    const reopened = withDraft(initialBookingForm({ id: 7, base_gongyou_users_id: 7 }, 1), draft);
    // `id` comes from the new query, the other values from the draft laid over the blank form.
    expect(reopened).toMatchObject({ id: 7, title: '普工', zhaopinid: 810001, truename: '王建国', mianshi_remarks: '带简历', v7_sex: 1 });
    // No draft gives back the very same object, not a copy.
    expect(withDraft(reopened, undefined)).toBe(reopened);
    // The talent id goes before `id`, so the draft is filed under 9 and not 7; without one, `id`
    // decides.
    expect(draftSubject({ id: 7, base_gongyou_users_id: 9 })).toBe('9');
    expect(draftSubject({ id: 810001, zhaopinid: 810001 })).toBe('810001');
    expect(draftSubject(undefined)).toBe('direct');
  });
});
