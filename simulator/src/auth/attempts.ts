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
 * `pair`: one account tried from one client address. A stranger's wrong passwords lock the stranger
 * only, never the agent at its own address.
 * `address`: one client address over all accounts, which stops one machine trying many accounts.
 * `account`: one account over all addresses. Past it the account is under attack from many
 * addresses: its password is taken only at addresses where the agent has logged in before; the
 * others are sent to the SMS login, which asks for the image captcha first.
 */
export const LOGIN_LOCK_RULES: Readonly<Record<'pair' | 'address' | 'account', LockRule>> = {
  pair: { freeFailures: 5, firstLockMs: 60_000, maxLockMs: 15 * 60_000, forgetAfterMs: 60 * 60_000 },
  address: { freeFailures: 20, firstLockMs: 60_000, maxLockMs: 60 * 60_000, forgetAfterMs: 60 * 60_000 },
  account: { freeFailures: 50, firstLockMs: 60_000, maxLockMs: 60 * 60_000, forgetAfterMs: 60 * 60_000 },
};

/** How long an address where the agent logged in stays exempt from the account's attack guard, and how many are kept. */
export const KNOWN_ADDRESS_RULE = { keepMs: 30 * 24 * 3600_000, perAccount: 20 };

/** Keys a counter tracks before it forgets some; see `FailureCounter.sweep` for which. */
const MAX_KEYS = 10_000;

interface FailureRecord {
  failures: number;
  /** Tries whose password is still being checked: counted as failures until they end. */
  pending: number;
  lastFailureAt: number;
  lockedUntil: number;
}

/**
 * Failures per key, with the tries in flight. A try is taken before the slow password check, so a
 * burst of parallel guesses gets no more checks than one guess after another would.
 */
class FailureCounter {
  private readonly records = new Map<string, FailureRecord>();
  /** The size at which the next sweep runs: past the cap, and past what the last sweep had to keep. */
  private sweepAt: number;

  constructor(
    private readonly rule: LockRule,
    private readonly now: Clock,
    private readonly maxKeys = MAX_KEYS,
  ) {
    this.sweepAt = maxKeys;
  }

  /** Milliseconds until `key` may try again, counting tries in flight as failed; 0 when it may now. */
  waitOf(key: string): number {
    const record = this.current(key);
    if (!record) return 0;
    const time = this.now();
    if (record.lockedUntil > time) return record.lockedUntil - time;
    // Past the lock, one try at a time; before it, as many as would not overrun the free failures.
    const projected = record.failures + record.pending;
    if (record.pending === 0 || projected < this.rule.freeFailures) return 0;
    return this.lockLength(projected);
  }

  /** Milliseconds of the lock now in force on `key`, whatever the tries in flight will bring. */
  lockOf(key: string): number {
    const record = this.current(key);
    return record ? Math.max(0, record.lockedUntil - this.now()) : 0;
  }

  /** Holds a try of `key`; end it with `end`. */
  begin(key: string): void {
    const record = this.current(key) ?? { failures: 0, pending: 0, lastFailureAt: this.now(), lockedUntil: 0 };
    record.pending += 1;
    this.records.set(key, record);
    if (this.records.size > this.sweepAt) this.sweep();
  }

  /** Ends a try of `begin`: `failed` counts it, `cleared` forgets the key's failures, `void` only lets it go. */
  end(key: string, outcome: 'failed' | 'cleared' | 'void'): void {
    const time = this.now();
    const record = this.records.get(key) ?? { failures: 0, pending: 1, lastFailureAt: time, lockedUntil: 0 };
    record.pending = Math.max(0, record.pending - 1);
    if (outcome === 'failed') {
      record.failures += 1;
      record.lastFailureAt = time;
      if (record.failures >= this.rule.freeFailures) record.lockedUntil = time + this.lockLength(record.failures);
    }
    this.store(key, record, outcome === 'cleared');
  }

  /** Forgets the failures of `key`; its tries in flight still end as they will. */
  clear(key: string): void {
    const record = this.records.get(key);
    if (record) this.store(key, record, true);
  }

  private store(key: string, record: FailureRecord, cleared: boolean): void {
    if (cleared) {
      record.failures = 0;
      record.lockedUntil = 0;
    }
    if (record.failures === 0 && record.pending === 0) this.records.delete(key);
    else this.records.set(key, record);
  }

  private lockLength(failures: number): number {
    return Math.min(this.rule.firstLockMs * 2 ** (failures - this.rule.freeFailures), this.rule.maxLockMs);
  }

  private forgettable(record: FailureRecord, time: number): boolean {
    return record.pending === 0 && record.lockedUntil <= time && time - record.lastFailureAt >= this.rule.forgetAfterMs;
  }

  private current(key: string): FailureRecord | undefined {
    const record = this.records.get(key);
    if (record && this.forgettable(record, this.now())) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }

  /**
   * Over the cap, forgets first what has run out, then keys with only a few failures, fewest and
   * oldest first. A lock, a try in flight, or a count half-way to the lock is never dropped for
   * room: a flood of failures on other keys cannot clear it. Those records each cost the flood
   * several checked passwords and end with time, which bounds them.
   */
  private sweep(): void {
    const time = this.now();
    const protectFrom = Math.ceil(this.rule.freeFailures / 2);
    const droppable: [string, FailureRecord][] = [];
    for (const [key, record] of this.records) {
      if (this.forgettable(record, time)) this.records.delete(key);
      else if (record.pending === 0 && record.lockedUntil <= time && record.failures < protectFrom) droppable.push([key, record]);
    }
    const target = Math.floor(this.maxKeys * 0.9);
    droppable.sort(([, a], [, b]) => a.failures - b.failures || a.lastFailureAt - b.lastFailureAt);
    for (const [key] of droppable) {
      if (this.records.size <= target) break;
      this.records.delete(key);
    }
    this.sweepAt = Math.max(this.maxKeys, Math.ceil(this.records.size * 1.1));
  }
}

/** Addresses where each account logged in rightly, newest last. */
class KnownAddresses {
  private readonly byAccount = new Map<string, Map<string, number>>();

  constructor(private readonly now: Clock) {}

  add(account: string, address: string): void {
    const addresses = this.byAccount.get(account) ?? new Map<string, number>();
    addresses.delete(address);
    addresses.set(address, this.now());
    while (addresses.size > KNOWN_ADDRESS_RULE.perAccount) addresses.delete(addresses.keys().next().value!);
    this.byAccount.set(account, addresses);
  }

  has(account: string, address: string): boolean {
    const since = this.byAccount.get(account)?.get(address);
    return since !== undefined && this.now() - since < KNOWN_ADDRESS_RULE.keepMs;
  }
}

/** Why a try was refused before its password was checked. */
export type LoginRefusal = { reason: 'locked'; waitMs: number } | { reason: 'under-attack' };

export type LoginTry =
  | ({ allowed: false } & LoginRefusal)
  | {
      allowed: true;
      /**
       * Ends the try once the password was checked, or `void` when the check did not finish.
       * Gives how long this account is now locked at this address (0 when it is not).
       */
      end(outcome: 'wrong' | 'right' | 'void'): number;
    };

export interface LoginAttempts {
  /** Takes a password try of `account` from `address`, or says why it may not be made now. */
  begin(account: string, address: string): LoginTry;
  /** The agent proved the account at this address (a right password or SMS code). */
  trust(account: string, address: string): void;
}

export function createLoginAttempts(now: Clock, rules = LOGIN_LOCK_RULES, maxKeys = MAX_KEYS): LoginAttempts {
  const pairs = new FailureCounter(rules.pair, now, maxKeys);
  const addresses = new FailureCounter(rules.address, now, maxKeys);
  const accounts = new FailureCounter(rules.account, now, maxKeys);
  const known = new KnownAddresses(now);
  const accountKey = (account: string) => account.trim().toLowerCase();
  const pairKey = (account: string, address: string) => `${address}\n${account}`;

  return {
    begin(account, address) {
      const name = accountKey(account);
      const pair = pairKey(name, address);
      const waitMs = Math.max(pairs.waitOf(pair), addresses.waitOf(address));
      if (waitMs > 0) return { allowed: false, reason: 'locked', waitMs };
      if (accounts.waitOf(name) > 0 && !known.has(name, address)) return { allowed: false, reason: 'under-attack' };
      pairs.begin(pair);
      addresses.begin(address);
      accounts.begin(name);
      let ended = false;
      return {
        allowed: true,
        end(outcome) {
          if (ended) return Math.max(pairs.lockOf(pair), addresses.lockOf(address));
          ended = true;
          const counted = outcome === 'wrong' ? 'failed' : 'void';
          pairs.end(pair, outcome === 'right' ? 'cleared' : counted);
          addresses.end(address, counted);
          accounts.end(name, counted);
          if (outcome === 'right') known.add(name, address);
          return Math.max(pairs.lockOf(pair), addresses.lockOf(address));
        },
      };
    },
    trust(account, address) {
      const name = accountKey(account);
      known.add(name, address);
      pairs.clear(pairKey(name, address));
    },
  };
}
