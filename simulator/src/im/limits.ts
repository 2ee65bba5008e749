import type { RateLimitOptions } from '../http/rateLimit.ts';

/** What one connection and one account may use of the IM service. */
export interface ImLimits {
  /** Frames of any kind on one connection. */
  connectionFrames: RateLimitOptions;
  /** Bytes of all frames on one connection. */
  connectionBytes: RateLimitOptions;
  /** Messages one account sends, over all its connections. */
  accountSends: RateLimitOptions;
  /** Payload bytes one account sends: a short window against bursts, a day against filling the store. */
  accountBytes: RateLimitOptions;
  accountDailyBytes: RateLimitOptions;
  /** A connection that has not logged in (or resumed) by then is closed. */
  loginTimeoutMs: number;
  /** Connections not yet logged in, per client address. */
  pendingPerAddress: number;
}

const MINUTE = 60_000;
const MB = 1024 * 1024;

/** Far above what an agent talking to the AI accounts sends, far below what fills a disk. */
export const DEFAULT_IM_LIMITS: ImLimits = {
  connectionFrames: { limit: 120, windowMs: MINUTE },
  connectionBytes: { limit: 4 * MB, windowMs: MINUTE },
  accountSends: { limit: 60, windowMs: MINUTE },
  accountBytes: { limit: 1 * MB, windowMs: MINUTE },
  accountDailyBytes: { limit: 20 * MB, windowMs: 24 * 60 * MINUTE },
  loginTimeoutMs: 10_000,
  pendingPerAddress: 10,
};
