import { ENDPOINTS } from '@kestrova/protocol';
import type {
  ApiEnvelope,
  CaptchaData,
  CreateRechargeOrderBody,
  CreateRechargeOrderData,
  GuideStatusData,
  LoginRecord,
  OrderDetailBody,
  OrderDetailData,
  OrderHomeData,
  PageEnvelope,
  PasswordLoginBody,
  PellixData,
  PromotionCopyBody,
  PromotionCopyData,
  RechargePackagesData,
  RichContentData,
  SendSmsCodeBody,
  SmsLoginBody,
  UserInfoData,
  VerifyCaptchaBody,
  VerifyPayResultBody,
  VerifyPayResultData,
  WorkbenchHomeData,
  WorkbenchTipsData,
} from '@kestrova/protocol';
import { apiClient } from './api';
import type { RequestBody } from './apiClient';

/** One thin wrapper per endpoint of the server; the client adds `token` to every body. */

type Reply<T = unknown> = Promise<ApiEnvelope<T>>;

/** The `data` of every paged list: the page under `data`, beside filters and counters. */
export interface ListData<Item = unknown> {
  data: PageEnvelope<Item>;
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
  VerifyPayResultData,
  WorkbenchHomeData,
  WorkbenchTip,
  WorkbenchTipsData,
  WorkbenchTodo,
} from '@kestrova/protocol';

// --- login ---

export const passwordLogin = (body: PasswordLoginBody): Reply<LoginRecord> =>
  apiClient.post(ENDPOINTS.passwordLogin.path, { ...body });
export const smsLogin = (body: SmsLoginBody): Reply<LoginRecord> => apiClient.post(ENDPOINTS.smsLogin.path, { ...body });
export const sendSmsCode = (body: SendSmsCodeBody): Reply => apiClient.post(ENDPOINTS.sendSmsCode.path, { ...body });
/** Without the loading overlay: the captcha dialog has its own placeholder picture. */
export const generateCaptcha = (): Reply<CaptchaData> =>
  apiClient.post(ENDPOINTS.generateCaptcha.path, { isLoading: false });
/** Called by the captcha dialog directly; `result` and `msg` decide. */
export const verifyCaptcha = (body: VerifyCaptchaBody): Reply =>
  apiClient.post(ENDPOINTS.verifyCaptcha.path, { ...body, isLoading: false });
export const logout = (): Reply => apiClient.post(ENDPOINTS.logout.path);
export const fetchGuideStatus = (): Reply<GuideStatusData> => apiClient.post(ENDPOINTS.guideStatus.path);
/** `data` is the Base64 text of the enciphered IM account. */
export const fetchImAccountInfo = (): Reply<string> => apiClient.post(ENDPOINTS.imAccountInfo.path);

// --- workbench and account ---

export const fetchWorkbenchHome = (): Reply<WorkbenchHomeData> => apiClient.post(ENDPOINTS.workbenchHome.path);
export const fetchWorkbenchTips = (): Reply<WorkbenchTipsData> => apiClient.post(ENDPOINTS.workbenchTips.path);
export const exitGuidance = (): Reply => apiClient.get(ENDPOINTS.exitGuidance.path);
export const fetchMyPellix = (): Reply<PellixData> => apiClient.post(ENDPOINTS.myPellix.path);
export const fetchUserInfo = (): Reply<UserInfoData> => apiClient.post(ENDPOINTS.userInfo.path);
export const fetchAboutUs = (): Reply<RichContentData> => apiClient.get(ENDPOINTS.aboutUs.path);
export const fetchUserAgreement = (): Reply<RichContentData> => apiClient.get(ENDPOINTS.userAgreement.path);
export const fetchPrivacyAgreement = (): Reply<RichContentData> => apiClient.get(ENDPOINTS.privacyAgreement.path);
export const fetchRechargePackages = (): Reply<RechargePackagesData> =>
  apiClient.post(ENDPOINTS.rechargePackages.path);
export const createRechargeOrder = (body: CreateRechargeOrderBody): Reply<CreateRechargeOrderData> =>
  apiClient.post(ENDPOINTS.createRechargeOrder.path, { ...body });
export const verifyPayResult = (body: VerifyPayResultBody): Reply<VerifyPayResultData> =>
  apiClient.post(ENDPOINTS.verifyPayResult.path, { ...body });

// --- orders ---

export const fetchOrderHome = (body: RequestBody = {}): Reply<OrderHomeData> => apiClient.post(ENDPOINTS.orderHome.path, body);
export const fetchMyOrders = (body: RequestBody = {}): Reply<ListData> => apiClient.post(ENDPOINTS.myOrders.path, body);
export const fetchPlatformOrders = (body: RequestBody = {}): Reply<ListData> =>
  apiClient.post(ENDPOINTS.platformOrders.path, body);
export const fetchOrderDetail = (body: OrderDetailBody): Reply<OrderDetailData> =>
  apiClient.post(ENDPOINTS.orderDetail.path, { ...body });
export const receiveOrder = (body: RequestBody = {}): Reply => apiClient.post(ENDPOINTS.receiveOrder.path, body);
export const cancelReceiveOrder = (body: RequestBody = {}): Reply =>
  apiClient.post(ENDPOINTS.cancelReceiveOrder.path, body);
export const stopHiring = (body: RequestBody = {}): Reply => apiClient.post(ENDPOINTS.stopHiring.path, body);
export const fetchOrderTitles = (body: RequestBody = {}): Reply => apiClient.post(ENDPOINTS.orderTitles.path, body);
export const fetchMyOrderFilter = (body: RequestBody = {}): Reply => apiClient.post(ENDPOINTS.myOrderFilter.path, body);
export const fetchPlatformOrderFilter = (body: RequestBody = {}): Reply =>
  apiClient.post(ENDPOINTS.platformOrderFilter.path, body);
export const fetchPromotionCopy = (body: PromotionCopyBody): Reply<PromotionCopyData> =>
  apiClient.post(ENDPOINTS.promotionCopy.path, { ...body });
export const fetchMatchOrders = (body: RequestBody = {}): Reply => apiClient.post(ENDPOINTS.matchOrders.path, body);
export const fetchPosterSettings = (body: RequestBody = {}): Reply => apiClient.get(ENDPOINTS.posterSettings.path, body);
export const generatePoster = (body: RequestBody = {}): Reply => apiClient.post(ENDPOINTS.generatePoster.path, body);

// --- talents ---

export const fetchTalentHome = (body: RequestBody = {}): Reply => apiClient.post(ENDPOINTS.talentHome.path, body);
export const fetchMyTalents = (body: RequestBody = {}): Reply<ListData> => apiClient.post(ENDPOINTS.myTalents.path, body);
export const fetchMyRegistrations = (body: RequestBody = {}): Reply<ListData> =>
  apiClient.post(ENDPOINTS.myRegistrations.path, body);
export const fetchTalentFilter = (body: RequestBody = {}): Reply => apiClient.post(ENDPOINTS.talentFilter.path, body);
export const fetchTalentInfo = (body: RequestBody = {}): Reply => apiClient.post(ENDPOINTS.talentInfo.path, body);
export const fetchOrderTalentList = (body: RequestBody = {}): Reply<ListData> =>
  apiClient.post(ENDPOINTS.orderTalentList.path, body);
export const fetchTalentMatchOrder = (body: RequestBody = {}): Reply<ListData> =>
  apiClient.post(ENDPOINTS.talentMatchOrder.path, body);
export const fetchTalentMatchOrderList = (body: RequestBody = {}): Reply =>
  apiClient.post(ENDPOINTS.talentMatchOrderList.path, body);
export const fetchTalentOrderChoices = (body: RequestBody = {}): Reply =>
  apiClient.post(ENDPOINTS.talentOrderChoices.path, body);
export const unlockTalent = (body: RequestBody = {}): Reply => apiClient.post(ENDPOINTS.unlockTalent.path, body);
export const fetchRecommendedTalentInfo = (body: RequestBody = {}): Reply =>
  apiClient.post(ENDPOINTS.recommendedTalentDetail.path, body);
export const fetchInterviewFormSettings = (body: RequestBody = {}): Reply =>
  apiClient.get(ENDPOINTS.interviewFormSettings.path, body);
export const bookInterview = (body: RequestBody = {}): Reply => apiClient.post(ENDPOINTS.bookInterview.path, body);
export const fetchTalentByMobile = (body: RequestBody = {}): Reply => apiClient.post(ENDPOINTS.talentByMobile.path, body);
export const fetchInterviewRecords = (body: RequestBody = {}): Reply<ListData> =>
  apiClient.post(ENDPOINTS.interviewRecords.path, body);
export const fetchOrderInterviewRecords = (body: RequestBody = {}): Reply<ListData> =>
  apiClient.post(ENDPOINTS.orderInterviewRecords.path, body);
export const fetchOrderInterviewFilter = (body: RequestBody = {}): Reply =>
  apiClient.post(ENDPOINTS.orderInterviewFilter.path, body);
export const fetchInterviewRecordStatus = (body: RequestBody = {}): Reply =>
  apiClient.get(ENDPOINTS.interviewRecordStatus.path, body);
export const updateInterviewRecord = (body: RequestBody = {}): Reply =>
  apiClient.post(ENDPOINTS.updateInterviewRecord.path, body);
export const fetchFollowUpForm = (body: RequestBody = {}): Reply => apiClient.get(ENDPOINTS.followUpForm.path, body);
export const saveFollowUp = (body: RequestBody = {}): Reply => apiClient.post(ENDPOINTS.saveFollowUp.path, body);
export const fetchJobCategories = (body: RequestBody = {}): Reply => apiClient.get(ENDPOINTS.jobCategories.path, body);
export const fetchCities = (body: RequestBody = {}): Reply => apiClient.get(ENDPOINTS.cities.path, body);
export const fetchAddTalentOptions = (body: RequestBody = {}): Reply =>
  apiClient.get(ENDPOINTS.addTalentOptions.path, body);
export const addTalent = (body: RequestBody = {}): Reply => apiClient.post(ENDPOINTS.addTalent.path, body);
export const fetchMatchResumeDatabase = (body: RequestBody = {}): Reply<ListData> =>
  apiClient.post(ENDPOINTS.matchResumeDatabase.path, body);

// --- common services ---

export const recognizeSentence = (body: RequestBody = {}): Reply =>
  apiClient.post(ENDPOINTS.sentenceRecognition.path, body);
export const assumeRole = (body: RequestBody = {}): Reply => apiClient.post(ENDPOINTS.assumeRole.path, body);
