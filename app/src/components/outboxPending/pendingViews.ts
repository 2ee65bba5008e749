/** What the screens show of the saves waiting in the outbox, in the places their results will have. */
import { twoDigits } from '../../shell/dates';
import type { OutboxItem } from '../../shell/outbox';

/** The mark of a save that waits for the network. */
export const PENDING_MARK = '待发送';

export interface PendingRow {
  label: string;
  value: string;
}

/** One waiting save, as a card of a list: its title, what stands at its right, its rows. */
export interface PendingCard {
  key: string;
  title: string;
  side: string;
  rows: PendingRow[];
}

/** A follow-up waiting, in the talent detail's follow-up records. */
export interface PendingFollowUp {
  key: string;
  time: string;
  content: string;
  nextDate: string;
  phone: string;
  wechat: string;
}

/** A booking waiting, in the talent detail's interview records. */
export interface PendingInterview {
  key: string;
  time: string;
  title: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const sameId = (a: unknown, b: unknown): boolean => text(a) !== '' && text(a) === text(b);

/** "YYYY-MM-DD HH:mm" of when it was saved, as the records show their times. */
export function savedAt(at: number): string {
  const date = new Date(at);
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

const PHONE: Readonly<Record<string, string>> = { 1: '已接通', 2: '未接通', 3: '空错号' };
const WECHAT: Readonly<Record<string, string>> = { 1: '已加微信', 2: '未加微信' };
const SEX: Readonly<Record<string, string>> = { 1: '男', 2: '女' };

const ofKind = (items: readonly OutboxItem[], kind: string) => items.filter((item) => item.kind === kind);

export function pendingFollowUps(items: readonly OutboxItem[], talentId: unknown): PendingFollowUp[] {
  return ofKind(items, 'followUp')
    .filter((item) => sameId(item.body.base_gongyou_users_id, talentId))
    .map(({ id, queuedAt, body }) => ({
      key: id,
      time: savedAt(queuedAt),
      content: text(body.content),
      nextDate: text(body.v11_next_date),
      phone: PHONE[text(body.v12_phone_connected)] ?? '',
      wechat: WECHAT[text(body.v12_add_wechat)] ?? '',
    }));
}

/** The bookings of one talent (the talent detail), of one order (its records) or all (the orders with records). */
export function pendingBookings(items: readonly OutboxItem[], of: { talentId?: unknown; zhaopinid?: unknown } = {}): OutboxItem[] {
  return ofKind(items, 'booking').filter(
    ({ body }) => (of.talentId === undefined || sameId(body.base_gongyou_users_id, of.talentId)) && (of.zhaopinid === undefined || sameId(body.zhaopinid, of.zhaopinid)),
  );
}

export function pendingInterviews(items: readonly OutboxItem[], talentId: unknown): PendingInterview[] {
  return pendingBookings(items, { talentId }).map(({ id, queuedAt, body }) => ({ key: id, time: savedAt(queuedAt), title: text(body.title) }));
}

/** A booking as a card: under its order in the orders with records, under its person in an order's records. */
export function bookingCard(item: OutboxItem, titled: 'order' | 'person'): PendingCard {
  const { body } = item;
  const person = [text(body.truename), text(body.mobile)].filter(Boolean).join(' ');
  const rows: PendingRow[] = [
    titled === 'order' ? { label: '约面人', value: person } : { label: '手机号', value: text(body.mobile) },
    { label: '约面时间', value: text(body.arrval_time) },
    { label: '保存时间', value: savedAt(item.queuedAt) },
  ];
  return { key: item.id, title: titled === 'order' ? text(body.title) : text(body.truename), side: '', rows };
}

export function pendingTalentCards(items: readonly OutboxItem[]): PendingCard[] {
  return ofKind(items, 'addTalent').map(({ id, queuedAt, body }) => {
    const age = text(body.age);
    const basics = [SEX[text(body.v7_sex)], age && `${age}岁`].filter(Boolean).join(' · ');
    const rows: PendingRow[] = [
      { label: '简历来源', value: text(body.resumeSource) },
      { label: '保存时间', value: savedAt(queuedAt) },
    ];
    if (text(body.content)) rows.splice(1, 0, { label: '备注', value: text(body.content) });
    return { key: id, title: text(body.truename), side: [basics, text(body.mobile)].filter(Boolean).join('  '), rows };
  });
}
