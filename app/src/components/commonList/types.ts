import type { PageEnvelope, TopRebate, WireId } from '@kestrova/protocol';
import type { LooseEnvelope } from './pagingRules';
import type { ListEndpoint } from './usePaging';

export type { ListEndpoint } from './usePaging';
export type { PagingStatus, LooseEnvelope } from './pagingRules';

/** The page kinds; each chooses one card layout. */
export type ListKind =
  | 'order'
  | 'platformOrderPool'
  | 'talent'
  | 'talentMyRegistration'
  | 'dateRecord'
  | 'orderAppointmentRecord'
  | 'talentRecommendationOrderUnlock'
  | 'talentRecommendationTalentUnlock'
  | 'talentUnlockingBottom'
  | 'resumeDatabase';

/** What a page hands to `commonList`, rebuilt whenever the page's own state changes. */
export interface ListObjData<Item = unknown> {
  type?: ListKind | string;
  /** The items shown now: the first page as the page loaded it, or the merged pages. */
  data?: LooseEnvelope<Item>;
  /** Absent: the list does not page (and a matched order card's tap picks the order). */
  api?: ListEndpoint;
  /** The page's list query; the list adds `page`. */
  params?: Record<string, unknown>;
  /** My orders: each loaded page goes to the page ("load-data") instead of into `data`. */
  specialHandling?: boolean;
  /** The order of the recommendation page, sent with an unlock by order. */
  zhaopinid?: WireId;
  /** Order sheet: the order with the highest rebate. */
  highest?: TopRebate;
}

export type ListDialogKind = 'orderStatus' | 'orderReceiving' | 'updateStatus';

/** Payload of "confirm" after the order-status, take/cancel and update-status dialogs. */
export interface ListConfirmPayload<Item = unknown> {
  /** The merged envelope when the list loaded pages itself, else the item array of `objData.data`. */
  data: PageEnvelope<Item> | Item[];
  /** "status" after order status, "receiving_orders_status" after take/cancel; absent after update-status. */
  key?: 'status' | 'receiving_orders_status';
  zhaopinid: WireId | undefined;
  type: ListDialogKind;
  orderStatus: '开招' | '停招';
  success: boolean;
  shouldRemove?: boolean;
}

/** The item array of a "confirm" payload, whichever form its `data` has. */
export function confirmedItems<Item>(payload: ListConfirmPayload<Item>): Item[] {
  const data = payload.data;
  if (Array.isArray(data)) return data;
  return Array.isArray(data?.data) ? data.data : [];
}

/** Exposed by `commonList`. */
export interface ListExposed {
  /** Loads the next page, as on reaching the end. */
  onLoadMore(): Promise<void>;
  /** Page counter to 0, merged envelope emptied, status "": call right before reloading the first page. */
  resetPage(): void;
}

export interface ListProps {
  objData?: ListObjData;
  isLoadMore?: boolean;
}

export interface ListEmits {
  confirm: [payload?: ListConfirmPayload];
  'load-data': [currentPage: number, totalData: LooseEnvelope];
  loadMore: [platform: unknown[]];
  'order-close': [item: unknown];
}
