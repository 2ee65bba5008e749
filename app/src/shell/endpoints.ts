import * as v from 'valibot';
import {
  AppointmentRecordItemSchema,
  CreateRechargeOrderDataSchema,
  ENDPOINTS,
  InterviewRecordFilterReplySchema,
  listPageOf,
  MyOrdersDataSchema,
  OrderCardItemSchema,
  OrderDetailDataSchema,
  OrderFilterReplySchema,
  OrderHomeDataSchema,
  OrderTitlesSchema,
  PellixDataSchema,
  PlatformOrdersDataSchema,
  PromotionCopyDataSchema,
  RechargePackagesDataSchema,
  RecommendedTalentItemSchema,
  ResumeCardItemSchema,
  RichContentDataSchema,
  StopHiringDataSchema,
  TalentCardItemSchema,
  TalentFilterReplySchema,
  UnlockTalentReplySchema,
  UserInfoDataSchema,
  WorkbenchHomeDataSchema,
  WorkbenchTipsDataSchema,
} from '@kestrova/protocol';
import type {
  CreateRechargeOrderBody,
  ListPage,
  OrderDetailBody,
  OrderIdBody,
  PromotionCopyBody,
  VerifyPayResultBody,
} from '@kestrova/protocol';
import { call, callWithout, NOT_READ, type Schema } from './endpointCall';

/**
 * One thin wrapper per endpoint of the server: a typed body in, the reply decoded by the
 * endpoint's schema out. The client adds `token` to every body.
 */

export * from './loginEndpoints';
/** The fields of a list page's query: its filters, the search words and `page`, as each list names them. */
export type ListQuery = Record<string, unknown>;

/** The `data` of every paged list: the page under `data`, beside filters and counters. */
export interface ListData<Item = unknown> {
  data: ListPage<Item>;
  [extra: string]: unknown;
}

/* @__NO_SIDE_EFFECTS__ */
function listDataOf<Item>(item: Schema<Item>): Schema<ListData<Item>> {
  return v.looseObject({ data: listPageOf(item) });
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

export const fetchWorkbenchHome = callWithout(ENDPOINTS.workbenchHome, WorkbenchHomeDataSchema);
export const fetchWorkbenchTips = callWithout(ENDPOINTS.workbenchTips, WorkbenchTipsDataSchema);
export const fetchMyPellix = callWithout(ENDPOINTS.myPellix, PellixDataSchema);
export const fetchUserInfo = callWithout(ENDPOINTS.userInfo, UserInfoDataSchema);
export const fetchAboutUs = callWithout(ENDPOINTS.aboutUs, RichContentDataSchema);
export const fetchUserAgreement = callWithout(ENDPOINTS.userAgreement, RichContentDataSchema);
export const fetchPrivacyAgreement = callWithout(ENDPOINTS.privacyAgreement, RichContentDataSchema);
export const fetchRechargePackages = callWithout(ENDPOINTS.rechargePackages, RechargePackagesDataSchema);
export const createRechargeOrder = call<CreateRechargeOrderBody, v.InferOutput<typeof CreateRechargeOrderDataSchema>>(
  ENDPOINTS.createRechargeOrder,
  CreateRechargeOrderDataSchema,
);
/** Not read: `result` decides. */
export const verifyPayResult = call<VerifyPayResultBody, unknown>(ENDPOINTS.verifyPayResult, NOT_READ);

// orders

export const fetchOrderHome = callWithout(ENDPOINTS.orderHome, OrderHomeDataSchema);
export const fetchMyOrders = call<ListQuery, v.InferOutput<typeof MyOrdersDataSchema>>(ENDPOINTS.myOrders, MyOrdersDataSchema);
export const fetchPlatformOrders = call<ListQuery, v.InferOutput<typeof PlatformOrdersDataSchema>>(ENDPOINTS.platformOrders, PlatformOrdersDataSchema);
export const fetchOrderDetail = call<OrderDetailBody, v.InferOutput<typeof OrderDetailDataSchema>>(ENDPOINTS.orderDetail, OrderDetailDataSchema);
export const receiveOrder = call<OrderIdBody, unknown>(ENDPOINTS.receiveOrder, NOT_READ);
export const cancelReceiveOrder = call<OrderIdBody, unknown>(ENDPOINTS.cancelReceiveOrder, NOT_READ);
export const stopHiring = call<OrderIdBody, v.InferOutput<typeof StopHiringDataSchema>>(ENDPOINTS.stopHiring, StopHiringDataSchema);
export const fetchOrderTitles = callWithout(ENDPOINTS.orderTitles, OrderTitlesSchema);
export const fetchMyOrderFilter = callWithout(ENDPOINTS.myOrderFilter, OrderFilterReplySchema);
export const fetchPlatformOrderFilter = callWithout(ENDPOINTS.platformOrderFilter, OrderFilterReplySchema);
export const fetchPromotionCopy = call<PromotionCopyBody, v.InferOutput<typeof PromotionCopyDataSchema>>(ENDPOINTS.promotionCopy, PromotionCopyDataSchema);
export const fetchMatchOrders = call<ListQuery, ListData<v.InferOutput<typeof OrderCardItemSchema>>>(ENDPOINTS.matchOrders, listDataOf(OrderCardItemSchema));
// The poster and talent screens are not built yet: their bodies and replies get their types with them.
export const fetchPosterSettings = call<ListQuery, unknown>(ENDPOINTS.posterSettings, NOT_READ);
export const generatePoster = call<ListQuery, unknown>(ENDPOINTS.generatePoster, NOT_READ);

// talents

export const fetchTalentHome = call<ListQuery, unknown>(ENDPOINTS.talentHome, NOT_READ);
export const fetchMyTalents = call<ListQuery, ListData<v.InferOutput<typeof TalentCardItemSchema>>>(ENDPOINTS.myTalents, listDataOf(TalentCardItemSchema));
export const fetchMyRegistrations = call<ListQuery, ListData<v.InferOutput<typeof TalentCardItemSchema>>>(
  ENDPOINTS.myRegistrations,
  listDataOf(TalentCardItemSchema),
);
export const fetchTalentFilter = call<ListQuery, v.InferOutput<typeof TalentFilterReplySchema>>(ENDPOINTS.talentFilter, TalentFilterReplySchema);
export const fetchTalentInfo = call<ListQuery, unknown>(ENDPOINTS.talentInfo, NOT_READ);
export const fetchOrderTalentList = call<ListQuery, ListData<v.InferOutput<typeof RecommendedTalentItemSchema>>>(
  ENDPOINTS.orderTalentList,
  listDataOf(RecommendedTalentItemSchema),
);
export const fetchTalentMatchOrder = call<ListQuery, ListData<v.InferOutput<typeof RecommendedTalentItemSchema>>>(
  ENDPOINTS.talentMatchOrder,
  listDataOf(RecommendedTalentItemSchema),
);
export const fetchTalentMatchOrderList = call<ListQuery, unknown>(ENDPOINTS.talentMatchOrderList, NOT_READ);
export const fetchTalentOrderChoices = call<ListQuery, unknown>(ENDPOINTS.talentOrderChoices, NOT_READ);
export const unlockTalent = call<ListQuery, v.InferOutput<typeof UnlockTalentReplySchema>>(ENDPOINTS.unlockTalent, UnlockTalentReplySchema);
export const fetchInterviewFormSettings = call<ListQuery, unknown>(ENDPOINTS.interviewFormSettings, NOT_READ);
export const bookInterview = call<ListQuery, unknown>(ENDPOINTS.bookInterview, NOT_READ);
export const fetchTalentByMobile = call<ListQuery, unknown>(ENDPOINTS.talentByMobile, NOT_READ);
export const fetchInterviewRecords = call<ListQuery, ListData<v.InferOutput<typeof AppointmentRecordItemSchema>>>(
  ENDPOINTS.interviewRecords,
  listDataOf(AppointmentRecordItemSchema),
);
export const fetchOrderInterviewRecords = call<ListQuery, ListData<v.InferOutput<typeof AppointmentRecordItemSchema>>>(
  ENDPOINTS.orderInterviewRecords,
  listDataOf(AppointmentRecordItemSchema),
);
export const fetchOrderInterviewFilter = call<ListQuery, v.InferOutput<typeof InterviewRecordFilterReplySchema>>(
  ENDPOINTS.orderInterviewFilter,
  InterviewRecordFilterReplySchema,
);
export const fetchInterviewRecordStatus = call<ListQuery, unknown>(ENDPOINTS.interviewRecordStatus, NOT_READ);
export const updateInterviewRecord = call<ListQuery, unknown>(ENDPOINTS.updateInterviewRecord, NOT_READ);
export const fetchFollowUpForm = call<ListQuery, unknown>(ENDPOINTS.followUpForm, NOT_READ);
export const saveFollowUp = call<ListQuery, unknown>(ENDPOINTS.saveFollowUp, NOT_READ);
export const fetchJobCategories = call<ListQuery, unknown>(ENDPOINTS.jobCategories, NOT_READ);
export const fetchCities = call<ListQuery, unknown>(ENDPOINTS.cities, NOT_READ);
export const fetchAddTalentOptions = call<ListQuery, unknown>(ENDPOINTS.addTalentOptions, NOT_READ);
export const addTalent = call<ListQuery, unknown>(ENDPOINTS.addTalent, NOT_READ);
export const fetchMatchResumeDatabase = call<ListQuery, ListData<v.InferOutput<typeof ResumeCardItemSchema>>>(
  ENDPOINTS.matchResumeDatabase,
  listDataOf(ResumeCardItemSchema),
);

// common services

export const recognizeSentence = call<ListQuery, unknown>(ENDPOINTS.sentenceRecognition, NOT_READ);
export const assumeRole = call<ListQuery, unknown>(ENDPOINTS.assumeRole, NOT_READ);
