import type { Clock } from '../clock.ts';

export interface LockRule {
  /** Wrong passwords allowed before the first lock. */
  freeFailures: number;
  /** The first lock; each further failure doubles it, up to `maxLockMs`. */
  firstLockMs: number;
  maxLockMs: number;
  /** Failures are forgotten after this long without another. */
  forgetAfterMs: number;
}

/**
 * Per account the lock stays short, so that a stranger typing wrong passwords cannot keep the
 * agent out for long (and the SMS login is never locked by it); per client address it grows
 * further, which is what stops one machine from trying passwords over many accounts.
 */
export const LOGIN_LOCK_RULES: Readonly<Record<'account' | 'address', LockRule>> = {
  account: { freeFailures: 5, firstLockMs: 60_000, maxLockMs: 15 * 60_000, forgetAfterMs: 60 * 60_000 },
  address: { freeFailures: 20, firstLockMs: 60_000, maxLockMs: 60 * 60_000, forgetAfterMs: 60 * 60_000 },
};

interface FailureRecord {
  failures: number;
  lastFailureAt: number;
  lockedUntil: number;
}

const MAX_KEYS = 10_000;

class FailureCounter {
  private readonly records = new Map<string, FailureRecord>();

  constructor(private readonly rule: LockRule, private readonly now: Clock) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitOf(key: string): number {
    const record = this.current(key);
    return record ? Math.max(0, record.lockedUntil - this.now()) : 0;
  }

  fail(key: string): void {
    const time = this.now();
    const record = this.current(key) ?? { failures: 0, lastFailureAt: time, lockedUntil: 0 };
    record.failures += 1;
    record.lastFailureAt = time;
    const over = record.failures - this.rule.freeFailures;
    if (over >= 0) record.lockedUntil = time + Math.min(this.rule.firstLockMs * 2 ** over, this.rule.maxLockMs);
    this.records.delete(key);
    this.records.set(key, record);
    if (this.records.size > MAX_KEYS) this.records.delete(this.records.keys().next().value!);
  }

  clear(key: string): void {
    this.records.delete(key);
  }

  private current(key: string): FailureRecord | undefined {
    const record = this.records.get(key);
    if (record && record.lockedUntil <= this.now() && this.now() - record.lastFailureAt >= this.rule.forgetAfterMs) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }
}

export interface LoginAttempts {
  /** Milliseconds the account or the address must still wait; 0 when a try is allowed. */
  waitFor(account: string, address: string): number;
  failed(account: string, address: string): void;
  /** A right password clears the account's failures; the address keeps its own. */
  succeeded(account: string): void;
}

export function createLoginAttempts(now: Clock, rules = LOGIN_LOCK_RULES): LoginAttempts {
  const accounts = new FailureCounter(rules.account, now);
  const addresses = new FailureCounter(rules.address, now);
  const accountKey = (account: string) => account.trim().toLowerCase();
  return {
    waitFor: (account, address) => Math.max(accounts.waitOf(accountKey(account)), addresses.waitOf(address)),
    failed(account, address) {
      accounts.fail(accountKey(account));
      addresses.fail(address);
    },
    succeeded: (account) => accounts.clear(accountKey(account)),
  };
}
