/**
 * The message kinds of the assistant account: what each kind of `AssistantMessage` carries,
 * as schemas that decode a received payload, and what the agent's side sends back.
 * Field names are the server's. Everything the cards only show is optional: the assistant is
 * outside input, and a card draws what is there.
 */
import * as v from 'valibot';

const WireIdSchema = v.union([v.number(), v.string()]);
const WireNumberSchema = v.union([v.number(), v.string()]);
const OptionalText = v.optional(v.nullish(v.string()));
const OptionalWire = v.optional(v.nullish(WireNumberSchema));

/** A button of a card, or an option row of a `SimpleCard`; cards add fields of their own, which are kept. */
export const AssistantButtonSchema = v.looseObject({
  label: v.string(),
  url: OptionalText,
  id: v.optional(v.nullish(WireIdSchema)),
  zhaopinid: v.optional(v.nullish(WireIdSchema)),
  title: OptionalText,
  name: OptionalText,
  phone: v.optional(v.nullish(WireNumberSchema)),
  v7_age: OptionalWire,
});
export type AssistantButton = v.InferOutput<typeof AssistantButtonSchema>;

/** One line of the info list above the conversation (kind 1). */
export const AssistantInfoItemSchema = v.looseObject({
  label: v.optional(v.string(), ''),
  desc: v.optional(v.nullish(v.union([v.string(), v.array(v.string())]))),
  icon: OptionalText,
  value: OptionalWire,
  url: OptionalText,
});
export type AssistantInfoItem = v.InferOutput<typeof AssistantInfoItemSchema>;

/** An order offered with kind 2. */
export const AssistantOrderItemSchema = v.looseObject({
  zhaopinid: WireIdSchema,
  title: OptionalText,
  fanfeimoney1: OptionalWire,
  fanfeiunit1: OptionalText,
  brokerage_money: OptionalWire,
  package_pay_units: OptionalText,
  firstname: OptionalText,
  secondname: OptionalText,
  thirdname: OptionalText,
  pay1: OptionalWire,
  pay2: OptionalWire,
  /** 0 both, 1 men, 2 women; only the numbers count. */
  sex: OptionalWire,
  sex1start: OptionalWire,
  sex1end: OptionalWire,
  sex2start: OptionalWire,
  sex2end: OptionalWire,
  zhaopinlight: v.optional(v.nullish(v.union([v.array(v.string()), v.string()]))),
  zhaopindefect: v.optional(v.nullish(v.union([v.array(v.string()), v.string()]))),
});
export type AssistantOrderItem = v.InferOutput<typeof AssistantOrderItemSchema>;

/** A talent offered with kind 3. */
export const AssistantTalentItemSchema = v.looseObject({
  id: v.optional(v.nullish(WireIdSchema)),
  truename: OptionalText,
  v7_sex_text: OptionalText,
  sex_name: OptionalText,
  age: OptionalWire,
  v7_age_text: OptionalWire,
  current_city_text: OptionalText,
  province: OptionalText,
  city: OptionalText,
  intended_cityname: OptionalText,
  intention_jobname: OptionalText,
  /** Activity: 1 today, 2 three days, 3 seven days, 4 thirty days. */
  is_hot: OptionalWire,
  /** Coins the unlock costs. */
  pellix: OptionalWire,
});
export type AssistantTalentItem = v.InferOutput<typeof AssistantTalentItemSchema>;

/** The unlocked talent of kind 41. */
export const AssistantTalentInfoSchema = v.looseObject({
  truename: OptionalText,
  /** 1 male, 2 female. */
  v7_sex: OptionalWire,
  /** The birth date, "YYYY-MM-DD". */
  v7_age: OptionalWire,
  city: OptionalText,
  province: OptionalText,
  intended_cityname: OptionalText,
  intention_jobname: OptionalText,
  status_text: OptionalText,
  is_today_unlock: v.optional(v.nullish(v.boolean())),
});
export type AssistantTalentInfo = v.InferOutput<typeof AssistantTalentInfoSchema>;

/** A `{label, value}` row of `PersonTo` (kinds 7, 74) and `FormDataDisplay` (kinds 53, 54). */
export const AssistantRowSchema = v.looseObject({
  label: v.string(),
  value: v.optional(v.nullish(WireNumberSchema)),
});
export type AssistantRow = v.InferOutput<typeof AssistantRowSchema>;

/** The paging numbers of a kind-2 or kind-3 list; each is only used when it is a number. */
const ListPagingSchema = {
  current_page: v.optional(v.unknown()),
  last_page: v.optional(v.unknown()),
  per_page: v.optional(v.unknown()),
  limit: v.optional(v.unknown()),
};

/** `list` of kinds 2 and 3: an object whose `data` holds the page. */
export function assistantListPageSchema<T extends v.GenericSchema>(item: T) {
  return v.looseObject({
    data: v.optional(v.nullish(v.looseObject({ ...ListPagingSchema, data: v.optional(v.nullish(v.array(item))) }))),
  });
}

export const AssistantOrderListPageSchema = assistantListPageSchema(AssistantOrderItemSchema);
export const AssistantTalentListPageSchema = assistantListPageSchema(AssistantTalentItemSchema);
export type AssistantOrderListPage = v.InferOutput<typeof AssistantOrderListPageSchema>;
export type AssistantTalentListPage = v.InferOutput<typeof AssistantTalentListPageSchema>;

/**
 * The fields every kind may carry; `list` and `info` depend on the kind and are decoded by
 * the kind's own schema below.
 */
export const AssistantIncomingSchema = v.looseObject({
  type: v.number(),
  next_type: v.optional(v.nullish(v.number())),
  title: OptionalText,
  desc: v.optional(v.nullish(v.union([v.string(), v.array(v.string())]))),
  buttons: v.optional(v.nullish(v.array(AssistantButtonSchema))),
  button_list: v.optional(v.nullish(v.array(AssistantButtonSchema))),
  list: v.optional(v.unknown()),
  info: v.optional(v.unknown()),
  id: v.optional(v.nullish(WireIdSchema)),
  zhaopinid: v.optional(v.nullish(WireIdSchema)),
  data: v.optional(v.unknown()),
  isSend: v.optional(v.boolean()),
});
export type AssistantIncoming = v.InferOutput<typeof AssistantIncomingSchema>;

/** `list` of kind 1: the info lines. */
export const AssistantInfoListSchema = v.array(AssistantInfoItemSchema);
/** `list` of kinds 7, 74, 53 and 54. */
export const AssistantRowListSchema = v.array(AssistantRowSchema);
/** `info` of kind 4. */
export const AssistantMobileInfoSchema = v.looseObject({ mobile: v.optional(v.nullish(WireNumberSchema)) });

/** The kinds the agent's side sends. */
export const ASSISTANT_OUT_KINDS = {
  guide: 1,
  orders: 2,
  takeOrder: 3,
  unlock: 4,
  pickDate: 6,
  orderPicked: 7,
  addWechat: 9,
  interviewInvite: 10,
  endFollowUp: 11,
  endFollowUpGuide: 12,
  followUp: 41,
  formSaved: 50,
  connected: 51,
  notConnected: 52,
  chooseOrder: 70,
  interviewDate: 73,
  interviewBooked: 74,
  banner: 500,
} as const;

/**
 * An outgoing message as the screen hands it to the IM channel: a key that is absent is left out
 * of the JSON, a `null` is sent as the JSON value null.
 */
export interface AssistantOutgoing {
  type: number | null;
  data: string;
  page?: number | null;
  zhaopinid?: string | number | null;
  id?: string | number | null;
}
