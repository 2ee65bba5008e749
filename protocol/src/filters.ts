/**
 * Wire shapes of the filter panel: the option replies of the filter endpoints and
 * the filter fields the list pages send. Field names are the server's.
 */
import * as v from 'valibot';
import { WireNumberSchema } from './decode.ts';
import { listOf } from './lists.ts';

/** A day as the range calendar gives it and the body carries it: "YYYY-MM-DD". */
export type FilterDay = string;

/** Option values travel as numbers or text; a date option carries its [first day, last day]. */
export type FilterValue = number | string | FilterDay[];

/** One option of a filter group, as the server sends it. */
export interface FilterOption {
  label: string;
  value: FilterValue;
  /** Date options: the value the group's body field receives, under one of these names. */
  top_time_type?: number | string;
  timestatus?: number | string;
  add_time_type?: number | string;
  dealtime_type?: number | string;
}

/** The names a date option's type value may travel under, in the order they are read. */
export const DATE_OPTION_TYPE_KEYS = ['top_time_type', 'timestatus', 'add_time_type', 'dealtime_type'] as const;

/** Extra talent groups the server defines per agent; `state` is the body field it sets. */
export interface OutputParamFilterEntry {
  label: string;
  state: string;
  options: FilterOption[];
}

const typeValue = v.optional(WireNumberSchema);

export const FilterOptionSchema: v.GenericSchema<unknown, FilterOption> = v.object({
  label: v.string(),
  value: v.union([v.number(), v.string(), v.array(v.string())]),
  top_time_type: typeValue,
  timestatus: typeValue,
  add_time_type: typeValue,
  dealtime_type: typeValue,
});

/** A group's options: an option the panel cannot draw is dropped, the others stay. */
const group = v.optional(listOf(FilterOptionSchema));

/** Reply `data` of "/sso/order/order-filter" and "/sso/order/platform-order-filter". */
export interface OrderFilterReply {
  ordertype?: FilterOption[];
  industrytype?: FilterOption[];
  jobthirdidandname_array?: FilterOption[];
  salary?: FilterOption[];
  sex?: FilterOption[];
  update_time_status?: FilterOption[];
  rebate_type?: FilterOption[];
}

export const OrderFilterReplySchema: v.GenericSchema<unknown, OrderFilterReply> = v.object({
  ordertype: group,
  industrytype: group,
  jobthirdidandname_array: group,
  salary: group,
  sex: group,
  update_time_status: group,
  rebate_type: group,
});

/** Reply `data` of "/sso/talent/talent-filter". */
export interface TalentFilterReply {
  top_time_array?: FilterOption[];
  top_status_child?: FilterOption[];
  v12_phone_connected?: FilterOption[];
  intention?: FilterOption[];
  follow_num?: FilterOption[];
  v12_add_wechat?: FilterOption[];
  outbound_ai_connected?: FilterOption[];
  resume_source_other?: FilterOption[];
  gongyou_tag?: FilterOption[];
  anchor_userid?: FilterOption[];
  service_userid?: FilterOption[];
  add_time_array?: FilterOption[];
  dealtime_array?: FilterOption[];
  orderby?: FilterOption[];
  output_param_1?: FilterOption[];
  output_param_2?: FilterOption[];
  output_param_filter?: OutputParamFilterEntry[];
}

export const TalentFilterReplySchema: v.GenericSchema<unknown, TalentFilterReply> = v.object({
  top_time_array: group,
  top_status_child: group,
  v12_phone_connected: group,
  intention: group,
  follow_num: group,
  v12_add_wechat: group,
  outbound_ai_connected: group,
  resume_source_other: group,
  gongyou_tag: group,
  anchor_userid: group,
  service_userid: group,
  add_time_array: group,
  dealtime_array: group,
  orderby: group,
  output_param_1: group,
  output_param_2: group,
  output_param_filter: v.optional(listOf(v.object({ label: v.string(), state: v.string(), options: v.array(FilterOptionSchema) }))),
});

/** Reply `data` of "/sso/talent/yue-mian-record-zhaopin-filter-handle". */
export interface InterviewRecordFilterReply {
  status?: FilterOption[];
  baoming_time?: FilterOption[];
  mianshi_time?: FilterOption[];
  ruzhi_time?: FilterOption[];
}

export const InterviewRecordFilterReplySchema: v.GenericSchema<unknown, InterviewRecordFilterReply> = v.object({
  status: group,
  baoming_time: group,
  mianshi_time: group,
  ruzhi_time: group,
});

/** Fields the filter panel adds to any list body. */
export interface FilterPanelFields {
  /** True while at least one group has a choice other than its first. */
  isAllDefault?: boolean;
  /** The body field of the group last tapped. */
  type?: string;
}

/** -1 means "any" in every order filter field. */
export type OrderFilterNumber = number | string;

/** The filter-panel fields of both order lists. */
export interface OrderFilterFields {
  ordertype: OrderFilterNumber;
  industrytype: OrderFilterNumber;
  jobtype: OrderFilterNumber;
  salary: OrderFilterNumber;
  sex: OrderFilterNumber;
  update_time_status: OrderFilterNumber;
  rebate_type: OrderFilterNumber;
}

/** Fields both order lists send besides paging. */
export interface OrderListFilterBody extends OrderFilterFields, FilterPanelFields {
  keywords: string;
  /** Province and city ids; 0 for any. */
  firstid: OrderFilterNumber;
  secondid?: OrderFilterNumber;
  /** Highlight value; -1 for any. */
  light: OrderFilterNumber;
}

/** Body of "/sso/order/index". */
export interface MyOrderListBody extends OrderListFilterBody {
  page: number;
  limit: number;
  /** 1 recruiting, 0 stopped, -1 any. */
  status: OrderFilterNumber;
}

/** Body of "/sso/order/platform-orders". */
export interface PlatformOrderListBody extends OrderListFilterBody {
  page: number;
  limit: number;
  jiedan_recommend: OrderFilterNumber;
}

/** Defaults that 重置 writes, and 完成 when nothing but first options is chosen. */
export const ORDER_FILTER_DEFAULTS: OrderFilterFields = {
  ordertype: -1,
  jobtype: -1,
  industrytype: -1,
  salary: -1,
  sex: -1,
  update_time_status: -1,
  rebate_type: -1,
};

/** The filter-panel fields of the talent lists. */
export interface TalentFilterFields {
  top_time_type: number | string;
  top_time_start: FilterDay;
  top_time_end: FilterDay;
  top_status_child: number | string;
  v12_phone_connected: number | string;
  intention: number | string;
  follow_num: number | string;
  v12_add_wechat: number | string;
  resume_source_other: number | string;
  /** Travels as text. */
  gongyou_tag: string;
  anchor_userid: number | string;
  service_userid: number | string;
  add_time_type: number | string;
  add_time_start: FilterDay;
  add_time_end: FilterDay;
  dealtime_type: number | string;
  dealtime_start: FilterDay;
  dealtime_end: FilterDay;
  orderby: string;
  output_param_1: number | string;
  output_param_2: number | string;
  outbound_ai_connected: number | string;
}

export const TALENT_FILTER_DEFAULTS: TalentFilterFields = {
  top_time_type: 0,
  top_time_start: '',
  top_time_end: '',
  top_status_child: 0,
  v12_phone_connected: 0,
  intention: '',
  follow_num: 0,
  v12_add_wechat: 0,
  resume_source_other: 0,
  gongyou_tag: '0',
  anchor_userid: 0,
  service_userid: 0,
  add_time_type: 0,
  add_time_start: '',
  add_time_end: '',
  dealtime_type: 0,
  dealtime_start: '',
  dealtime_end: '',
  orderby: 'updatetime|desc',
  output_param_1: 0,
  output_param_2: 0,
  outbound_ai_connected: -1,
};

/** The filter-panel fields of the interview records of one order. */
export interface InterviewRecordFilterFields {
  status: number | string;
  baoming_time: number | string;
  baoming_time_start: FilterDay;
  baoming_time_end: FilterDay;
  mianshi_time: number | string;
  mianshi_time_start: FilterDay;
  mianshi_time_end: FilterDay;
  ruzhi_time: number | string;
  ruzhi_time_start: FilterDay;
  ruzhi_time_end: FilterDay;
}

export const INTERVIEW_RECORD_FILTER_DEFAULTS: InterviewRecordFilterFields = {
  status: 0,
  baoming_time: 0,
  baoming_time_start: '',
  baoming_time_end: '',
  mianshi_time: 0,
  mianshi_time_start: '',
  mianshi_time_end: '',
  ruzhi_time: 0,
  ruzhi_time_start: '',
  ruzhi_time_end: '',
};

/** One entry of "/sso/order/get-order-title" (reply `data` is an array of these). */
export interface OrderTitleItem {
  /** Absent or empty: the picker shows the id. */
  title: string;
  zhaopinid: number | string;
}

/** The picker shows the entries that have an id. */
export const OrderTitlesSchema: v.GenericSchema<unknown, OrderTitleItem[]> = listOf(
  v.object({ title: v.optional(v.string(), ''), zhaopinid: v.union([v.number(), v.pipe(v.string(), v.minLength(1))]) }),
);
