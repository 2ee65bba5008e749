/** What "我的订单" does with the card list's reports and with a suggested order that was taken. */
import { decodeListItems, OrderCardItemSchema } from '@kestrova/protocol';
import type { ApiReply, MyOrdersData, OrderCardItem, WireId } from '@kestrova/protocol';
import { confirmedItems, type ListConfirmPayload, type LooseEnvelope } from '../../components/commonList/types';
import { attempt } from '../../shell/calls';
import type { ListBody } from '../orderListPickers';

export type ConfirmOutcome = { reload: true } | { reload: false; items: OrderCardItem[] } | { reload: false; items?: undefined };

const sameId = (a: WireId | undefined, b: WireId | undefined) => a !== undefined && b !== undefined && String(a) === String(b);

/**
 * After a card dialog: a stopped or reopened order leaves a list filtered by status and turns in
 * place otherwise; a taken or given-back order leaves the list. Other reports reload when nothing is shown.
 */
export function afterListConfirm(payload: ListConfirmPayload | undefined, body: ListBody): ConfirmOutcome {
  if (!payload) return { reload: false };
  const items = decodeListItems(OrderCardItemSchema, confirmedItems(payload));
  const statusOrTake = payload.type === 'orderStatus' || payload.type === 'orderReceiving';
  if (items.length === 0 && !statusOrTake) return { reload: true };
  if (!payload.success || !payload.shouldRemove) return { reload: false };
  if (payload.type === 'orderStatus') {
    if (Number(body.status) !== -1) return { reload: false, items: items.filter((item) => !sameId(item.zhaopinid, payload.zhaopinid)) };
    const status = payload.orderStatus === '开招' ? 1 : 0;
    return { reload: false, items: items.map((item) => (sameId(item.zhaopinid, payload.zhaopinid) ? { ...item, status } : item)) };
  }
  if (payload.type === 'orderReceiving') {
    return { reload: false, items: items.filter((item) => !sameId(item.zhaopinid, payload.zhaopinid)) };
  }
  return { reload: false };
}

/** A copy of the shown envelope with another item array, so the list draws anew. */
export function withItems(envelope: LooseEnvelope | undefined, items: unknown[]): LooseEnvelope {
  return { ...(envelope ?? {}), data: items };
}

export interface SuggestionState {
  envelope: LooseEnvelope | undefined;
  platform: OrderCardItem[];
  platformTotal: number;
}

export type MyOrdersCall = (body: ListBody) => Promise<ApiReply<MyOrdersData>>;

const replyData = (reply: ApiReply<MyOrdersData>): Partial<MyOrdersData> => (reply.result ? reply.data : {});

/**
 * After a suggested platform order was taken: fresh suggestions and count from the current body,
 * then the taken order itself (asked for by its id alone) added at the end of the shown orders.
 * Throws when the first request fails; a failure of the second is ignored.
 */
export async function refreshAfterSuggestionTaken(
  state: SuggestionState,
  body: ListBody,
  zhaopinid: WireId,
  fetchMyOrders: MyOrdersCall,
): Promise<SuggestionState> {
  const first = await fetchMyOrders({ ...body });
  if (!first.result) throw new Error(first.msg || '更新失败');
  const data = replyData(first);
  const next: SuggestionState = {
    ...state,
    platform: data.platform ?? state.platform,
    platformTotal: data.platform_total ?? state.platformTotal,
  };
  // Without it, the order shows at the next reload.
  const single = await attempt(() => fetchMyOrders({ zhaopinid }));
  const found = (single ? (replyData(single).data?.data ?? []) : []).find((item) => sameId(item.zhaopinid, zhaopinid));
  if (found) {
    const shown = Array.isArray(state.envelope?.data) ? state.envelope.data : [];
    next.envelope = withItems(state.envelope, [...shown, found]);
  }
  return next;
}
