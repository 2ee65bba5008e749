/**
 * The server's endpoint catalogue: one entry per endpoint, named after its role.
 * The app's wrappers and the simulator's routes both read their path and method here.
 */
export type HttpMethod = 'GET' | 'POST';

/**
 * A path in the catalogue starts with a slash and carries no host, base prefix or query. The
 * caller therefore still has to choose a base, which `isGoBasePath` derives from the path alone.
 */
export interface EndpointDef {
  readonly path: string;
  readonly method: HttpMethod;
}

/**
 * The declared return type widens the entry to `EndpointDef`: the compiler sees `method` as GET or
 * POST, not as the exact one, so callers read it at run time.
 */
const post = (path: string): EndpointDef => ({ path, method: 'POST' });
const get = (path: string): EndpointDef => ({ path, method: 'GET' });

/**
 * A path alone does not identify an entry: `posterSettings` and `generatePoster` share
 * '/sso/order/poster' and differ only by method, as do the pairs for booking an interview,
 * updating an interview record and adding a talent. Routes must match on method and path together.
 * `satisfies` checks each entry's shape but keeps the key names literal; annotating the constant
 * as a Record instead would widen `EndpointName` to string.
 */
export const ENDPOINTS = {
  // login (methods ours to choose: POST keeps the password and codes out of URLs)
  passwordLogin: post('/dologin'),
  smsLogin: post('/dologin-mobile'),
  sendSmsCode: post('/login-send-sms-code'),
  generateCaptcha: post('/captcha/generate-image'),
  verifyCaptcha: post('/captcha/verify-image'),
  logout: post('/logout'),
  guideStatus: post('/sso/workbench/guide-status'),
  imAccountInfo: post('/sso/workbench/get-im-account-info'),
  // workbench and account
  workbenchHome: post('/sso/workbench/home'),
  workbenchTips: post('/sso/workbench/tips'),
  exitGuidance: get('/sso/common/exit-guidance'),
  myPellix: post('/sso/mypellix'),
  userInfo: post('/sso/userinfo'),
  aboutUs: get('/sso/about-kestrova'),
  userAgreement: get('/sso/protocol-kestrova'),
  privacyAgreement: get('/sso/privacy-kestrova'),
  rechargePackages: post('/sso/pay/rechargeversionlist'),
  createRechargeOrder: post('/sso/pay/createorder'),
  verifyPayResult: post('/sso/pay/verifypayresult'),
  // orders
  orderHome: post('/sso/order/home'),
  myOrders: post('/sso/order/index'),
  platformOrders: post('/sso/order/platform-orders'),
  orderDetail: post('/sso/order/detail'),
  receiveOrder: post('/sso/order/receiving-orders'),
  cancelReceiveOrder: post('/sso/order/receiving-orders-cancle'),
  stopHiring: post('/sso/order/stophiring'),
  orderTitles: post('/sso/order/get-order-title'),
  myOrderFilter: post('/sso/order/order-filter'),
  platformOrderFilter: post('/sso/order/platform-order-filter'),
  promotionCopy: post('/sso/order/promotion-copywriting'),
  matchOrders: post('/sso/order/match-orders'),
  posterSettings: get('/sso/order/poster'),
  generatePoster: post('/sso/order/poster'),
  // talents
  talentHome: post('/sso/talent/talent-home'),
  myTalents: post('/sso/talent/my-talent'),
  myRegistrations: post('/sso/talent/my-registration'),
  talentFilter: post('/sso/talent/talent-filter'),
  talentInfo: post('/sso/talent/my-talent-info'),
  orderTalentList: post('/sso/talent/order-talent-list'),
  talentMatchOrder: post('/sso/talent/talent-match-order'),
  talentMatchOrderList: post('/sso/talent/talent-match-order-list'),
  talentOrderChoices: post('/sso/talent/talent-zhaopin-list'),
  unlockTalent: post('/sso/talent/talent-unlock'),
  recommendedTalentDetail: post('/sso/talent/talent-recommend-info'),
  interviewFormSettings: get('/sso/talent/yue-mian-submit'),
  bookInterview: post('/sso/talent/yue-mian-submit'),
  talentByMobile: post('/sso/talent/get-info-by-mobile'),
  interviewRecords: post('/sso/talent/yue-mian-record'),
  orderInterviewRecords: post('/sso/talent/yue-mian-record-zhaopin'),
  orderInterviewFilter: post('/sso/talent/yue-mian-record-zhaopin-filter-handle'),
  interviewRecordStatus: get('/sso/talent/update-yue-mian-record'),
  updateInterviewRecord: post('/sso/talent/update-yue-mian-record'),
  followUpForm: get('/sso/talent/get-user-follow-up'),
  saveFollowUp: post('/sso/talent/follow-up'),
  jobCategories: get('/sso/common/get-job-arr'),
  cities: get('/sso/common/get-city-arr'),
  addTalentOptions: get('/sso/talent/add-talent'),
  addTalent: post('/sso/talent/add-talent'),
  matchResumeDatabase: post('/sso/talent/order-match-member-database'),
  // common services
  sentenceRecognition: post('/sso/common/sentence-recognition'),
  assumeRole: post('/sso/common/assume-role'),
} as const satisfies Record<string, EndpointDef>;

/**
 * Follows the catalogue's keys, so renaming or removing an entry shows up as a compile error
 * wherever the old name is used with this type.
 */
export type EndpointName = keyof typeof ENDPOINTS;

/** Paths that the app sends to the "go" base; every other path goes to the "default" base. */
export const GO_BASE_PATH_TEXTS = [
  '/dologin',
  '/logout',
  '/sso/mypellix',
  '/sso/userinfo',
  '/sso/about-kestrova',
  '/sso/protocol-kestrova',
  '/sso/privacy-kestrova',
  '/dologin-mobile',
  '/login-send-sms-code',
  '/captcha/generate-image',
  '/captcha/verify-image',
] as const;

/**
 * A listed text may stand anywhere in the path, so '/mapi/dologin' is matched just like
 * '/dologin', while '/sso/workbench/home' contains none of them and gives false. The comparison is
 * case-sensitive, and an empty path gives false.
 */
export function isGoBasePath(path: string): boolean {
  // Because this is a substring test, a new endpoint whose path merely contains a listed text,
  // such as one below '/sso/userinfo', also goes to the "go" base. Check new paths against the
  // list before adding them. The order of the list does not affect the result.
  return GO_BASE_PATH_TEXTS.some((text) => path.includes(text));
}
