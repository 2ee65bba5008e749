import type { UsageEvent } from './login.ts';

/**
 * The simulator's test interface, on the default API origin, present only when the simulator
 * runs with SIM_TEST_API=1. Every reply is an `ApiEnvelope`; a failure also has a 4xx status.
 */
export const TEST_API_PATHS = {
  /** GET `?mobile=` → `TestSmsCodeData`: the last SMS code sent to that number. */
  smsCode: '/__test/sms-code',
  /** GET `?captcha_id=` → `TestCaptchaAnswerData`, while the captcha is alive. */
  captchaAnswer: '/__test/captcha-answer',
  /** POST `{ username }` → `TestRevokeTokensData`: ends every login of that agent. */
  revokeTokens: '/__test/revoke-tokens',
  /** GET → `StoredUsageEvent[]`, oldest first. */
  statsEvents: '/__test/stats-events',
  /** POST `{ username, on }` → `TestGuideModeData`. */
  guideMode: '/__test/guide-mode',
  /** POST `TestUpdateOfferBody` → the same: switches the update the upgrade check offers. */
  updateOffer: '/__test/update-offer',
  /** POST `{ username }` → `TestImCutData`: drops the agent's IM connection as a lost network would. */
  imCut: '/__test/im-cut',
  /** POST → `TestOssCutData`: the bucket drops the connection of the next form upload midway. */
  ossCutNextUpload: '/__test/oss-cut-next-upload',
  /** POST → `{ cut: number }`: every IM socket is dropped at once, as a lost network would. */
  imCutConnections: '/__test/im-cut-connections',
  /** GET → `TestOssObject[]`: the keys and sizes of the objects in the bucket, oldest first. */
  ossObjects: '/__test/oss-objects',
} as const;

export interface TestImCutData {
  /** Whether the agent had a live connection to drop. */
  cut: boolean;
}

export interface TestOssCutData {
  armed: boolean;
}

export interface TestOssObject {
  key: string;
  size: number;
}

export interface TestSmsCodeData {
  mobile: string;
  code: string;
}

export interface TestCaptchaAnswerData {
  captcha_id: string;
  answer: string;
}

export interface TestRevokeTokensData {
  revoked: number;
}

export interface TestGuideModeData {
  username: string;
  status: boolean;
}

/** A usage event as the statistics sink stored it. */
export interface StoredUsageEvent extends UsageEvent {
  appId: string;
  /** Milliseconds since the epoch, on the simulator, when the batch arrived. */
  receivedAt: number;
}
