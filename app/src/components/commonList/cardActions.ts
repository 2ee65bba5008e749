/*
 * Turns a card's item into what its actions need: page queries, a share record, an unlock body,
 * button titles and checks on whether an action applies. The functions send nothing and open
 * nothing; they read the item without changing it and return new values, which a caller can pair
 * with a path from `CARD_PAGES`.
 */
import type { OrderCardItem, RecommendedTalentItem, TalentCardItem, WireId } from '@kestrova/protocol';
import { isNonZero, isPresent } from '../cards/cardTexts';
import { pageUrl, ROUTE } from '../../routes';

/** Pages the card actions open. */
export const CARD_PAGES = {
  orderDetail: pageUrl(ROUTE.orderDetail),
  talentDetail: pageUrl(ROUTE.talentDetail),
  interview: pageUrl(ROUTE.aboutInterview),
  matchResumes: pageUrl(ROUTE.matchResumes),
  recordsOfOrder: pageUrl(ROUTE.orderAppointmentRecord),
  assistant: pageUrl(ROUTE.assistant),
  myTalents: pageUrl(ROUTE.myTalents),
} as const;

export const FOLLOW_UP_NOTICE = '暂不支持跟进，请去OmbreloPC端完成跟进操作~';

type AnyItem = Record<string, unknown>;

/**
 * Leaves out fields that are undefined or null, while 0, false and an empty string are kept.
 */
function pick(item: AnyItem, fields: readonly string[]): Record<string, unknown> {
  const query: Record<string, unknown> = {};
  for (const field of fields) if (item[field] !== undefined && item[field] !== null) query[field] = item[field];
  return query;
}

export function orderDetailQuery(item: OrderCardItem): Record<string, unknown> {
  return { zhaopinid: item.zhaopinid, zhaopinname: item.companyname, status: item.status };
}

/** Share, interview and resume matching do nothing on a stopped order (or one without a status). */
export function isRecruiting(item: { status?: unknown }): boolean {
  return isNonZero(item.status);
}

export interface ShareRecord {
  zhaopinid: WireId;
  zhaopinname: string;
  title: string;
  summary: string;
}

/**
 * A `zhaopinlight` that is not an array gives an empty summary; two present entries "a" and "b"
 * give "a,b".
 */
export function shareRecord(item: OrderCardItem): ShareRecord {
  const lights = Array.isArray(item.zhaopinlight) ? item.zhaopinlight.filter((light) => isPresent(light)) : [];
  return {
    zhaopinid: item.zhaopinid,
    zhaopinname: item.companyname ?? '',
    title: item.title ?? '',
    summary: lights.join(','),
  };
}

/**
 * One list serves orders and talents: `pick` drops whatever fields an item lacks.
 */
const INTERVIEW_FIELDS = ['id', 'zhaopinid', 'base_gongyou_users_id', 'title', 'truename', 'v7_age_text', 'v7_sex', 'mobile'] as const;

export function interviewQuery(item: OrderCardItem | TalentCardItem): Record<string, unknown> {
  return pick(item as unknown as AnyItem, INTERVIEW_FIELDS);
}

export function matchResumesQuery(item: OrderCardItem): Record<string, unknown> {
  return { zhaopinid: item.zhaopinid, title: item.title };
}

/** Query of the records of one order; `order_home_type` comes from the list's query when it has one. */
export function recordsOfOrderQuery(item: OrderCardItem, params: Record<string, unknown> | undefined): Record<string, unknown> {
  const query: Record<string, unknown> = { zhaopinid: item.zhaopinid };
  // Only undefined is left out here; unlike in `pick`, a null goes into the query.
  if (params && params.order_home_type !== undefined) query.order_home_type = params.order_home_type;
  return query;
}

export function orderStatusTarget(item: OrderCardItem): '开招' | '停招' {
  // `Number` makes "0" and 0 equal. A null status also counts as 0 and gives 开招, but an undefined
  // one becomes NaN and gives 停招.
  return Number(item.status) === 0 ? '开招' : '停招';
}

export function receivingTitle(item: OrderCardItem): '马上接单' | '取消接单' {
  return Number(item.receiving_orders_status) === 1 ? '取消接单' : '马上接单';
}

/** A follow-up needs a whole mobile number: exactly 11 characters. */
export function canFollowUp(mobile: unknown): mobile is string | number {
  // A numeric mobile has no length, hence the conversion to text. Characters are counted, not
  // checked for being digits.
  return isPresent(mobile) && String(mobile).length === 11;
}

/**
 * The id goes out as a list even for one talent: item 7 unlocked by order 42 gives `{ id: [7],
 * zhaopinid: 42 }`. Without `byOrder` the order id is ignored, even when one is passed.
 */
export function unlockBody(item: RecommendedTalentItem, byOrder: boolean, zhaopinid: WireId | undefined): Record<string, unknown> {
  const body: Record<string, unknown> = { id: [item.id] };
  if (byOrder) body.zhaopinid = zhaopinid;
  return body;
}

export function assistantFollowUpQuery(id: unknown): Record<string, unknown> {
  return { id, isFrom: 'peopleFollowUp' };
}
