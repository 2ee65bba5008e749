/**
 * Replies of the talent endpoints: the talents tab, the two talent lists, the talent detail,
 * recommendation and unlocking, interviews and their records, adding talents and résumé
 * matching. Field names are the server's. Each reply has its schema beside it; list items are
 * decoded one by one and a bad item is dropped, so one broken card does not empty a list.
 */
import * as v from 'valibot';
import {
  AppointmentRecordItemSchema,
  listPageOf,
  OrderCardItemSchema,
  RecommendedTalentItemSchema,
  ResumeCardItemSchema,
  TalentCardItemSchema,
  type AppointmentRecordItem,
  type ListPage,
  type OrderCardItem,
  type RecommendedTalentItem,
  type ResumeCardItem,
  type TalentCardItem,
  type WireId,
  type WireNumber,
} from './cards.ts';
import { WireNumberSchema } from './decode.ts';
import { FilterOptionSchema, type FilterOption } from './filters.ts';
import { listOf } from './lists.ts';
import type { OrderReminder } from './orders.ts';

const wireNumber = WireNumberSchema;
const num = v.optional(wireNumber);
const text = v.optional(v.string());
const itemsOf = listOf;
const pageOf = listPageOf;

/** A page of a list as a reply carries it: the counters may be missing or numeric text. */
export type TalentPage<T> = ListPage<T>;

const options = v.optional(itemsOf(FilterOptionSchema));

/** A tag of a status row: a list's `top_status_array`, an order's record status tabs. */
export interface StatusTag {
  label: string;
  value: WireNumber;
  checked?: boolean;
}

const StatusTagSchema: v.GenericSchema<unknown, StatusTag> = v.object({ label: v.string(), value: wireNumber, checked: v.optional(v.boolean()) });

/** A field the search box can search in. */
export interface SearchField {
  label: string;
  value: string;
}

const SearchFieldSchema: v.GenericSchema<unknown, SearchField> = v.object({ label: v.string(), value: v.string() });

/** Reply `data` of "/sso/talent/talent-home". */
export interface TalentHomeData {
  top: { title: string; desc: string };
  data: OrderReminder[];
}

const ReminderSchema: v.GenericSchema<unknown, OrderReminder> = v.object({
  title: v.string(),
  desc: v.string(),
  url: text,
  obj: v.optional(v.record(v.string(), v.unknown())),
});

export const TalentHomeDataSchema: v.GenericSchema<unknown, TalentHomeData> = v.object({
  top: v.object({ title: v.string(), desc: v.string() }),
  data: itemsOf(ReminderSchema),
});

/** Reply `data` of "/sso/talent/my-talent" and "/sso/talent/my-registration". */
export interface TalentListData {
  search?: SearchField[];
  top_status_array?: StatusTag[];
  /** My talents only: the number on the interview-records entry. */
  interview_num?: WireNumber;
  data: TalentPage<TalentCardItem>;
}

export const TalentListDataSchema: v.GenericSchema<unknown, TalentListData> = v.object({
  search: v.optional(itemsOf(SearchFieldSchema)),
  top_status_array: v.optional(itemsOf(StatusTagSchema)),
  interview_num: num,
  data: pageOf(TalentCardItemSchema),
});

/**
 * One personal row of the talent detail. The value is a text or number, a list (shown joined
 * with ","), or for "跟进状态" an object whose `type` is shown.
 */
export interface TalentInfoRow {
  name: string;
  value?: string | number | (string | number)[] | { type?: string } | null;
}

const TalentInfoRowSchema: v.GenericSchema<unknown, TalentInfoRow> = v.object({
  name: v.string(),
  value: v.optional(
    v.nullable(v.union([v.string(), v.number(), v.array(v.union([v.string(), v.number()])), v.object({ type: text })])),
  ),
});

/** Reply `data` of "/sso/talent/my-talent-info" with `t` "info". */
export interface TalentInfoData {
  data: TalentInfoRow[];
  /** The reminder text of the last follow-up; empty for none. */
  fllow_up?: string;
  source_logo?: WireNumber;
  v11_intention?: string;
}

export const TalentInfoDataSchema: v.GenericSchema<unknown, TalentInfoData> = v.object({
  data: itemsOf(TalentInfoRowSchema),
  fllow_up: text,
  source_logo: num,
  v11_intention: text,
});

export interface FollowUpRecord {
  create_time?: string;
  content?: string;
  v11_next_date?: string;
  v12_phone_connected?: string;
  v12_add_wechat?: string;
  service_mentor_name?: string;
}

const FollowUpRecordSchema: v.GenericSchema<unknown, FollowUpRecord> = v.object({
  create_time: text,
  content: text,
  v11_next_date: text,
  v12_phone_connected: text,
  v12_add_wechat: text,
  service_mentor_name: text,
});

/** Reply `data` of "/sso/talent/my-talent-info" with `t` "communicate". */
export interface TalentFollowUpsData {
  data: TalentPage<FollowUpRecord>;
}

export const TalentFollowUpsDataSchema: v.GenericSchema<unknown, TalentFollowUpsData> = v.object({ data: pageOf(FollowUpRecordSchema) });

export interface TalentInterviewEntry {
  add_time?: string;
  zhaopinname?: string;
  status?: string;
}

const TalentInterviewEntrySchema: v.GenericSchema<unknown, TalentInterviewEntry> = v.object({ add_time: text, zhaopinname: text, status: text });

/** Reply `data` of "/sso/talent/my-talent-info" with `t` "baoming". */
export interface TalentInterviewsData {
  data: TalentPage<TalentInterviewEntry>;
}

export const TalentInterviewsDataSchema: v.GenericSchema<unknown, TalentInterviewsData> = v.object({ data: pageOf(TalentInterviewEntrySchema) });

/** The option lists of the recommendation and résumé filters. */
export interface TalentMatchFilter {
  age_arr?: FilterOption[];
  sex_arr?: FilterOption[];
  city_arr?: FilterOption[];
  jobname_arr?: FilterOption[];
  /** Talent mode only. */
  update_tag_arr?: FilterOption[];
}

const TalentMatchFilterSchema: v.GenericSchema<unknown, TalentMatchFilter> = v.object({
  age_arr: options,
  sex_arr: options,
  city_arr: options,
  jobname_arr: options,
  update_tag_arr: options,
});

/**
 * Reply `data` of "/sso/talent/order-talent-list" and "/sso/talent/talent-match-order". The
 * items carry no phone number and no identity card: those come with the unlock.
 */
export interface RecommendationData {
  data: TalentPage<RecommendedTalentItem>;
  filter?: TalentMatchFilter;
}

export const RecommendationDataSchema: v.GenericSchema<unknown, RecommendationData> = v.object({
  data: pageOf(RecommendedTalentItemSchema),
  filter: v.optional(TalentMatchFilterSchema),
});

/** Reply `data` of "/sso/talent/talent-recommend-info": a recommended person before unlocking. */
export interface RecommendedTalentDetail {
  id: WireId;
  truename?: string;
  source_logo?: WireNumber;
  /** The intention mark, such as "高意向"; empty for none. */
  intention_mark?: string;
  pellix?: WireNumber;
  /** Personal rows; "手机号" and "身份证号" hold masked text. */
  data: TalentInfoRow[];
}

export const RecommendedTalentDetailSchema: v.GenericSchema<unknown, RecommendedTalentDetail> = v.object({
  id: wireNumber,
  truename: text,
  source_logo: num,
  intention_mark: text,
  pellix: num,
  data: itemsOf(TalentInfoRowSchema),
});

/** Reply `data` of "/sso/talent/talent-zhaopin-list": the agent's orders, and the one to show first. */
export interface TalentOrderChoicesData {
  data: TalentPage<OrderCardItem>;
  filter?: { title?: string; zhaopinid?: WireId };
}

export const TalentOrderChoicesDataSchema: v.GenericSchema<unknown, TalentOrderChoicesData> = v.object({
  data: pageOf(OrderCardItemSchema),
  filter: v.optional(v.object({ title: text, zhaopinid: num })),
});

/**
 * Reply `data` of "/sso/talent/talent-match-order-list" and "/sso/order/match-orders": the orders
 * matched to one talent, with the top rebate; `data` holds the same orders as a page.
 */
export interface MatchedOrdersData {
  list: OrderCardItem[];
  fanfeitopzhaopinid_tag?: WireId;
  fanfeimoneytop?: WireNumber;
  fanfeiunittop?: string;
  data?: TalentPage<OrderCardItem>;
}

export const MatchedOrdersDataSchema: v.GenericSchema<unknown, MatchedOrdersData> = v.object({
  list: itemsOf(OrderCardItemSchema),
  fanfeitopzhaopinid_tag: num,
  fanfeimoneytop: num,
  fanfeiunittop: text,
  data: v.optional(pageOf(OrderCardItemSchema)),
});

/** Reply `data` of GET "/sso/talent/yue-mian-submit": the order's identity-card rule. */
export interface InterviewFormSettings {
  /** "是" when the order demands an identity card. */
  ms_temporaryidcard: string;
}

export const InterviewFormSettingsSchema: v.GenericSchema<unknown, InterviewFormSettings> = v.object({ ms_temporaryidcard: v.string() });

/** Reply `data` of POST "/sso/talent/yue-mian-submit". */
export interface BookInterviewData {
  /** The record's id. */
  id?: WireId;
  /** The talent the record belongs to, when it is one of the agent's. */
  base_gongyou_users_id?: WireId;
}

export const BookInterviewDataSchema: v.GenericSchema<unknown, BookInterviewData> = v.object({ id: num, base_gongyou_users_id: num });

/** Reply `data` of "/sso/talent/get-info-by-mobile"; empty values for a number not on record. */
export interface TalentByMobileData {
  truename?: string;
  v7_age?: WireNumber;
  v7_sex?: WireNumber;
  idcard?: string;
}

export const TalentByMobileDataSchema: v.GenericSchema<unknown, TalentByMobileData> = v.object({ truename: text, v7_age: num, v7_sex: num, idcard: text });

/** Reply `data` of "/sso/talent/yue-mian-record": orders with interview records. */
export interface InterviewRecordsData {
  filter?: { search?: SearchField[]; ordertype?: FilterOption[]; time_status?: FilterOption[] };
  data: TalentPage<OrderCardItem>;
}

export const InterviewRecordsDataSchema: v.GenericSchema<unknown, InterviewRecordsData> = v.object({
  filter: v.optional(v.object({ search: v.optional(itemsOf(SearchFieldSchema)), ordertype: options, time_status: options })),
  data: pageOf(OrderCardItemSchema),
});

/** Reply `data` of "/sso/talent/yue-mian-record-zhaopin": one order's records. */
export interface OrderInterviewRecordsData {
  filter?: {
    zhaopinname?: string;
    order_type?: string;
    fanfeimoney?: WireNumber;
    fanfeiunit?: string;
    status?: StatusTag[];
  };
  data: TalentPage<AppointmentRecordItem>;
}

export const OrderInterviewRecordsDataSchema: v.GenericSchema<unknown, OrderInterviewRecordsData> = v.object({
  filter: v.optional(
    v.object({ zhaopinname: text, order_type: text, fanfeimoney: num, fanfeiunit: text, status: v.optional(itemsOf(StatusTagSchema)) }),
  ),
  data: pageOf(AppointmentRecordItemSchema),
});

/** Reply `data` of GET "/sso/talent/update-yue-mian-record": the statuses a record may move to. */
export interface InterviewStatusOptions {
  status_list: { label: string; value: WireNumber }[];
}

export const InterviewStatusOptionsSchema: v.GenericSchema<unknown, InterviewStatusOptions> = v.object({
  status_list: itemsOf(v.object({ label: v.string(), value: wireNumber })),
});

/** One résumé source of the add page. */
export interface ResumeSourceOption {
  label: string;
  value: WireNumber;
  user_source1?: WireNumber;
  user_source2?: WireNumber;
}

/** Reply `data` of GET "/sso/talent/add-talent". */
export interface AddTalentOptions {
  source_array: ResumeSourceOption[];
}

export const AddTalentOptionsSchema: v.GenericSchema<unknown, AddTalentOptions> = v.object({
  source_array: itemsOf(v.object({ label: v.string(), value: wireNumber, user_source1: num, user_source2: num })),
});

/** Reply `data` of POST "/sso/talent/add-talent": truthy when the talent was added. */
export const AddTalentReplySchema: v.GenericSchema<unknown, unknown> = v.unknown();

/** Reply `data` of "/sso/talent/order-match-member-database". */
export interface MatchResumeData {
  data: TalentPage<ResumeCardItem>;
  filter?: TalentMatchFilter;
}

export const MatchResumeDataSchema: v.GenericSchema<unknown, MatchResumeData> = v.object({
  data: pageOf(ResumeCardItemSchema),
  filter: v.optional(TalentMatchFilterSchema),
});
