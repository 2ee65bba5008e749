/**
 * Replies of the order endpoints: the orders tab, the two order lists, the order detail,
 * taking and releasing, and the promotion copy. Field names are the server's.
 */
import type { OrderCardItem, WireId, WireNumber } from './cards.ts';
import type { PageEnvelope } from './envelope.ts';

/** A reminder of the orders tab (and of the talents tab). */
export interface OrderReminder {
  title: string;
  /** Rich text. */
  desc: string;
  /** A page path of the app; nothing opens when absent. */
  url?: string;
  /** The query object for that page. */
  obj?: Record<string, unknown>;
}

/** Reply `data` of "/sso/order/home". */
export interface OrderHomeData {
  top: { title: string; desc: string };
  data: OrderReminder[];
}

/** One option of a filter-row picker. */
export interface PickerOption {
  label: string;
  value: WireNumber;
}

/** One option of the province/city picker. */
export interface PlaceOption {
  label: string;
  id: WireNumber;
}

export interface PlacePickerData {
  /** The two initial columns: provinces, and the cities of the first province. */
  columns: [PlaceOption[], PlaceOption[]];
  /** For each province, by its position, its city column. */
  columnData: PlaceOption[][];
}

/** What both order lists send beside the page. */
export interface OrderListPickers {
  firstidandname_array?: PlacePickerData;
  lightname_array?: PickerOption[];
}

/** Reply `data` of "/sso/order/index". */
export interface MyOrdersData extends OrderListPickers {
  data: PageEnvelope<OrderCardItem>;
  status?: PickerOption[];
  /** Platform orders to suggest; sent with the last page. */
  platform?: OrderCardItem[];
  /** Open platform orders the agent has not taken. */
  platform_total?: number;
}

/** Reply `data` of "/sso/order/platform-orders". */
export interface PlatformOrdersData extends OrderListPickers {
  data: PageEnvelope<OrderCardItem>;
  jobthirdidandname_array?: PickerOption[];
}

/** One media entry of a detail item of `type` "media". */
export interface OrderMediaEntry {
  type: 'image' | 'video' | string;
  /** The picture or the video. */
  imgurl?: string;
  /** A video's still picture. */
  poster?: string;
}

/** One item of a detail section: media (`value` an array), tags (comma-separated text) or a text/markup/picture. */
export interface OrderDetailItem {
  label: string;
  value: string | number | OrderMediaEntry[] | null;
  type?: 'media' | 'tags' | 'text' | string;
  show?: boolean;
}

export interface OrderDetailSection {
  label: string;
  content: OrderDetailItem[];
  show?: boolean;
}

/** Reply `data` of "/sso/order/detail": the sections in display order. */
export type OrderDetailData = OrderDetailSection[];

/** Body of "/sso/order/detail". */
export interface OrderDetailBody {
  token: string;
  zhaopinid: WireId;
  zhaopinname: string;
  status: WireNumber | '';
}

/** Body of taking, releasing and switching the hiring status of an order. */
export interface OrderIdBody {
  zhaopinid: WireId;
}

/** Reply `data` of "/sso/order/stophiring". */
export interface StopHiringData {
  zhaopinid: WireId;
  /** The new status: 1 recruiting, 0 stopped. */
  status: number;
}

/** Reply `data` of "/sso/order/promotion-copywriting". */
export interface PromotionCopyData {
  content: string;
}

/** Body of "/sso/order/promotion-copywriting". */
export interface PromotionCopyBody {
  token: string;
  zhaopinid: WireId;
}
