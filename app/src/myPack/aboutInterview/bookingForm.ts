/**
 * The interview booking form: what the page starts with, the checks before it is sent, the
 * order's identity-card rule and the phone lookup.
 */
import * as v from 'valibot';
import { isRecord } from '@kestrova/protocol';
import { formatDate } from '../../shell/dates';

export interface BookingForm {
  title: string;
  zhaopinid?: string | number;
  arrval_time: string;
  mianshi_remarks: string;
  truename: string;
  mobile: string;
  v7_age: string;
  /** 1 男, 2 女, 0 no choice. */
  v7_sex: number;
  idcard: string;
  /** "是" when the chosen order demands an identity card. */
  ms_temporaryidcard?: string;
  default_time: number;
  id?: unknown;
  base_gongyou_users_id?: unknown;
  [extra: string]: unknown;
}

export const FIELD_LIMITS = { truename: 10, mobile: 11, v7_age: 3, idcard: 18, mianshi_remarks: 100 } as const;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function sexOf(value: unknown): number {
  const number = Number(value);
  return number === 1 || number === 2 ? number : 0;
}

/** The form the page starts with: its query merged in, the age from `v7_age_text`. */
export function initialBookingForm(query: unknown, now = Date.now()): BookingForm {
  const given = isRecord(query) ? query : {};
  const form: BookingForm = {
    title: '',
    arrval_time: '',
    mianshi_remarks: '',
    truename: '',
    mobile: '',
    v7_age: '',
    v7_sex: 0,
    idcard: '',
    default_time: now,
  };
  Object.assign(form, given);
  form.title = textOf(given.title);
  form.truename = textOf(given.truename).slice(0, FIELD_LIMITS.truename);
  form.mobile = textOf(given.mobile).slice(0, FIELD_LIMITS.mobile);
  form.v7_age = textOf(given.v7_age_text).slice(0, FIELD_LIMITS.v7_age);
  form.v7_sex = sexOf(given.v7_sex);
  form.idcard = textOf(given.idcard).slice(0, FIELD_LIMITS.idcard);
  form.arrval_time = textOf(given.arrval_time);
  form.mianshi_remarks = textOf(given.mianshi_remarks).slice(0, FIELD_LIMITS.mianshi_remarks);
  if (given.zhaopinid === '' || given.zhaopinid === null || given.zhaopinid === undefined) delete form.zhaopinid;
  return form;
}

/** The person the page was opened for: their talent id and the number on record. */
export interface OpenedFor {
  talentId?: unknown;
  mobile: string;
}

export function openedForOf(query: unknown): OpenedFor | undefined {
  const given = query && typeof query === 'object' ? (query as Record<string, unknown>) : {};
  const talentId = given.base_gongyou_users_id;
  if (talentId === undefined || talentId === null || talentId === '') return undefined;
  return { talentId, mobile: textOf(given.mobile) };
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/** The first check that fails, as its toast; undefined when the form may be sent. */
export function bookingProblem(form: BookingForm): string | undefined {
  const checks: [unknown, string][] = [
    [form.title, '请选择约面订单'],
    [form.arrval_time, '请选择约面时间'],
    [form.truename, '请输入姓名'],
    [form.mobile, '请输入手机号'],
    [form.v7_age, '请输入年龄'],
    [form.v7_sex, '请选择性别'],
  ];
  if (idcardRequired(form)) checks.push([form.idcard, '请输入身份证号']);
  return checks.find(([value]) => isMissing(value))?.[1];
}

export function idcardRequired(form: Pick<BookingForm, 'ms_temporaryidcard'>): boolean {
  return form.ms_temporaryidcard === '是';
}

/** The identity-card rule's request, or none before an order is chosen. */
export function idcardRuleRequest(form: BookingForm): { zhaopinid: string | number; base_gongyou_users_id: unknown } | undefined {
  if (isMissing(form.zhaopinid)) return undefined;
  return { zhaopinid: form.zhaopinid as string | number, base_gongyou_users_id: form.id ?? '' };
}

/** The order chosen in the order sheet; its rule is read again, so the old one goes. */
export function withOrder(form: BookingForm, order: { title?: unknown; zhaopinid?: unknown }): BookingForm {
  const next: BookingForm = { ...form, title: textOf(order.title), zhaopinid: textOf(order.zhaopinid) || undefined };
  delete next.ms_temporaryidcard;
  return next;
}

export function withIdcardRule(form: BookingForm, rule: unknown): BookingForm {
  return { ...form, ms_temporaryidcard: textOf(rule) };
}

/** The lookup runs when the number field is left holding exactly 11 characters. */
export function shouldLookUp(mobile: unknown): boolean {
  return typeof mobile === 'string' && mobile.length === 11;
}

/**
 * What the lookup found, over what was typed: only the values the server has. A number it does
 * not know leaves the typed name, age, sex and identity card as they are.
 */
export function withLookup(form: BookingForm, reply: unknown): BookingForm {
  const found = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const next = { ...form };
  const truename = textOf(found.truename);
  if (truename) next.truename = truename.slice(0, FIELD_LIMITS.truename);
  const age = textOf(found.v7_age);
  if (age && age !== '0') next.v7_age = age.slice(0, FIELD_LIMITS.v7_age);
  const sex = sexOf(found.v7_sex);
  if (sex) next.v7_sex = sex;
  const idcard = textOf(found.idcard);
  if (idcard) next.idcard = idcard.slice(0, FIELD_LIMITS.idcard);
  return next;
}

/**
 * The booking request. When the number is no longer the one of the talent the page was opened
 * for, the booking is for someone else: that talent's id does not go with it.
 */
export function bookingBody(form: BookingForm, openedFor: OpenedFor | undefined): Record<string, unknown> {
  const body: Record<string, unknown> = { ...form };
  if (openedFor && openedFor.mobile !== '' && form.mobile !== openedFor.mobile) {
    delete body.base_gongyou_users_id;
    if (body.id === openedFor.talentId) delete body.id;
  }
  return body;
}

/** The chosen date as "YYYY-MM-DD". */
export function arrivalText(values: readonly (string | number)[]): string {
  return formatDate(values.map(String).join('-'));
}

export const SEX_CHOICES = [
  { label: '男', value: 1 },
  { label: '女', value: 2 },
] as const;

/** What the agent typed, as a draft keeps it. */
export const BookingDraftSchema = v.object({
  title: v.string(),
  zhaopinid: v.optional(v.union([v.string(), v.number()])),
  arrval_time: v.string(),
  mianshi_remarks: v.string(),
  truename: v.string(),
  mobile: v.string(),
  v7_age: v.string(),
  v7_sex: v.number(),
  idcard: v.string(),
});

export type BookingDraft = v.InferOutput<typeof BookingDraftSchema>;

export function draftOf(form: BookingForm): BookingDraft {
  const { title, zhaopinid, arrval_time, mianshi_remarks, truename, mobile, v7_age, v7_sex, idcard } = form;
  return { title, ...(zhaopinid !== undefined ? { zhaopinid } : {}), arrval_time, mianshi_remarks, truename, mobile, v7_age, v7_sex, idcard };
}

/** A kept draft over the form the page was opened with; the order's rule is read again for its order. */
export function withDraft(form: BookingForm, draft: BookingDraft | undefined): BookingForm {
  if (!draft) return form;
  const next: BookingForm = { ...form, ...draft };
  if (draft.zhaopinid !== form.zhaopinid) delete next.ms_temporaryidcard;
  return next;
}

/** One draft per person or order the page was opened for; "direct" when opened for none. */
export function draftSubject(query: unknown): string {
  const given = query && typeof query === 'object' ? (query as Record<string, unknown>) : {};
  const subject = given.base_gongyou_users_id ?? given.id ?? given.zhaopinid;
  return typeof subject === 'string' || typeof subject === 'number' ? String(subject) : 'direct';
}
