import type { ApiEnvelope, OrderCardItem, PageEnvelope, RecommendedTalentItem, TalentCardItem, WireId } from '@kestrova/protocol';
import { isNonZero, isPresent } from '../cards/cardTexts';
import { pageUrl, ROUTE } from '../../routes';
import type { ListConfirmPayload, ListDialogKind } from '../commonList/types';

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

function pick(item: object, fields: readonly string[]): Record<string, unknown> {
  const query: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(item)) if (fields.includes(field) && value !== undefined && value !== null) query[field] = value;
  return query;
}

export function orderDetailQuery(item: OrderCardItem): Record<string, unknown> {
  return { zhaopinid: item.zhaopinid, zhaopinname: item.companyname, status: item.status };
}

/** Share, interview and resume matching do nothing on a stopped order (or one without a status). */
export function isRecruiting(item: object): boolean {
  return isNonZero('status' in item ? item.status : undefined);
}

export interface ShareRecord {
  zhaopinid: WireId;
  zhaopinname: string;
  title: string;
  summary: string;
}

export function shareRecord(item: OrderCardItem): ShareRecord {
  const lights = Array.isArray(item.zhaopinlight) ? item.zhaopinlight.filter((light) => isPresent(light)) : [];
  return {
    zhaopinid: item.zhaopinid,
    zhaopinname: item.companyname ?? '',
    title: item.title ?? '',
    summary: lights.join(','),
  };
}

const INTERVIEW_FIELDS = ['id', 'zhaopinid', 'base_gongyou_users_id', 'title', 'truename', 'v7_age_text', 'v7_sex', 'mobile'] as const;

export function interviewQuery(item: OrderCardItem | TalentCardItem): Record<string, unknown> {
  return pick(item, INTERVIEW_FIELDS);
}

export function matchResumesQuery(item: OrderCardItem): Record<string, unknown> {
  return { zhaopinid: item.zhaopinid, title: item.title };
}

/** Query of the records of one order; `order_home_type` comes from the list's query when it has one. */
export function recordsOfOrderQuery(item: OrderCardItem, params: Record<string, unknown> | undefined): Record<string, unknown> {
  const query: Record<string, unknown> = { zhaopinid: item.zhaopinid };
  if (params && params.order_home_type !== undefined) query.order_home_type = params.order_home_type;
  return query;
}

export function orderStatusTarget(item: OrderCardItem): '开招' | '停招' {
  return Number(item.status) === 0 ? '开招' : '停招';
}

/** A follow-up needs a whole mobile number: exactly 11 characters. */
export function canFollowUp(mobile: unknown): mobile is string | number {
  return isPresent(mobile) && String(mobile).length === 11;
}

export function unlockBody(item: RecommendedTalentItem, byOrder: boolean, zhaopinid: WireId | undefined): Record<string, unknown> {
  const body: Record<string, unknown> = { id: [item.id] };
  if (byOrder) body.zhaopinid = zhaopinid;
  return body;
}

export function assistantFollowUpQuery(id: unknown): Record<string, unknown> {
  return { id, isFrom: 'peopleFollowUp' };
}

/** The toast after a confirmed order dialog went through: the reply's `msg`, else its `message`. */
export function successText(reply: ApiEnvelope<unknown>): string {
  if (typeof reply.msg === 'string' && reply.msg) return reply.msg;
  if ('message' in reply && typeof reply.message === 'string' && reply.message) return reply.message;
  return '操作成功';
}

/** What the page is told after a dialog: the items drawn now, in the form they were handed or merged. */
export function confirmPayload(
  data: PageEnvelope | unknown[],
  type: ListDialogKind,
  zhaopinid: WireId | undefined,
  orderStatus: '开招' | '停招',
  success: boolean,
): ListConfirmPayload {
  const payload: ListConfirmPayload = { data, zhaopinid, type, orderStatus, success };
  if (type === 'orderStatus') payload.key = 'status';
  if (type === 'orderReceiving') payload.key = 'receiving_orders_status';
  if (success) payload.shouldRemove = true;
  return payload;
}
