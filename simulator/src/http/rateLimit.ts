import type { Clock } from '../clock.ts';

export interface RateLimitOptions {
  /** Requests a key may make at once; the bucket refills at this many per `windowMs`. */
  limit: number;
  windowMs: number;
  /** Keys tracked at once; past this the longest unused are forgotten, so that memory stays bounded. */
  maxKeys?: number;
}

export type RateVerdict = { ok: true } | { ok: false; retryAfterMs: number };

export interface RateLimiter {
  /** Takes one request of `key`'s allowance, or says how long until the next one is allowed. */
  take(key: string, cost?: number): RateVerdict;
}

interface Bucket {
  tokens: number;
  at: number;
}

/** A token bucket per key: bursts up to `limit`, then `limit` per window on average. */
export function createRateLimiter(now: Clock, { limit, windowMs, maxKeys = 10_000 }: RateLimitOptions): RateLimiter {
  const buckets = new Map<string, Bucket>();
  const perMs = limit / windowMs;
  return {
    take(key, cost = 1) {
      const time = now();
      const bucket = buckets.get(key) ?? { tokens: limit, at: time };
      buckets.delete(key);
      bucket.tokens = Math.min(limit, bucket.tokens + (time - bucket.at) * perMs);
      bucket.at = time;
      buckets.set(key, bucket);
      if (buckets.size > maxKeys) buckets.delete(buckets.keys().next().value!);
      if (bucket.tokens >= cost) {
        bucket.tokens -= cost;
        return { ok: true };
      }
      return { ok: false, retryAfterMs: Math.ceil((cost - bucket.tokens) / perMs) };
    },
  };
}

/** How long to wait, as the agent reads it: seconds under a minute, else whole minutes rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}
