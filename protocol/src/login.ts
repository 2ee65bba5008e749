/** Wire shapes of the login endpoints. */
import * as v from 'valibot';
import { WireNumberSchema } from './decode.ts';

export interface LoginRecord {
  token: string;
  userid: number | string;
  partnerid: number | string;
  [field: string]: unknown;
}

/** Kept whole under `loginData`: the server may send more than these. */
export const LoginRecordSchema: v.GenericSchema<unknown, LoginRecord> = v.looseObject({
  token: v.pipe(v.string(), v.minLength(1)),
  userid: WireNumberSchema,
  partnerid: WireNumberSchema,
});

export interface PasswordLoginBody {
  username: string;
  /** Base64 of the password. */
  password: string;
}

export interface SmsLoginBody {
  mobile: string;
  sms_code: string;
}

export interface SendSmsCodeBody {
  mobile: string;
  /** Id of the image captcha that was answered. */
  captcha: string;
}

export interface CaptchaData {
  captcha_id: string;
  image_url: string;
}

export const CaptchaDataSchema: v.GenericSchema<unknown, CaptchaData> = v.object({ captcha_id: v.string(), image_url: v.string() });

export interface VerifyCaptchaBody {
  answer: string;
  captcha_id: string;
}

export interface GuideStatusData {
  /** A true value means guide mode. */
  status: unknown;
}

export const GuideStatusDataSchema: v.GenericSchema<unknown, GuideStatusData> = v.object({ status: v.unknown() });

/** The Base64 text of the enciphered IM account. */
export const ImAccountInfoSchema = v.string();

/** The IM account object, as deciphered from "/sso/workbench/get-im-account-info". */
export interface ImAccount {
  userAccount: string;
  usersig: string;
  OmbreloAssistant: string;
  AIPromotion: string;
  AIPoster: string;
}

/** One usage event as the statistics service batches it to its sink. */
export interface UsageEvent {
  name: string;
  record: Record<string, unknown>;
  /** Milliseconds since the epoch, on the phone. */
  at: number;
}

export interface UsageBatch {
  appId: string;
  events: UsageEvent[];
}

/** Path of the usage-statistics sink on the default base's origin. */
export const STATS_SINK_PATH = '/stats/events';

/** IM user ids of the three AI accounts that the platform runs, keyed as in `ImAccount`. */
export const AI_ACCOUNT_IDS = {
  OmbreloAssistant: 'ombrelo_assistant',
  AIPromotion: 'ai_promotion',
  AIPoster: 'ai_poster',
} as const satisfies Pick<ImAccount, 'OmbreloAssistant' | 'AIPromotion' | 'AIPoster'>;
