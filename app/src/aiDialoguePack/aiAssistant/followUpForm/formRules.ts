import { FOLLOW_UP_INTENTIONS, type FollowUpFormRecord, type PhoneConnected } from '@kestrova/protocol';

/** The form's model: the follow-up record with the date picker's value. */
export type FollowUpForm = FollowUpFormRecord & {
  intention_type1?: string;
  /** The date picker's value: now in milliseconds, then the picked "YYYY-MM-DD". */
  default_time: number | string;
};

export const PHONE_RESULTS: readonly { label: string; value: PhoneConnected }[] = [
  { label: '已接通', value: 1 },
  { label: '未接通', value: 2 },
  { label: '空错号', value: 3 },
];
export const INTEREST_OPTIONS = FOLLOW_UP_INTENTIONS;
export const SEX_OPTIONS = [
  { label: '未知', value: 0 },
  { label: '男', value: 1 },
  { label: '女', value: 2 },
] as const;
export const YES_NO = [
  { label: '是', value: 1 },
  { label: '否', value: 2 },
] as const;

export function initialFollowUpForm(now: number): FollowUpForm {
  return {
    base_gongyou_users_id: '',
    mobile: '',
    phone_completion: '',
    truename: '',
    v12_phone_connected: 1,
    v11_intention: '',
    v7_sex: 0,
    v7_age: '',
    location: '',
    city_id: '',
    intended_cityname: '',
    intention_city_id: '',
    intention_jobname: '',
    intention_post_id: '',
    expect_salary: '',
    v12_add_wechat: 1,
    is_invalid: '',
    content: '',
    v11_next_date: '',
    resumeSource: '',
    source_logo: '',
    is_today_unlock: false,
    default_time: now,
  };
}

/** The server's record becomes the model; the date picker's value stays. */
export function withRecord(form: FollowUpForm, record: FollowUpFormRecord): FollowUpForm {
  return { ...record, default_time: form.default_time };
}

/** Stored drafts and server records carry the answers as text or number alike. */
export const sameAnswer = (value: unknown, wanted: number) => String(value) === String(wanted);

/** "电话接通": a call that did not get through clears the interest and WeChat; an empty or wrong number also the rest. */
export function setPhoneConnected(form: FollowUpForm, value: PhoneConnected): FollowUpForm {
  const next: FollowUpForm = { ...form, v12_phone_connected: value };
  if (value === 2 || value === 3) Object.assign(next, { v11_intention: '', intention_type1: '', v12_add_wechat: 0 });
  if (value === 3) Object.assign(next, { is_invalid: '', content: '', v11_next_date: '' });
  return next;
}

/** "进入无效": 是 needs no next date. */
export function setInvalid(form: FollowUpForm, value: 1 | 2): FollowUpForm {
  return value === 1 ? { ...form, is_invalid: 1, v11_next_date: '' } : { ...form, is_invalid: 2 };
}

export interface FormSections {
  /** The fields of a call that got through. */
  connected: boolean;
  /** "进入无效". */
  invalid: boolean;
  /** "跟进信息". */
  note: boolean;
  /** "下次跟进时间". */
  nextDate: boolean;
}

export function sectionsOf(form: FollowUpForm): FormSections {
  const connected = sameAnswer(form.v12_phone_connected, 1);
  const notConnected = sameAnswer(form.v12_phone_connected, 2);
  return {
    connected,
    invalid: notConnected,
    note: !sameAnswer(form.v12_phone_connected, 3),
    nextDate: connected || (notConnected && sameAnswer(form.is_invalid, 2)),
  };
}
