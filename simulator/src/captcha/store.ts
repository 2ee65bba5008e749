import { randomBytes, randomInt } from 'node:crypto';
import type { Clock } from '../clock.ts';

/** Characters that cannot be mistaken for one another in a distorted picture (no 0/O/Q, 1/I/L, Z/2). */
export const CAPTCHA_ALPHABET = 'ABCDEFGHJKMNPRSTUVWXY23456789';
export const CAPTCHA_LENGTH = 4;
export const CAPTCHA_TTL_MS = 5 * 60_000;
/**
 * Live captchas one client address keeps: a new one past this drops that address's oldest, so a
 * flood from one address pushes out only its own.
 */
export const CAPTCHA_MAX_PER_ADDRESS = 20;
/** Live captchas in all, so that requests cannot fill memory; past it none is made until some expire. */
export const CAPTCHA_MAX_LIVE = 10_000;

export type CaptchaVerdict = 'right' | 'wrong' | 'expired';

export interface Captcha {
  id: string;
  answer: string;
}

export interface CaptchaStore {
  /** A new captcha asked for from `address`; undefined while the store is full. */
  create(address: string): Captcha | undefined;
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
  address: string;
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

export function createCaptchaStore(now: Clock, makeAnswer: () => string = randomCaptchaAnswer, maxLive = CAPTCHA_MAX_LIVE): CaptchaStore {
  const entries = new Map<string, Entry>();
  /** The live ids of each address, oldest first. */
  const byAddress = new Map<string, Set<string>>();

  const remove = (id: string) => {
    const entry = entries.get(id);
    if (!entry) return;
    entries.delete(id);
    const own = byAddress.get(entry.address);
    own?.delete(id);
    if (own?.size === 0) byAddress.delete(entry.address);
  };

  const live = (id: string): Entry | undefined => {
    const entry = entries.get(id);
    if (entry && entry.expiresAt <= now()) {
      remove(id);
      return undefined;
    }
    return entry;
  };

  // Entries are in order of creation, all with the same lifetime: the expired ones come first.
  const dropExpired = () => {
    const time = now();
    for (const [id, entry] of entries) {
      if (entry.expiresAt > time) break;
      remove(id);
    }
  };

  return {
    create(address) {
      dropExpired();
      const own = byAddress.get(address) ?? new Set<string>();
      while (own.size >= CAPTCHA_MAX_PER_ADDRESS) remove(own.values().next().value!);
      if (entries.size >= maxLive) return undefined;
      const id = randomBytes(16).toString('hex');
      const answer = makeAnswer();
      entries.set(id, { address, answer, expiresAt: now() + CAPTCHA_TTL_MS, state: 'open' });
      own.add(id);
      byAddress.set(address, own);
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
        remove(id);
        return 'wrong';
      }
      entry.state = 'verified';
      return 'right';
    },
    consumeVerified(id) {
      const entry = live(id);
      if (!entry || entry.state !== 'verified') return false;
      remove(id);
      return true;
    },
  };
}
