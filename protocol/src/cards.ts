/**
 * Items of the paged lists that the card list draws. Field names are the server's.
 * Everything a card only shows is optional: replies are outside input, and a card
 * draws what is there.
 */
import * as v from 'valibot';
import { WireNumberSchema } from './decode.ts';
import { listOf } from './lists.ts';
import type { PageEnvelope } from './envelope.ts';

/** Order ids and counters travel as numbers or numeric text; ids are compared as text. */
export type WireId = number | string;
export type WireNumber = number | string;

/** The kinds an order is shown as. */
export type OrderKind = '我的接单' | '我发布的' | '平台订单' | '自有订单';

/** 0 both, 1 men, 2 women. */
export type OrderSex = 0 | 1 | 2;

/**
 * An order as every order list sends it: my orders, the platform pool, the platform
 * suggestions of my orders, the interview-record order summaries and the order sheet.
 */
export interface OrderCardItem {
  zhaopinid: WireId;
  title?: string;
  /** The company; goes out as `zhaopinname`. */
  companyname?: string;
  /** 1 recruiting, 0 stopped. */
  status?: WireNumber;
  order_type?: OrderKind | string;
  /** 1 when the agent has taken the order. */
  receiving_orders_status?: WireNumber;
  /** Province, city and district of the work place. */
  firstname?: string;
  secondname?: string;
  thirdname?: string;
  pay1?: WireNumber;
  pay2?: WireNumber;
  package_pay_units?: string;
  fanfeimoney1?: WireNumber;
  fanfeiunit1?: string;
  brokerage_money?: WireNumber;
  sex?: OrderSex | WireNumber;
  sex1start?: WireNumber;
  sex1end?: WireNumber;
  sex2start?: WireNumber;
  sex2end?: WireNumber;
  /** [amount, unit]; no figure is drawn when the amount is 0 or "0". */
  commission?: [WireNumber, string] | WireNumber[];
  talent_top?: WireNumber;
  my_talent?: WireNumber;
  /** Highlights; joined with "," as the share summary. */
  zhaopinlight?: string[];
  zhaopindefect?: string[] | string;
  /** Platform orders: matched job seekers. */
  match_number?: WireNumber;
  /** Platform orders: chips under the age line. */
  label?: string[];
  /** Order sheet: non-zero when the order can still be taken. */
  show_jiedan?: WireNumber;
  /** Interview-record order summaries: number of applicants. */
  application_num?: WireNumber;
}

/** Source channel of a talent: 1 to 9, or the text keys "kuaishou" and "douyin". */
export type SourceKey = WireNumber;

/** A talent of my talents and my registrations. */
export interface TalentCardItem {
  id: WireId;
  truename?: string;
  source_logo?: SourceKey;
  is_today_unlock?: WireNumber | boolean;
  is_today_registration?: WireNumber | boolean;
  /** 1 new, 2/14/15 following up, 3 interview booked, 9 employed, others. */
  service_status?: WireNumber;
  service_status_text?: string;
  v7_sex_text?: string;
  v7_age_text?: WireNumber;
  /** 1 men, 2 women, 0 unknown. */
  v7_sex?: WireNumber;
  current_city_text?: string;
  mobile?: string;
  /** Comma-separated parts. */
  intended_cityname?: string;
  intention_jobname?: string;
  user_source2_text?: string;
  dealwords?: string;
  interview_order_name?: string;
  interview_order_time?: string;
  entry_order_time?: string;
  job_list_count?: WireNumber;
  /** Present when the talent is tied to an order (interview booking). */
  zhaopinid?: WireId;
  base_gongyou_users_id?: WireId;
  title?: string;
}

/** One interview record of one order. */
export interface AppointmentRecordItem {
  id: WireId;
  truename?: string;
  source_logo?: SourceKey;
  mobile?: string;
  status_text?: string;
  /** Colours the status: 1 orange, 2 green, 3 blue, 4 navy, 5 red. */
  status_id?: WireNumber;
  /** 2, 4 and 7 can be updated on own orders. */
  status?: WireNumber;
  status_time_text?: string;
  status_time?: string;
  v10_partner_user_name?: string;
  update_time?: string;
  remark?: string;
  order_type?: OrderKind | string;
}

/** An order matched to a recommended talent. */
export interface MatchedOrderEntry {
  zhaopinid?: WireId;
  title?: string;
  fanfeimoney1?: WireNumber;
  fanfeiunit1?: string;
}

/** The top-rebate fields of an order sheet or a talent's matched orders. */
export interface TopRebate {
  fanfeitopzhaopinid_tag?: WireId;
  fanfeimoneytop?: WireNumber;
  fanfeiunittop?: string;
}

/** A talent recommended for unlocking, by order or by talent. */
export interface RecommendedTalentItem {
  id: WireId;
  truename?: string;
  source_logo?: SourceKey;
  /** Activity: 1 today, 2 three days, 3 seven days, 4 thirty days. */
  is_hot?: WireNumber;
  age?: WireNumber;
  v7_sex_text?: string;
  city?: string;
  intended_cityname?: string;
  intention_jobname?: string;
  /** By-talent mode only. */
  zhaopin_list?: TopRebate & { list?: MatchedOrderEntry[] };
  /** Unlock price in coins. */
  pellix?: WireNumber;
}

/** A résumé of the resume-matching list. */
export interface ResumeCardItem {
  id: WireId;
  truename?: string;
  user_source2?: SourceKey;
  status?: WireNumber;
  status_text?: string;
  v7_sex?: string;
  v7_age?: WireNumber;
  city?: string;
  mobile?: string;
  intended_cityname?: string;
  intention_jobname?: string;
  /** AI match rating, 0 to 5. */
  star?: WireNumber;
}

/** Any item a card list can hold. */
export type CardItem =
  | OrderCardItem
  | TalentCardItem
  | AppointmentRecordItem
  | RecommendedTalentItem
  | ResumeCardItem;

export type OrderPage = PageEnvelope<OrderCardItem>;

const num = v.optional(WireNumberSchema);
const text = v.optional(v.string());
const texts = v.optional(v.array(v.string()));

export const OrderCardItemSchema: v.GenericSchema<unknown, OrderCardItem> = v.object({
  zhaopinid: WireNumberSchema,
  title: text,
  companyname: text,
  status: num,
  order_type: text,
  receiving_orders_status: num,
  firstname: text,
  secondname: text,
  thirdname: text,
  pay1: num,
  pay2: num,
  package_pay_units: text,
  fanfeimoney1: num,
  fanfeiunit1: text,
  brokerage_money: num,
  sex: num,
  sex1start: num,
  sex1end: num,
  sex2start: num,
  sex2end: num,
  commission: v.optional(v.array(WireNumberSchema)),
  talent_top: num,
  my_talent: num,
  zhaopinlight: texts,
  zhaopindefect: v.optional(v.union([v.array(v.string()), v.string()])),
  match_number: num,
  label: texts,
  show_jiedan: num,
  application_num: num,
});

const flag = v.optional(v.union([WireNumberSchema, v.boolean()]));

export const TalentCardItemSchema: v.GenericSchema<unknown, TalentCardItem> = v.object({
  id: WireNumberSchema,
  truename: text,
  source_logo: num,
  is_today_unlock: flag,
  is_today_registration: flag,
  service_status: num,
  service_status_text: text,
  v7_sex_text: text,
  v7_age_text: num,
  v7_sex: num,
  current_city_text: text,
  mobile: text,
  intended_cityname: text,
  intention_jobname: text,
  user_source2_text: text,
  dealwords: text,
  interview_order_name: text,
  interview_order_time: text,
  entry_order_time: text,
  job_list_count: num,
  zhaopinid: num,
  base_gongyou_users_id: num,
  title: text,
});

export const AppointmentRecordItemSchema: v.GenericSchema<unknown, AppointmentRecordItem> = v.object({
  id: WireNumberSchema,
  truename: text,
  source_logo: num,
  mobile: text,
  status_text: text,
  status_id: num,
  status: num,
  status_time_text: text,
  status_time: text,
  v10_partner_user_name: text,
  update_time: text,
  remark: text,
  order_type: text,
});

const MatchedOrderEntrySchema = v.object({ zhaopinid: num, title: text, fanfeimoney1: num, fanfeiunit1: text });

export const RecommendedTalentItemSchema: v.GenericSchema<unknown, RecommendedTalentItem> = v.object({
  id: WireNumberSchema,
  truename: text,
  source_logo: num,
  is_hot: num,
  age: num,
  v7_sex_text: text,
  city: text,
  intended_cityname: text,
  intention_jobname: text,
  zhaopin_list: v.optional(
    v.object({
      fanfeitopzhaopinid_tag: num,
      fanfeimoneytop: num,
      fanfeiunittop: text,
      list: v.optional(listOf(MatchedOrderEntrySchema)),
    }),
  ),
  pellix: num,
});

export const ResumeCardItemSchema: v.GenericSchema<unknown, ResumeCardItem> = v.object({
  id: WireNumberSchema,
  truename: text,
  user_source2: num,
  status: num,
  status_text: text,
  v7_sex: text,
  v7_age: num,
  city: text,
  mobile: text,
  intended_cityname: text,
  intention_jobname: text,
  star: num,
});

/** A page as a list reply carries it: the counters may be missing, numeric text becomes a number. */
export type ListPage<T> = Partial<Omit<PageEnvelope<T>, 'data'>> & { data: T[] };

// `number()` refuses the NaN of a text that is not a number.
const pageCount = v.optional(v.pipe(WireNumberSchema, v.transform(Number), v.number()));

/** A page of a card list: its items decoded one by one, the bad ones dropped. */
/* @__NO_SIDE_EFFECTS__ */
export function listPageOf<T>(item: v.GenericSchema<unknown, T>): v.GenericSchema<unknown, ListPage<T>> {
  return v.object({ current_page: pageCount, last_page: pageCount, total: pageCount, per_page: pageCount, data: listOf(item) });
}

/** Reply of a talent unlock. */
export interface UnlockTalentReply {
  mobile?: string;
  /** The talent as one of the agent's talents. */
  id?: WireId;
}

/** A mobile number sent as a number is read as its digits. */
export const UnlockTalentReplySchema: v.GenericSchema<unknown, UnlockTalentReply> = v.object({
  mobile: v.optional(v.pipe(WireNumberSchema, v.transform(String))),
  id: num,
});
