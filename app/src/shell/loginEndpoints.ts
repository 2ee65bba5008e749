import {
  CaptchaDataSchema,
  ENDPOINTS,
  GuideStatusDataSchema,
  ImAccountInfoSchema,
  LoginRecordSchema,
} from '@kestrova/protocol';
import type { LoginRecord, PasswordLoginBody, SendSmsCodeBody, SmsLoginBody, VerifyCaptchaBody } from '@kestrova/protocol';
import { call, callWithout, NOT_READ } from './endpointCall';

/** The wrappers the first screen needs, kept apart so that it loads only their schemas. */

export const passwordLogin = call<PasswordLoginBody, LoginRecord>(ENDPOINTS.passwordLogin, LoginRecordSchema);
export const smsLogin = call<SmsLoginBody, LoginRecord>(ENDPOINTS.smsLogin, LoginRecordSchema);
/** Without the client's overlay: the login page shows its own "正在获取验证码". */
export const sendSmsCode = call<SendSmsCodeBody, unknown>(ENDPOINTS.sendSmsCode, NOT_READ, { isLoading: false });
/** Without the loading overlay: the captcha dialog has its own placeholder picture. */
export const generateCaptcha = callWithout(ENDPOINTS.generateCaptcha, CaptchaDataSchema, { isLoading: false });
/** Called by the captcha dialog directly; `result` and `msg` decide. */
export const verifyCaptcha = call<VerifyCaptchaBody, unknown>(ENDPOINTS.verifyCaptcha, NOT_READ, { isLoading: false });
export const logout = callWithout(ENDPOINTS.logout, NOT_READ);
export const fetchGuideStatus = callWithout(ENDPOINTS.guideStatus, GuideStatusDataSchema);
/** `data` is the Base64 text of the enciphered IM account. */
export const fetchImAccountInfo = callWithout(ENDPOINTS.imAccountInfo, ImAccountInfoSchema);

export const exitGuidance = callWithout(ENDPOINTS.exitGuidance, NOT_READ);
