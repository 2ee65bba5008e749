import type { AssistantOrderItem, AssistantTalentInfo, AssistantTalentItem } from '@kestrova/protocol';
import type { JobCardProps, JobTag, PersonCardActiveProps, PersonCardProps } from '../../../components/assistantCards/types';

type Wire = string | number | null | undefined;

/** Absent, empty or zero counts as no value. */
function isBlank(value: Wire): boolean {
  return value === undefined || value === null || value === '' || Number(value) === 0;
}

function text(value: Wire): string {
  return value === undefined || value === null ? '' : String(value);
}

function joined(value: string[] | string | null | undefined): string {
  if (Array.isArray(value)) return value.join(',');
  return value ?? '';
}

/** "男 18-45岁 女 20-40岁", one part per sex the order takes; only the numbers 0, 1 and 2 count as a sex. */
export function ageRangeText(order: Pick<AssistantOrderItem, 'sex' | 'sex1start' | 'sex1end' | 'sex2start' | 'sex2end'>): string {
  const low = (value: Wire) => (isBlank(value) ? '0' : text(value));
  const high = (value: Wire) => (isBlank(value) ? '50' : text(value));
  const { sex } = order;
  let result = '';
  if (sex === 0 || sex === 1) result += `男 ${low(order.sex1start)}-${high(order.sex1end)}岁 `;
  if (sex === 0 || sex === 2) result += `女 ${low(order.sex2start)}-${high(order.sex2end)}岁`;
  result = result.trim();
  return result === '' ? '不限年龄' : result;
}

/** The highlight and the drawback of an order, each one tag, an empty one left out. */
export function jobTags(order: Pick<AssistantOrderItem, 'zhaopinlight' | 'zhaopindefect'>): JobTag[] {
  const tags: JobTag[] = [];
  const light = joined(order.zhaopinlight);
  const defect = joined(order.zhaopindefect);
  if (light !== '') tags.push({ text: light, kind: 'light' });
  if (defect !== '') tags.push({ text: defect, kind: 'defect' });
  return tags;
}

export function jobCardProps(order: AssistantOrderItem, index: number, perPage: number): JobCardProps {
  const money = text(order.fanfeimoney1);
  return {
    title: text(order.title),
    fanfei: money !== '' ? money + text(order.fanfeiunit1) : '',
    price: text(order.brokerage_money),
    units: text(order.package_pay_units),
    location: text(order.firstname) + text(order.secondname) + text(order.thirdname),
    salary: `${text(order.pay1) || 0}-${text(order.pay2) || 0}`,
    ageRange: ageRangeText(order),
    tags: jobTags(order),
    zhaopinid: order.zhaopinid,
    isLast: index === perPage - 1,
  };
}

const HOT_TEXTS: Record<string, string> = { '1': '今天活跃', '2': '3天内活跃', '3': '7天内活跃', '4': '30天内活跃' };

/** A count or an age that may come as text; what is not a number reads 0. */
function wholeNumber(value: Wire): number {
  const parsed = Number.parseInt(text(value), 10);
  return Number.isFinite(parsed) ? parsed : 0;
}

export function personCardProps(talent: AssistantTalentItem, index: number, limit: number | undefined): PersonCardProps {
  return {
    name: text(talent.truename) || '未知姓名',
    gender: text(talent.v7_sex_text) || text(talent.sex_name) || '未知',
    age: wholeNumber(text(talent.age) || talent.v7_age_text),
    city: text(talent.current_city_text) || `${text(talent.province)}-${text(talent.city)}`,
    intentionPlace: text(talent.intended_cityname) || '未填写',
    id: talent.id !== undefined && talent.id !== null && talent.id !== '' ? talent.id : '未填写',
    jobIntention: text(talent.intention_jobname) || '未填写',
    hot: HOT_TEXTS[text(talent.is_hot)] ?? '',
    coinCount: wholeNumber(talent.pellix),
    isLast: limit !== undefined && index === limit - 1,
  };
}

/**
 * Whole years from a birth date to `today`, one less while this year's birthday is still to come.
 * A value of up to three digits is already an age; a value that is no date gives 0.
 */
export function ageFromBirthDate(birth: Wire, today: Date): number {
  const value = text(birth).trim();
  if (/^\d{1,3}$/.test(value)) return Number(value);
  const match = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(value);
  if (!match) return 0;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  let age = today.getFullYear() - year;
  const thisMonth = today.getMonth() + 1;
  if (thisMonth < month || (thisMonth === month && today.getDate() < day)) age -= 1;
  return Math.max(age, 0);
}

export function talentCardProps(info: AssistantTalentInfo, today: Date): PersonCardActiveProps {
  const sex = text(info.v7_sex);
  const gender = sex === '1' ? '男' : sex === '2' ? '女' : '';
  const age = ageFromBirthDate(info.v7_age, today);
  const city = text(info.city) || text(info.province);
  const base = [gender, age > 0 ? `${age}岁` : '', city].filter((part) => part !== '');
  return {
    name: text(info.truename) || '未知姓名',
    gender,
    age,
    city,
    personBase: base.join(' · '),
    intentionPlace: text(info.intended_cityname) || '未填写',
    jobIntention: text(info.intention_jobname) || '未填写',
    followStatus: text(info.status_text),
    is_today_unlock: info.is_today_unlock ?? false,
  };
}
