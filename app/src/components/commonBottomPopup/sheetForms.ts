import { isRecord, type OrderCardItem, type OrderSheetQuery, type PageEnvelope, type TopRebate, type WireId } from '@kestrova/protocol';
import { fetchMatchOrders, fetchTalentMatchOrderList, fetchTalentOrderChoices } from '../../shell/endpoints';
import type { ListEndpoint } from '../commonList/types';

export type SheetForm = 'choice' | 'matched';

/** Each `type` of the sheet: its form and the endpoint of its first page, which also serves the further pages. */
export const SHEET_FORMS: Readonly<Record<string, { form: SheetForm; endpoint: ListEndpoint }>> = {
  talentRecommendationOrderUnlock: { form: 'choice', endpoint: fetchTalentOrderChoices },
  talent: { form: 'matched', endpoint: fetchMatchOrders },
  talentRecommendationTalentUnlock: { form: 'matched', endpoint: fetchTalentMatchOrderList },
  talentMyRegistration: { form: 'matched', endpoint: fetchTalentMatchOrderList },
};

export function sheetFormOf(type: string): { form: SheetForm; endpoint: ListEndpoint } {
  return SHEET_FORMS[type] ?? SHEET_FORMS.talentRecommendationOrderUnlock;
}

export function sheetQuery(talentId: WireId | undefined, keywords = ''): OrderSheetQuery {
  return { base_gongyou_users_id: talentId ?? '', keywords, page: 1, limit: 10, need_page: true };
}

function isOrder(value: unknown): value is OrderCardItem {
  return isRecord(value) && (typeof value.zhaopinid === 'number' || typeof value.zhaopinid === 'string');
}

const pageNumber = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** A page of orders from a reply's `data.data`; undefined when it holds none. */
export function ordersPage(data: unknown): PageEnvelope<OrderCardItem> | undefined {
  const page = isRecord(data) ? data.data : undefined;
  if (!isRecord(page) || !Array.isArray(page.data)) return undefined;
  const items = page.data.filter(isOrder);
  return {
    current_page: pageNumber(page.current_page, 1),
    last_page: pageNumber(page.last_page, 1),
    total: pageNumber(page.total, items.length),
    per_page: pageNumber(page.per_page, items.length),
    data: items,
  };
}

export interface MatchedOrders {
  list: OrderCardItem[];
  /** The page the list is, when the reply says so: the card list pages on from it. */
  page: PageEnvelope<OrderCardItem>;
  highest: TopRebate;
}

/** The matched orders of a reply's `data`: `list`, the top-rebate fields and the paging. */
export function matchedOrders(data: unknown): MatchedOrders {
  const source = isRecord(data) ? data : {};
  const list = Array.isArray(source.list) ? source.list.filter(isOrder) : [];
  const page = ordersPage(source) ?? { current_page: 1, last_page: 1, total: list.length, per_page: list.length, data: list };
  const wire = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : undefined);
  return {
    list,
    page: { ...page, data: list },
    highest: {
      fanfeitopzhaopinid_tag: wire(source.fanfeitopzhaopinid_tag),
      fanfeimoneytop: wire(source.fanfeimoneytop),
      fanfeiunittop: typeof source.fanfeiunittop === 'string' ? source.fanfeiunittop : undefined,
    },
  };
}

export function headerText(form: SheetForm, matchedCount: number): string {
  return form === 'choice' ? '选择订单' : `AI为您匹配订单 ${matchedCount} 个`;
}
