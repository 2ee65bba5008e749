import type { FollowUpFormRecord } from '@kestrova/protocol';
import { sameAnswer, type FollowUpForm } from './formRules';

/**
 * The body of the save of a checked form: the whole record for a call that got through, the
 * invalid choice, note and date for one that did not, and no more than the call result for an
 * empty or wrong number. The phone number is the talent's as read from the server.
 */
export function followUpBody(form: FollowUpForm, talent: Pick<FollowUpFormRecord, 'mobile' | 'phone_completion'>, id: string | number): Record<string, unknown> {
  const mobile = talent.mobile ?? '';
  const completion = talent.phone_completion ?? '';
  const base = { base_gongyou_users_id: id, mobile, phone_completion: completion, v12_phone_connected: form.v12_phone_connected };
  if (sameAnswer(form.v12_phone_connected, 1)) return { ...form, base_gongyou_users_id: id, mobile, phone_completion: completion };
  if (sameAnswer(form.v12_phone_connected, 2)) {
    return { ...base, is_invalid: form.is_invalid, content: form.content, v11_next_date: sameAnswer(form.is_invalid, 2) ? form.v11_next_date : '' };
  }
  return base;
}
