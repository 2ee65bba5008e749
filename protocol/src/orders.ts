/**
 * Replies of the order endpoints: the orders tab, the two order lists, the order detail,
 * taking and releasing, and the promotion copy. Field names are the server's.
 */
import * as v from 'valibot';
import { WireNumberSchema } from './decode.ts';
import { AnyObjectSchema, listOf } from './lists.ts';
import { listPageOf, OrderCardItemSchema } from './cards.ts';
import type { ListPage, OrderCardItem, WireId, WireNumber } from './cards.ts';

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

export const OrderReminderSchema: v.GenericSchema<unknown, OrderReminder> = v.object({
  title: v.string(),
  desc: v.string(),
  url: v.optional(v.string()),
  obj: v.optional(AnyObjectSchema),
});

export const OrderHomeDataSchema: v.GenericSchema<unknown, OrderHomeData> = v.object({
  top: v.object({ title: v.string(), desc: v.string() }),
  data: listOf(OrderReminderSchema),
});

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
  columns: PlaceOption[][];
  /** For each province, by its position, its city column. */
  columnData: PlaceOption[][];
}

const PickerOptionSchema = v.object({ label: v.string(), value: WireNumberSchema });
const PlaceOptionSchema = v.object({ label: v.string(), id: WireNumberSchema });
const PlacePickerDataSchema = v.object({
  columns: v.array(v.array(PlaceOptionSchema)),
  columnData: v.array(v.array(PlaceOptionSchema)),
});

/** What both order lists send beside the page. */
export interface OrderListPickers {
  firstidandname_array?: PlacePickerData;
  lightname_array?: PickerOption[];
}

/** Reply `data` of "/sso/order/index". */
export interface MyOrdersData extends OrderListPickers {
  data: ListPage<OrderCardItem>;
  status?: PickerOption[];
  /** Platform orders to suggest; sent with the last page. */
  platform?: OrderCardItem[];
  /** Open platform orders the agent has not taken. */
  platform_total?: number;
}

/** Reply `data` of "/sso/order/platform-orders". */
export interface PlatformOrdersData extends OrderListPickers {
  data: ListPage<OrderCardItem>;
  jobthirdidandname_array?: PickerOption[];
}

const pickers = {
  firstidandname_array: v.optional(PlacePickerDataSchema),
  lightname_array: v.optional(v.array(PickerOptionSchema)),
};

export const MyOrdersDataSchema: v.GenericSchema<unknown, MyOrdersData> = v.object({
  ...pickers,
  data: listPageOf(OrderCardItemSchema),
  status: v.optional(v.array(PickerOptionSchema)),
  platform: v.optional(listOf(OrderCardItemSchema)),
  platform_total: v.optional(v.number()),
});

export const PlatformOrdersDataSchema: v.GenericSchema<unknown, PlatformOrdersData> = v.object({
  ...pickers,
  data: listPageOf(OrderCardItemSchema),
  jobthirdidandname_array: v.optional(v.array(PickerOptionSchema)),
});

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

const OrderMediaEntrySchema = v.object({ type: v.string(), imgurl: v.optional(v.string()), poster: v.optional(v.string()) });

export const OrderDetailDataSchema: v.GenericSchema<unknown, OrderDetailData> = v.array(
  v.object({
    label: v.string(),
    show: v.optional(v.boolean()),
    content: v.array(
      v.object({
        label: v.string(),
        value: v.union([v.string(), v.number(), v.array(OrderMediaEntrySchema), v.null()]),
        type: v.optional(v.string()),
        show: v.optional(v.boolean()),
      }),
    ),
  }),
);

/** Body of "/sso/order/detail". */
export interface OrderDetailBody {
  token: string;
  zhaopinid: WireId;
  zhaopinname: string;
  status: WireNumber | '';
}

/** Body of taking, releasing and switching the hiring status of an order. */
export type OrderIdBody = {
  zhaopinid: WireId;
};

/** Reply `data` of "/sso/order/stophiring". */
export interface StopHiringData {
  zhaopinid: WireId;
  /** The new status: 1 recruiting, 0 stopped. */
  status: number;
}

export const StopHiringDataSchema: v.GenericSchema<unknown, StopHiringData> = v.object({ zhaopinid: WireNumberSchema, status: v.number() });

/** Reply `data` of "/sso/order/promotion-copywriting". */
export interface PromotionCopyData {
  content: string;
}

export const PromotionCopyDataSchema: v.GenericSchema<unknown, PromotionCopyData> = v.object({ content: v.string() });

/** Body of "/sso/order/promotion-copywriting". */
export interface PromotionCopyBody {
  token: string;
  zhaopinid: WireId;
}
