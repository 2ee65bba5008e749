import type {
  AppointmentRecordItem,
  OrderCardItem,
  RecommendedTalentItem,
  ResumeCardItem,
  TalentCardItem,
  TopRebate,
} from '@kestrova/protocol';

/** Badge colours: info grey, success green, warning orange, primary brand blue, error red; plain draws none. */
export type DotKind = 'info' | 'success' | 'warning' | 'primary' | 'error' | 'plain';

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Counters and flags come as numbers or numeric text; "0", 0, false and absent are zero. */
export function isNonZero(value: unknown): boolean {
  if (!isPresent(value) || value === false) return false;
  return Number(value) !== 0;
}

function text(value: unknown): string {
  return isPresent(value) ? String(value) : '';
}

function numberOf(value: unknown): number | undefined {
  if (!isPresent(value)) return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * "男 18-45岁 女 18-40岁". The order card of my orders puts a blank after 男/女 (`spaced`);
 * a one-sex line keeps a trailing blank.
 */
export function ageSexLine(item: OrderCardItem, spaced: boolean): string {
  const gap = spaced ? ' ' : '';
  const men = `男${gap}${text(item.sex1start)}-${text(item.sex1end)}岁`;
  const women = `女${gap}${text(item.sex2start)}-${text(item.sex2end)}岁`;
  switch (numberOf(item.sex)) {
    case 0:
      return `${men} ${women}`;
    case 1:
      return `${men} `;
    case 2:
      return `${women} `;
    default:
      return '未知';
  }
}

export interface PayLine {
  /** Province and city; the platform order card separates them with a blank. */
  place: string;
  /** "5000-8000元/月". */
  pay: string;
}

export function payLine(item: OrderCardItem, spaced: boolean): PayLine {
  const place = [text(item.firstname), text(item.secondname)].filter(Boolean).join(spaced ? ' ' : '');
  const range = isPresent(item.pay1) || isPresent(item.pay2) ? `${text(item.pay1)}-${text(item.pay2)}` : '';
  return { place, pay: `${range}${text(item.package_pay_units)}` };
}

export interface Figure {
  amount: string;
  unit: string;
}

/** The rebate, shown only when both amount and unit are there. */
export function rebateFigure(item: Pick<OrderCardItem, 'fanfeimoney1' | 'fanfeiunit1'>): Figure | null {
  return isPresent(item.fanfeimoney1) && isPresent(item.fanfeiunit1)
    ? { amount: String(item.fanfeimoney1), unit: String(item.fanfeiunit1) }
    : null;
}

/** The agent's commission, when its first element is a non-zero number. */
export function commissionFigure(item: OrderCardItem): Figure | null {
  const commission = Array.isArray(item.commission) ? item.commission : [];
  const amount = numberOf(commission[0]);
  return amount !== undefined && amount !== 0 ? { amount: String(commission[0]), unit: text(commission[1]) } : null;
}

export interface StatusBadge {
  dot: DotKind;
  text: string;
}

export function orderStatusBadge(status: unknown): StatusBadge {
  const value = numberOf(status);
  if (value === 0) return { dot: 'error', text: '停招' };
  return { dot: 'success', text: value === 1 ? '在招' : '未知' };
}

export function talentStatusDot(serviceStatus: unknown): DotKind {
  switch (numberOf(serviceStatus)) {
    case 1:
      return 'info';
    case 9:
      return 'success';
    case 3:
      return 'warning';
    default:
      return 'primary';
  }
}

export function resumeStatusDot(status: unknown): DotKind {
  const value = numberOf(status);
  if (value === undefined) return 'plain';
  if ([5, 8, 9, 10, 11, 12].includes(value)) return 'error';
  if (value === 1) return 'info';
  if (value === 4 || value === 7) return 'success';
  if (value === 2) return 'primary';
  return 'plain';
}

const APPOINTMENT_COLOURS: Record<number, string> = {
  1: 'var(--app-orange)',
  2: 'var(--app-green)',
  3: 'var(--app-accent-text)',
  4: 'var(--app-navy)',
  5: 'var(--app-red)',
};

/** Colour of an interview record's status text; undefined leaves it plain. */
export function appointmentStatusColour(statusId: unknown): string | undefined {
  const value = numberOf(statusId);
  return value === undefined ? undefined : APPOINTMENT_COLOURS[value];
}

/** "广州,深圳,佛山" reads "广州/ 深圳/ 佛山"; nothing reads "-". */
export function intentionText(value: unknown): string {
  const parts = text(value)
    .split(/[,，]/)
    .map((part) => part.trim())
    .filter(Boolean);
  return parts.length > 0 ? parts.join('/ ') : '-';
}

export function orDash(value: unknown): string {
  return isPresent(value) ? String(value) : '-';
}

/** "男 · 28岁 · 深圳" from the parts that are there; empty text when none is. */
export function talentBasicsLine(item: TalentCardItem): string {
  const parts: string[] = [];
  if (isPresent(item.v7_sex_text)) parts.push(String(item.v7_sex_text));
  if (isPresent(item.v7_age_text)) parts.push(`${item.v7_age_text}岁`);
  if (isPresent(item.current_city_text)) parts.push(String(item.current_city_text));
  return parts.join(' · ');
}

export interface LabelledText {
  label: string;
  value: string;
}

/** The rows of a talent card between its name and its actions, by service status. */
export interface TalentRows {
  basics: string;
  /** Mobile at the right of the basics row (only when that row shows). */
  mobileOnBasics: boolean;
  intention: LabelledText[] | null;
  source: LabelledText | null;
  /** Mobile at the right of the source row, when the basics row is not shown. */
  mobileOnSource: boolean;
  followRecord: LabelledText | null;
  interview: LabelledText[] | null;
  matchedOrders: number;
}

export function talentRows(item: TalentCardItem): TalentRows {
  const status = numberOf(item.service_status);
  const basics = talentBasicsLine(item);
  const hasIntention = isPresent(item.intended_cityname) || isPresent(item.intention_jobname);
  const intention =
    status === 1 && hasIntention
      ? [
          { label: '意向地', value: intentionText(item.intended_cityname) },
          { label: '意向职位', value: intentionText(item.intention_jobname) },
        ]
      : null;
  const source = status === 1 && !hasIntention ? { label: '简历来源', value: orDash(item.user_source2_text) } : null;
  let interview: LabelledText[] | null = null;
  if (status === 3) {
    interview = [
      { label: '约面岗位', value: orDash(item.interview_order_name) },
      { label: '约面时间', value: orDash(item.interview_order_time) },
    ];
  } else if (status === 9) {
    interview = [
      { label: '约面岗位', value: orDash(item.interview_order_name) },
      { label: '入职时间', value: orDash(item.entry_order_time) },
    ];
  }
  return {
    basics,
    mobileOnBasics: basics !== '',
    intention,
    source,
    mobileOnSource: source !== null && basics === '',
    followRecord: status === 2 || status === 14 || status === 15 ? { label: '跟进记录', value: orDash(item.dealwords) } : null,
    interview,
    matchedOrders: isNonZero(item.job_list_count) ? Number(item.job_list_count) : 0,
  };
}

const ACTIVITY: Record<number, string> = { 1: '今天活跃', 2: '3天内活跃', 3: '7天内活跃', 4: '30天内活跃' };

export interface Activity {
  /** Only "today" carries the green dot. */
  dot: boolean;
  text: string;
}

/** The activity mark of a recommended talent; null when `is_hot` is zero or absent. */
export function activityMark(isHot: unknown): Activity | null {
  if (!isNonZero(isHot)) return null;
  const value = numberOf(isHot);
  return { dot: value === 1, text: (value !== undefined && ACTIVITY[value]) || '' };
}

export function recommendedTalentLine(item: RecommendedTalentItem): string {
  return `${text(item.age)}岁·${isPresent(item.v7_sex_text) ? item.v7_sex_text : '未知'}·${text(item.city)}`;
}

export interface MatchedOrdersBand {
  count: number;
  /** "最高返费约" figure, when both parts are there. */
  top: Figure | null;
  /** The first two entries. */
  entries: { position: number; title: string; rebate: string }[];
}

/** The by-talent band of matched orders; null on the by-order kind or without entries. */
export function matchedOrdersBand(item: RecommendedTalentItem, byTalent: boolean): MatchedOrdersBand | null {
  const list = Array.isArray(item.zhaopin_list?.list) ? item.zhaopin_list.list : [];
  if (!byTalent || list.length === 0) return null;
  const { fanfeimoneytop, fanfeiunittop } = item.zhaopin_list ?? {};
  return {
    count: list.length,
    top: isPresent(fanfeimoneytop) && isPresent(fanfeiunittop) ? { amount: String(fanfeimoneytop), unit: String(fanfeiunittop) } : null,
    entries: list.slice(0, 2).map((entry, index) => ({
      position: index + 1,
      title: text(entry?.title),
      rebate: isPresent(entry?.fanfeimoney1) && isPresent(entry?.fanfeiunit1) ? `返费：${entry.fanfeimoney1}${entry.fanfeiunit1}` : '',
    })),
  };
}

/** The "最高返费" ribbon of the order sheet: on the order the sheet names as the highest. */
export function highestRebateRibbon(item: OrderCardItem, highest: TopRebate | undefined): Figure | null {
  if (!highest || !isPresent(highest.fanfeitopzhaopinid_tag) || String(highest.fanfeitopzhaopinid_tag) !== String(item.zhaopinid)) {
    return null;
  }
  return { amount: text(highest.fanfeimoneytop), unit: text(highest.fanfeiunittop) };
}

export function resumeLine(item: ResumeCardItem): string {
  return `${text(item.v7_sex)}·${text(item.v7_age)}岁 ·${text(item.city)}`;
}

/** Only records of own orders in status 2, 4 or 7 can be updated. */
export function canUpdateRecord(record: AppointmentRecordItem): boolean {
  const status = numberOf(record.status);
  return record.order_type === '自有订单' && status !== undefined && [2, 4, 7].includes(status);
}

/** Stars of the résumé rating, kept between 0 and 5. */
export function ratingStars(star: unknown): number {
  const value = numberOf(star) ?? 0;
  return Math.min(5, Math.max(0, value));
}
