/*
 * Builds the app's request functions by handing an entry of `ENDPOINTS` and its valibot schema to
 * a factory from `endpointCall`. The factory chosen fixes how a request behaves: the kept ones
 * hold on to replies, the outboxed ones serve a few writes, and the `Without` forms take no body.
 * Reply types are either imported by name or inferred from the schema that decodes them. The
 * talent detail is the one part with logic of its own: one endpoint answers in three shapes, so a
 * table keyed by `t` picks the reader, and a plain and a fresh form share that choice.
 */
import * as v from 'valibot';
import {
  AddTalentOptionsSchema,
  AddTalentReplySchema,
  CityTreeSchema,
  FollowUpFormDataSchema,
  JobTreeSchema,
  SentenceSchema,
  BookInterviewDataSchema,
  InterviewFormSettingsSchema,
  InterviewRecordsDataSchema,
  InterviewStatusOptionsSchema,
  MatchedOrdersDataSchema,
  MatchResumeDataSchema,
  OrderInterviewRecordsDataSchema,
  RecommendationDataSchema,
  RecommendedTalentDetailSchema,
  TalentByMobileDataSchema,
  TalentFollowUpsDataSchema,
  TalentHomeDataSchema,
  TalentInfoDataSchema,
  TalentInterviewsDataSchema,
  TalentListDataSchema,
  TalentOrderChoicesDataSchema,
  AssumeRoleDataSchema,
  GeneratedPosterSchema,
  PosterSettingsDataSchema,
  CreateRechargeOrderDataSchema,
  ENDPOINTS,
  InterviewRecordFilterReplySchema,
  MyOrdersDataSchema,
  OrderDetailDataSchema,
  OrderFilterReplySchema,
  OrderHomeDataSchema,
  OrderTitlesSchema,
  PellixDataSchema,
  PlatformOrdersDataSchema,
  PromotionCopyDataSchema,
  RechargePackagesDataSchema,
  RichContentDataSchema,
  StopHiringDataSchema,
  TalentFilterReplySchema,
  UnlockTalentReplySchema,
  UserInfoDataSchema,
} from '@kestrova/protocol';
import type {
  GeneratedPoster,
  PosterSettingsData,
  AddTalentOptions,
  ApiReply,
  CityTree,
  FollowUpFormData,
  JobTree,
  SentenceRecognitionRequest,
  BookInterviewData,
  InterviewFormSettings,
  InterviewRecordsData,
  InterviewStatusOptions,
  MatchedOrdersData,
  MatchResumeData,
  OrderInterviewRecordsData,
  RecommendationData,
  RecommendedTalentDetail,
  TalentByMobileData,
  TalentHomeData,
  TalentListData,
  TalentOrderChoicesData,
  CreateRechargeOrderBody,
  ListPage,
  OrderDetailBody,
  OrderIdBody,
  PromotionCopyBody,
  VerifyPayResultBody,
} from '@kestrova/protocol';
import { call, callKept, callKeptWithout, callOutboxed, callWithout, NOT_READ, type KeptEndpoint } from './endpointCall';

/**
 * One thin wrapper per endpoint of the server: a typed body in, the reply decoded by the
 * endpoint's schema out. The client adds `token` to every body.
 */

export * from './loginEndpoints';
/** The fields of a list page's query: its filters, the search words and `page`, as each list names them. */
export type ListQuery = Record<string, unknown>;

/** The `data` of every paged list: the page under `data`, beside filters and counters. */
export interface ListData<Item = unknown> {
  /**
   * A reply has its own `data` around this one, so a caller holding the whole reply reaches the
   * page under `data.data`.
   */
  data: ListPage<Item>;
  /**
   * These differ from list to list, so they stay `unknown` and have to be narrowed before use.
   */
  [extra: string]: unknown;
}


export type {
  CreateRechargeOrderBody,
  CreateRechargeOrderData,
  PellixData,
  RechargePackage,
  RechargePackagesData,
  RichContentData,
  UserInfoData,
  VerifyPayResultBody,
  WorkbenchHomeData,
  WorkbenchTip,
  WorkbenchTipsData,
  WorkbenchTodo,
} from '@kestrova/protocol';

// workbench and account

export { fetchWorkbenchHome, fetchWorkbenchTips } from './workbenchEndpoints';
/**
 * No type arguments are needed here: there is no body to describe, and the reply type follows from
 * the schema argument.
 */
export const fetchMyPellix = callKeptWithout(ENDPOINTS.myPellix, PellixDataSchema);
export const fetchUserInfo = callKeptWithout(ENDPOINTS.userInfo, UserInfoDataSchema);
/**
 * The three texts share one schema, so a change to `RichContentDataSchema` reaches all three of
 * them.
 */
export const fetchAboutUs = callWithout(ENDPOINTS.aboutUs, RichContentDataSchema);
export const fetchUserAgreement = callWithout(ENDPOINTS.userAgreement, RichContentDataSchema);
export const fetchPrivacyAgreement = callWithout(ENDPOINTS.privacyAgreement, RichContentDataSchema);
export const fetchRechargePackages = callWithout(ENDPOINTS.rechargePackages, RechargePackagesDataSchema);
/**
 * Once one type argument is written out, TypeScript no longer infers the others. Naming the body
 * type therefore means naming the reply type too, and `v.InferOutput` takes it from the schema, so
 * the two cannot drift apart.
 */
export const createRechargeOrder = call<CreateRechargeOrderBody, v.InferOutput<typeof CreateRechargeOrderDataSchema>>(
  ENDPOINTS.createRechargeOrder,
  CreateRechargeOrderDataSchema,
);
/** Not read: `result` decides. */
export const verifyPayResult = call<VerifyPayResultBody, unknown>(ENDPOINTS.verifyPayResult, NOT_READ);

// orders

export const fetchOrderHome = callKeptWithout(ENDPOINTS.orderHome, OrderHomeDataSchema);
/**
 * `ListQuery` accepts whatever fields it is given, so a misspelt filter name still compiles. The
 * caller has to know the names this list expects.
 */
export const fetchMyOrders = callKept<ListQuery, v.InferOutput<typeof MyOrdersDataSchema>>(ENDPOINTS.myOrders, MyOrdersDataSchema);
export const fetchPlatformOrders = callKept<ListQuery, v.InferOutput<typeof PlatformOrdersDataSchema>>(ENDPOINTS.platformOrders, PlatformOrdersDataSchema);
export const fetchOrderDetail = callKept<OrderDetailBody, v.InferOutput<typeof OrderDetailDataSchema>>(ENDPOINTS.orderDetail, OrderDetailDataSchema);
/**
 * `NOT_READ` takes the place of a schema here and in the next call, which leaves `data` typed as
 * `unknown`. Code that wants to use that data needs a schema here first.
 */
export const receiveOrder = call<OrderIdBody, unknown>(ENDPOINTS.receiveOrder, NOT_READ);
export const cancelReceiveOrder = call<OrderIdBody, unknown>(ENDPOINTS.cancelReceiveOrder, NOT_READ);
/**
 * Takes the same body type as the two calls above, but its `data` is decoded and can be used by
 * the caller.
 */
export const stopHiring = call<OrderIdBody, v.InferOutput<typeof StopHiringDataSchema>>(ENDPOINTS.stopHiring, StopHiringDataSchema);
export const fetchOrderTitles = callWithout(ENDPOINTS.orderTitles, OrderTitlesSchema);
/**
 * Both order filters are decoded by one schema, so a field made mandatory for one list becomes
 * mandatory for the other.
 */
export const fetchMyOrderFilter = callWithout(ENDPOINTS.myOrderFilter, OrderFilterReplySchema);
export const fetchPlatformOrderFilter = callWithout(ENDPOINTS.platformOrderFilter, OrderFilterReplySchema);
export const fetchPromotionCopy = call<PromotionCopyBody, v.InferOutput<typeof PromotionCopyDataSchema>>(ENDPOINTS.promotionCopy, PromotionCopyDataSchema);
/**
 * Shares its schema and reply type with `fetchTalentMatchOrderList`; a change made for one has to
 * suit the other.
 */
export const fetchMatchOrders = call<ListQuery, MatchedOrdersData>(ENDPOINTS.matchOrders, MatchedOrdersDataSchema);
/**
 * The body names its one field, so leaving out `zhaopinid` is a compile error. `generatePoster`
 * below takes an open record and gets no such check.
 */
export const fetchPosterSettings = call<{ zhaopinid: string | number }, PosterSettingsData>(ENDPOINTS.posterSettings, PosterSettingsDataSchema);
export const generatePoster = call<Record<string, unknown>, GeneratedPoster>(ENDPOINTS.generatePoster, GeneratedPosterSchema);

// talents

export const fetchTalentHome = callKept<ListQuery, TalentHomeData>(ENDPOINTS.talentHome, TalentHomeDataSchema);
// The talent screens' reads are kept: offline they show what was last seen (a list its first page).
export const fetchMyTalents = callKept<ListQuery, TalentListData>(ENDPOINTS.myTalents, TalentListDataSchema);
/**
 * Has the same reply type and schema as `fetchMyTalents`, so one piece of code can show the rows
 * of both lists.
 */
export const fetchMyRegistrations = callKept<ListQuery, TalentListData>(ENDPOINTS.myRegistrations, TalentListDataSchema);
/**
 * A plain call, while the two lists above are kept: the note about offline reading does not cover
 * their filter.
 */
export const fetchTalentFilter = call<ListQuery, v.InferOutput<typeof TalentFilterReplySchema>>(ENDPOINTS.talentFilter, TalentFilterReplySchema);

/** The three parts of the talent detail, each read with its own `t` and decoded by its own schema. */
const TALENT_PARTS = { info: TalentInfoDataSchema, communicate: TalentFollowUpsDataSchema, baoming: TalentInterviewsDataSchema };
/**
 * Taken from the keys of the table, so a new part starts as an entry in `TALENT_PARTS`. The mapped
 * type of `TALENT_PART_READS` then refuses to compile until that part has a reader as well.
 */
type TalentPart = keyof typeof TALENT_PARTS;
/**
 * Looks the reply type up by part: `TalentPartData<'info'>` is the output of
 * `TalentInfoDataSchema`.
 */
type TalentPartData<P extends TalentPart> = v.InferOutput<(typeof TALENT_PARTS)[P]>;
/**
 * The three readers address the same endpoint and differ only in their schema. The reader must
 * therefore match the `t` in the body, or one part's reply would be decoded by another part's
 * schema; `readTalentPart` keeps the two together.
 */
const TALENT_PART_READS: { readonly [P in TalentPart]: KeptEndpoint<ListQuery, TalentPartData<P>> } = {
  info: callKept(ENDPOINTS.talentInfo, TALENT_PARTS.info),
  communicate: callKept(ENDPOINTS.talentInfo, TALENT_PARTS.communicate),
  baoming: callKept(ENDPOINTS.talentInfo, TALENT_PARTS.baoming),
};
/**
 * Being generic in the part lets the literal passed as `t` decide the reply type. Through
 * `ListQuery` the body may carry further fields.
 */
export interface TalentInfoBody<P extends TalentPart> extends ListQuery {
  /**
   * Does double duty: it goes out with the body and it selects the reader, so the request and the
   * decoding follow one value.
   */
  t: P;
  /**
   * The key is mandatory, but its value is not checked by the compiler.
   */
  base_gongyou_userid: unknown;
}
/**
 * Both forms of `fetchTalentInfo` end here. `fresh` only chooses between the two ways of calling
 * the same reader; the body is passed on unchanged in both cases.
 */
function readTalentPart<P extends TalentPart>(body: TalentInfoBody<P>, fresh: boolean): Promise<ApiReply<TalentPartData<P>>> {
  // The own-key test matters when `t` holds a value its type does not allow. With `t` as
  // 'constructor', a bare lookup would find the function inherited from `Object` and call it as a
  // reader; here it gives undefined.
  const read: KeptEndpoint<ListQuery, TalentPartData<P>> | undefined = Object.hasOwn(TALENT_PART_READS, body.t) ? TALENT_PART_READS[body.t] : undefined;
  // Rejects instead of throwing, so a caller meets an unknown part the same way as a failed
  // request.
  if (!read) return Promise.reject(new Error(`no talent detail part ${String(body.t)}`));
  return fresh ? read.fresh(body) : read(body);
}

/** One part of the talent detail, kept as the other kept reads are; `fresh` never answers with the part last kept. */
export const fetchTalentInfo = Object.assign(<P extends TalentPart>(body: TalentInfoBody<P>) => readTalentPart(body, false), {
  // Hung on the function itself, so `fetchTalentInfo` offers the same two forms as a
  // `KeptEndpoint`. It is not declared as one because that type fixes a single reply type, while
  // both arrows here stay generic in the part.
  fresh: <P extends TalentPart>(body: TalentInfoBody<P>) => readTalentPart(body, true),
});

/**
 * This list and the next are decoded alike, by `RecommendationDataSchema`, though they come from
 * different endpoints.
 */
export const fetchOrderTalentList = callKept<ListQuery, RecommendationData>(ENDPOINTS.orderTalentList, RecommendationDataSchema);
export const fetchTalentMatchOrder = callKept<ListQuery, RecommendationData>(ENDPOINTS.talentMatchOrder, RecommendationDataSchema);
export const fetchTalentMatchOrderList = call<ListQuery, MatchedOrdersData>(ENDPOINTS.talentMatchOrderList, MatchedOrdersDataSchema);
export const fetchTalentOrderChoices = callKept<ListQuery, TalentOrderChoicesData>(ENDPOINTS.talentOrderChoices, TalentOrderChoicesDataSchema);
export const unlockTalent = call<ListQuery, v.InferOutput<typeof UnlockTalentReplySchema>>(ENDPOINTS.unlockTalent, UnlockTalentReplySchema);
/** A recommended talent before unlocking: contact data masked. */
export const fetchRecommendedTalentInfo = call<ListQuery, RecommendedTalentDetail>(ENDPOINTS.recommendedTalentDetail, RecommendedTalentDetailSchema);
export const fetchInterviewFormSettings = call<ListQuery, InterviewFormSettings>(ENDPOINTS.interviewFormSettings, InterviewFormSettingsSchema);
/**
 * Goes through `callOutboxed`, as `saveFollowUp` and `addTalent` do; `unlockTalent` and
 * `updateInterviewRecord` use a plain `call`.
 */
export const bookInterview = callOutboxed<ListQuery, BookInterviewData>(ENDPOINTS.bookInterview, BookInterviewDataSchema);
// Asked when the phone field is left, often by the tap on the form's button: no overlay takes that tap.
export const fetchTalentByMobile = call<ListQuery, TalentByMobileData>(ENDPOINTS.talentByMobile, TalentByMobileDataSchema, { isLoading: false });
/** The orders with interview records, each an order card with its number of applicants. */
export const fetchInterviewRecords = callKept<ListQuery, InterviewRecordsData>(ENDPOINTS.interviewRecords, InterviewRecordsDataSchema);
export const fetchOrderInterviewRecords = callKept<ListQuery, OrderInterviewRecordsData>(ENDPOINTS.orderInterviewRecords, OrderInterviewRecordsDataSchema);
export const fetchOrderInterviewFilter = call<ListQuery, v.InferOutput<typeof InterviewRecordFilterReplySchema>>(
  ENDPOINTS.orderInterviewFilter,
  InterviewRecordFilterReplySchema,
);
export const fetchInterviewRecordStatus = call<ListQuery, InterviewStatusOptions>(ENDPOINTS.interviewRecordStatus, InterviewStatusOptionsSchema);
export const updateInterviewRecord = call<ListQuery, unknown>(ENDPOINTS.updateInterviewRecord, NOT_READ);
export const fetchFollowUpForm = call<{ base_gongyou_users_id: string | number }, FollowUpFormData>(ENDPOINTS.followUpForm, FollowUpFormDataSchema);
export const saveFollowUp = callOutboxed<ListQuery, unknown>(ENDPOINTS.saveFollowUp, NOT_READ);
/**
 * The single type argument is the reply, since there is no body to type.
 */
export const fetchJobCategories = callWithout<JobTree>(ENDPOINTS.jobCategories, JobTreeSchema);
export const fetchCities = callWithout<CityTree>(ENDPOINTS.cities, CityTreeSchema);
export const fetchAddTalentOptions = call<ListQuery, AddTalentOptions>(ENDPOINTS.addTalentOptions, AddTalentOptionsSchema);
/** Truthy `data` when the talent was added. */
export const addTalent = callOutboxed<ListQuery, unknown>(ENDPOINTS.addTalent, AddTalentReplySchema);
export const fetchMatchResumeDatabase = callKept<ListQuery, MatchResumeData>(ENDPOINTS.matchResumeDatabase, MatchResumeDataSchema);

// common services

export const fetchRecognisedSentence = call<SentenceRecognitionRequest, string>(ENDPOINTS.sentenceRecognition, SentenceSchema);
export const assumeRole = callWithout(ENDPOINTS.assumeRole, AssumeRoleDataSchema);
