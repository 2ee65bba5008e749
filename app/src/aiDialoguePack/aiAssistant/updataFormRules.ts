import type { CityTree, FollowUpFormRecord, FollowUpOption, JobTree, PhoneConnected } from '@kestrova/protocol';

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
export const INTEREST_OPTIONS = ['高意向', '一般意向', '暂无意向', '无效'] as const;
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

const same = (value: unknown, wanted: number) => String(value) === String(wanted);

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
  const connected = same(form.v12_phone_connected, 1);
  const notConnected = same(form.v12_phone_connected, 2);
  return {
    connected,
    invalid: notConnected,
    note: !same(form.v12_phone_connected, 3),
    nextDate: connected || (notConnected && same(form.is_invalid, 2)),
  };
}

/** The city picker's second column for the province at `index`. */
export function citiesAt(tree: CityTree | undefined, index: number): FollowUpOption[] {
  return tree?.columnData[index] ?? [];
}

/** The job picker's columns after the first moved to `first` (second column back to its start) or the second to `second`. */
export function jobColumnsAt(tree: JobTree | undefined, first: number, second = 0): [FollowUpOption[], FollowUpOption[], FollowUpOption[]] {
  if (!tree) return [[], [], []];
  return [tree.columns[0] ?? [], tree.columnData[first] ?? [], tree.districtData[first]?.[second] ?? []];
}

/** "广东省 - 深圳市" and the city's value. */
export function placeText(province: FollowUpOption | undefined, city: FollowUpOption | undefined): { text: string; value: string | number } | undefined {
  if (!province || !city) return undefined;
  return { text: `${province.label} - ${city.label}`, value: city.value };
}

export function jobText(levels: readonly (FollowUpOption | undefined)[]): { text: string; value: string | number } | undefined {
  const [first, second, third] = levels;
  if (!first || !second || !third) return undefined;
  return { text: `${first.label} - ${second.label} - ${third.label}`, value: third.value };
}

/** A picked date as year, two-digit month and two-digit day. */
export function dateText(values: readonly (string | number)[]): string {
  const [year, month, day] = values.map((part) => Number(part));
  if (![year, month, day].every(Number.isFinite)) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${year}-${pad(month)}-${pad(day)}`;
}

export type SubmitResult = { ok: true; body: Record<string, unknown> } | { ok: false; toast: string };

/** Neither empty text nor absent; `v12_add_wechat` 0 (left by a call that did not get through) is not filled either. */
function isFilled(form: FollowUpForm, field: keyof FollowUpForm): boolean {
  const value = form[field];
  if (field === 'v12_add_wechat' && same(value, 0)) return false;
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

/**
 * "确定": the checks in their order, each failure the text of its toast, and the body of the save.
 * `talent` is the record as read from the server: its phone number is the one sent.
 */
export function submitFollowUp(form: FollowUpForm, talent: Pick<FollowUpFormRecord, 'mobile' | 'phone_completion'>, id: string | number): SubmitResult {
  const mobile = talent.mobile ?? '';
  const completion = talent.phone_completion ?? '';
  if (mobile.length < 11 && completion === '') return { ok: false, toast: '请补全手机号' };
  const record: FollowUpForm = { ...form, base_gongyou_users_id: id, mobile, phone_completion: completion };
  const base = { base_gongyou_users_id: id, mobile, phone_completion: completion, v12_phone_connected: record.v12_phone_connected };

  if (same(record.v12_phone_connected, 1)) {
    for (const [field, label] of CHOSEN) if (!isFilled(record, field)) return { ok: false, toast: `请选择${label}` };
    for (const [field, label] of TYPED) if (!isFilled(record, field)) return { ok: false, toast: `请填写${label}` };
    return { ok: true, body: { ...record } };
  }
  if (same(record.v12_phone_connected, 2)) {
    if (!isFilled(record, 'is_invalid')) return { ok: false, toast: '请选择是否进入无效' };
    const needsDate = same(record.is_invalid, 2);
    if (needsDate && !isFilled(record, 'v11_next_date')) return { ok: false, toast: '请选择下次跟进时间' };
    return { ok: true, body: { ...base, is_invalid: record.is_invalid, content: record.content, v11_next_date: needsDate ? record.v11_next_date : '' } };
  }
  return { ok: true, body: base };
}
