import { randomBytes, randomInt } from 'node:crypto';
import type { Clock } from '../clock.ts';

/** Characters that cannot be mistaken for one another in a distorted picture (no 0/O/Q, 1/I/L, Z/2). */
export const CAPTCHA_ALPHABET = 'ABCDEFGHJKMNPRSTUVWXY23456789';
export const CAPTCHA_LENGTH = 4;
export const CAPTCHA_TTL_MS = 5 * 60_000;
/** Captchas alive at once; past this the oldest are dropped, so that requests cannot fill memory. */
const MAX_LIVE = 10_000;

export type CaptchaVerdict = 'right' | 'wrong' | 'expired';

export interface Captcha {
  id: string;
  answer: string;
}

export interface CaptchaStore {
  create(): Captcha;
  /** The answer of a captcha that can still be answered or used, for drawing it. */
  answerOf(id: string): string | undefined;
  /** The picture of a live captcha, drawn once so that reloading it shows nothing new to average out. */
  pictureOf(id: string, draw: (answer: string) => Buffer): Buffer | undefined;
  /** One verification per captcha, right or wrong; a right one makes it usable for one SMS send. */
  verify(id: string, answer: string): CaptchaVerdict;
  /** Uses up a rightly answered captcha; false when there is none under that id. */
  consumeVerified(id: string): boolean;
}

interface Entry {
  answer: string;
  expiresAt: number;
  state: 'open' | 'verified';
  picture?: Buffer;
}

export function randomCaptchaAnswer(): string {
  let answer = '';
  for (let i = 0; i < CAPTCHA_LENGTH; i++) answer += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
  return answer;
}

export function createCaptchaStore(now: Clock, makeAnswer: () => string = randomCaptchaAnswer): CaptchaStore {
  const entries = new Map<string, Entry>();

  const live = (id: string): Entry | undefined => {
    const entry = entries.get(id);
    if (entry && entry.expiresAt <= now()) {
      entries.delete(id);
      return undefined;
    }
    return entry;
  };

  const dropExpired = () => {
    const time = now();
    for (const [id, entry] of entries) if (entry.expiresAt <= time) entries.delete(id);
  };

  return {
    create() {
      dropExpired();
      while (entries.size >= MAX_LIVE) entries.delete(entries.keys().next().value!);
      const id = randomBytes(16).toString('hex');
      const answer = makeAnswer();
      entries.set(id, { answer, expiresAt: now() + CAPTCHA_TTL_MS, state: 'open' });
      return { id, answer };
    },
    answerOf(id) {
      return live(id)?.answer;
    },
    pictureOf(id, draw) {
      const entry = live(id);
      if (!entry) return undefined;
      entry.picture ??= draw(entry.answer);
      return entry.picture;
    },
    verify(id, answer) {
      const entry = live(id);
      if (!entry || entry.state !== 'open') return 'expired';
      if (answer.trim().toUpperCase() !== entry.answer) {
        entries.delete(id);
        return 'wrong';
      }
      entry.state = 'verified';
      return 'right';
    },
    consumeVerified(id) {
      const entry = live(id);
      if (!entry || entry.state !== 'verified') return false;
      entries.delete(id);
      return true;
    },
  };
}
