import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.ts';

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_INTERVAL_MS = 60_000;
/** Wrong tries after which a code is burnt, so that 4 digits cannot be guessed. */
export const SMS_MAX_WRONG_TRIES = 5;

/** Delivers a login code; the simulator's gateway prints it. */
export type SmsGateway = (mobile: string, code: string) => void;

export const consoleSmsGateway: SmsGateway = (mobile, code) => console.log(`[sms] ${mobile} 验证码 ${code}`);

export type SmsSendResult = { sent: true; code: string } | { sent: false; reason: 'too-soon' };

export interface SmsCodeStore {
  /** Makes a new code for the number, replacing the previous one, at most once per interval. */
  issue(mobile: string): SmsSendResult;
  /** True once for the right code while it lives; wrong tries count towards burning it. */
  check(mobile: string, code: string): boolean;
  /** The code last sent to the number, used or not (for the test interface). */
  lastSent(mobile: string): string | undefined;
}

interface Entry {
  lastSentCode: string;
  sentAt: number;
  /** The code that can still log in, if any. */
  live?: { code: string; expiresAt: number; wrongTries: number };
}

export function randomSmsCode(): string {
  return String(randomInt(10_000)).padStart(4, '0');
}

/** Codes are only made for registered numbers, so the map stays as small as the agent table. */
export function createSmsCodeStore(now: Clock, makeCode: () => string = randomSmsCode): SmsCodeStore {
  const entries = new Map<string, Entry>();

  return {
    issue(mobile) {
      const time = now();
      const previous = entries.get(mobile);
      if (previous && time - previous.sentAt < SMS_RESEND_INTERVAL_MS) return { sent: false, reason: 'too-soon' };
      const code = makeCode();
      entries.set(mobile, { lastSentCode: code, sentAt: time, live: { code, expiresAt: time + SMS_CODE_TTL_MS, wrongTries: 0 } });
      return { sent: true, code };
    },
    check(mobile, code) {
      const entry = entries.get(mobile);
      const live = entry?.live;
      if (!entry || !live) return false;
      if (live.expiresAt <= now()) {
        entry.live = undefined;
        return false;
      }
      if (sameText(code, live.code)) {
        entry.live = undefined;
        return true;
      }
      live.wrongTries += 1;
      if (live.wrongTries >= SMS_MAX_WRONG_TRIES) entry.live = undefined;
      return false;
    },
    lastSent(mobile) {
      return entries.get(mobile)?.lastSentCode;
    },
  };
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
