import type { FollowUpFormRecord } from '@kestrova/protocol';
import { followUpBody } from './formBody';
import { sameAnswer, type FollowUpForm } from './formRules';

/** The talent as read from the server: its phone number is the one checked and sent, not the form's. */
export type TalentPhone = Pick<FollowUpFormRecord, 'mobile' | 'phone_completion'>;

/** Neither empty text nor absent; `v12_add_wechat` 0 (left by a call that did not get through) is not filled either. */
function isFilled(form: FollowUpForm, field: keyof FollowUpForm): boolean {
  const value = form[field];
  if (field === 'v12_add_wechat' && sameAnswer(value, 0)) return false;
  return value !== undefined && value !== null && value !== '';
}

const CHOSEN: readonly [keyof FollowUpForm, string][] = [
  ['v12_phone_connected', '电话接通状态'],
  ['v11_intention', '意向度'],
  ['intended_cityname', '意向工作城市'],
  ['v7_sex', '性别'],
  ['intention_jobname', '意向工作岗位'],
  ['v12_add_wechat', '加微信状态'],
  ['v11_next_date', '下次跟进时间'],
];
const TYPED: readonly [keyof FollowUpForm, string][] = [
  ['truename', '姓名'],
  ['location', '目前所在地'],
  ['v7_age', '年龄'],
];

/** The first check "确定" fails, as the text of its toast: the phone number, then the chosen answers, then the typed ones. */
export function firstProblem(form: FollowUpForm, talent: TalentPhone): string | undefined {
  if ((talent.mobile ?? '').length < 11 && (talent.phone_completion ?? '') === '') return '请补全手机号';
  if (sameAnswer(form.v12_phone_connected, 1)) {
    for (const [field, label] of CHOSEN) if (!isFilled(form, field)) return `请选择${label}`;
    for (const [field, label] of TYPED) if (!isFilled(form, field)) return `请填写${label}`;
  } else if (sameAnswer(form.v12_phone_connected, 2)) {
    if (!isFilled(form, 'is_invalid')) return '请选择是否进入无效';
    if (sameAnswer(form.is_invalid, 2) && !isFilled(form, 'v11_next_date')) return '请选择下次跟进时间';
  }
  return undefined;
}

export type SubmitResult = { ok: true; body: Record<string, unknown> } | { ok: false; toast: string };

/** "确定": the checks in their order, each failure the text of its toast, else the body of the save. */
export function submitFollowUp(form: FollowUpForm, talent: TalentPhone, id: string | number): SubmitResult {
  const toast = firstProblem(form, talent);
  return toast === undefined ? { ok: true, body: followUpBody(form, talent, id) } : { ok: false, toast };
}
