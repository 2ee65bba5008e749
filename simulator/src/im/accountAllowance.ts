import { createRateLimiter, type RateVerdict } from '../http/rateLimit.ts';
import type { ImLimits } from './limits.ts';

/** What one account may send over all its connections: messages, and payload bytes in a burst and in a day. */
export interface AccountAllowance {
  /** Takes from every allowance or from none, so a refused message costs nothing. */
  take(account: string, bytes: number): RateVerdict;
}

export function createAccountAllowance(nowMs: () => number, limits: Pick<ImLimits, 'accountSends' | 'accountBytes' | 'accountDailyBytes'>): AccountAllowance {
  const sends = createRateLimiter(nowMs, limits.accountSends);
  const burstBytes = createRateLimiter(nowMs, limits.accountBytes);
  const dailyBytes = createRateLimiter(nowMs, limits.accountDailyBytes);
  return {
    take(account, bytes) {
      const sent = sends.take(account);
      if (!sent.ok) return sent;
      const burst = burstBytes.take(account, bytes);
      if (!burst.ok) {
        sends.take(account, -1);
        return burst;
      }
      const daily = dailyBytes.take(account, bytes);
      if (!daily.ok) {
        sends.take(account, -1);
        burstBytes.take(account, -bytes);
      }
      return daily;
    },
  };
}
