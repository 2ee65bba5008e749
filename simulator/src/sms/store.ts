import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.ts';

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_INTERVAL_MS = 60_000;
/**
 * Wrong tries each client address has at a code. Those of the address that asked for it burn the
 * code; other addresses only lose their own tries, so that a stranger cannot void the agent's code.
 */
export const SMS_MAX_WRONG_TRIES = 5;
/**
 * Wrong tries of all other addresses together, past which only the asking address may still try:
 * whoever guesses from many addresses gets at most this many of 10,000 codes.
 */
export const SMS_MAX_STRANGER_TRIES = 20;

/** Delivers a login code; the simulator's gateway prints it. */
export type SmsGateway = (mobile: string, code: string) => void;

export const consoleSmsGateway: SmsGateway = (mobile, code) => console.log(`[sms] ${mobile} 验证码 ${code}`);

export type SmsSendResult = { sent: true; code: string } | { sent: false; reason: 'too-soon' };

export interface SmsCodeStore {
  /** Makes a new code for the number, asked for from `address`, replacing the previous one, at most once per interval. */
  issue(mobile: string, address: string): SmsSendResult;
  /** True once for the right code while it lives and `address` has tries left; a wrong one uses up one of them. */
  check(mobile: string, code: string, address: string): boolean;
  /** The code last sent to the number, used or not (for the test interface). */
  lastSent(mobile: string): string | undefined;
}

interface Entry {
  lastSentCode: string;
  sentAt: number;
  /** The code that can still log in, if any. */
  live?: LiveCode;
}

interface LiveCode {
  code: string;
  expiresAt: number;
  requester: string;
  /** Wrong tries per client address. */
  wrongTries: Map<string, number>;
  strangerTries: number;
}

export function randomSmsCode(): string {
  return String(randomInt(10_000)).padStart(4, '0');
}

/** Codes are only made for registered numbers, so the map stays as small as the agent table. */
export function createSmsCodeStore(now: Clock, makeCode: () => string = randomSmsCode): SmsCodeStore {
  const entries = new Map<string, Entry>();

  return {
    issue(mobile, address) {
      const time = now();
      const previous = entries.get(mobile);
      if (previous && time - previous.sentAt < SMS_RESEND_INTERVAL_MS) return { sent: false, reason: 'too-soon' };
      const code = makeCode();
      const live: LiveCode = { code, expiresAt: time + SMS_CODE_TTL_MS, requester: address, wrongTries: new Map(), strangerTries: 0 };
      entries.set(mobile, { lastSentCode: code, sentAt: time, live });
      return { sent: true, code };
    },
    check(mobile, code, address) {
      const entry = entries.get(mobile);
      const live = entry?.live;
      if (!entry || !live) return false;
      if (live.expiresAt <= now()) {
        entry.live = undefined;
        return false;
      }
      const requester = address === live.requester;
      const tried = live.wrongTries.get(address) ?? 0;
      if (tried >= SMS_MAX_WRONG_TRIES || (!requester && live.strangerTries >= SMS_MAX_STRANGER_TRIES)) return false;
      if (sameText(code, live.code)) {
        entry.live = undefined;
        return true;
      }
      live.wrongTries.set(address, tried + 1);
      if (requester && tried + 1 >= SMS_MAX_WRONG_TRIES) entry.live = undefined;
      if (!requester) live.strangerTries += 1;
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
