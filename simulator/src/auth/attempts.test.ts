/*
 * Exercises the login guard's three counters through `begin`, `end` and `trust`, on a clock that
 * moves only when a test advances it. Each test builds its own guard, so no failures carry over.
 * Expected waits come from `LOGIN_LOCK_RULES`, but the walk-throughs rely on its present numbers,
 * such as five free failures per pair.
 */
import { describe, expect, it } from 'vitest';
import { manualClock } from '../testSupport.ts';
import { createLoginAttempts, LOGIN_LOCK_RULES, type LoginAttempts } from './attempts.ts';

const AGENT = 'agent01';
const HOME = '10.0.0.1';
const STRANGER = '10.0.0.2';
const MAX_KEYS = 1000;

/** A try that ends as `outcome`; gives the wait in force after it, or the refusal. */
function attempt(attempts: LoginAttempts, account: string, address: string, outcome: 'wrong' | 'right' = 'wrong') {
  const started = attempts.begin(account, address);
  return started.allowed ? { waitMs: started.end(outcome) } : started;
}
/**
 * Probes without leaving a trace: an admitted try ends as `void`, which adds no failure. Infinity
 * stands for the under-attack refusal, which carries no wait.
 */
const waitOf = (attempts: LoginAttempts, account: string, address: string) => {
  const started = attempts.begin(account, address);
  if (!started.allowed) return started.reason === 'locked' ? started.waitMs : Infinity;
  started.end('void');
  return 0;
};
/**
 * Distinct for every index used here and outside 10.0.0.x: 300 gives 10.1.1.44.
 */
const addressNo = (i: number) => `10.1.${i >> 8}.${i & 255}`;

describe('login attempts', () => {
  it('let as many tries be in flight as there are failures left, then one at a time after a lock', () => {
    const clock = manualClock();
    const attempts = createLoginAttempts(clock.now);
    const inFlight = Array.from({ length: 8 }, () => attempts.begin(AGENT, HOME));
    // The sixth try sees 0 failures + 5 pending, which reaches the limit of 5.
    expect(inFlight.map((started) => started.allowed)).toEqual([true, true, true, true, true, false, false, false]);
    for (const started of inFlight) if (started.allowed) started.end('wrong');
    clock.advance(LOGIN_LOCK_RULES.pair.firstLockMs);
    // The lock has just run out, so the first try passes; the second sees 5 failures + 1 pending
    // and is refused.
    const [after, second] = [attempts.begin(AGENT, HOME), attempts.begin(AGENT, HOME)];
    expect([after.allowed, second.allowed]).toEqual([true, false]);
    // A check that did not finish counts nothing.
    if (after.allowed) expect(after.end('void')).toBe(0);
    expect(attempts.begin(AGENT, HOME).allowed).toBe(true);
  });

  it('keep a lock and a count near one through a flood of failures on invented names from many addresses', () => {
    const clock = manualClock();
    const attempts = createLoginAttempts(clock.now, LOGIN_LOCK_RULES, MAX_KEYS);
    for (let i = 0; i < 5; i++) attempt(attempts, AGENT, HOME);
    // Four failures set no lock, but reach the sweep's protection threshold of ceil(5 / 2) = 3.
    for (let i = 0; i < 4; i++) attempt(attempts, 'guide01', HOME);
    for (let i = 0; i < MAX_KEYS * 3; i++) attempt(attempts, `nobody${i}`, addressNo(i));
    // The clock has not moved, so the full first lock must remain.
    expect(waitOf(attempts, AGENT, HOME)).toBe(LOGIN_LOCK_RULES.pair.firstLockMs);
    // The fifth failure still locks.
    expect(attempt(attempts, 'guide01', HOME)).toEqual({ waitMs: LOGIN_LOCK_RULES.pair.firstLockMs });
  });

  it('send tries at an account under attack from many addresses to the SMS login, except at the agent’s own address', () => {
    const clock = manualClock();
    const attempts = createLoginAttempts(clock.now);
    expect(attempt(attempts, AGENT, HOME, 'right')).toEqual({ waitMs: 0 });
    // Each address stops at its own limit; together they reach the account's.
    const perAddress = LOGIN_LOCK_RULES.pair.freeFailures;
    // 50 failures at 5 per address take ten addresses.
    for (let i = 0; i < LOGIN_LOCK_RULES.account.freeFailures; i++) expect(attempt(attempts, AGENT, addressNo(Math.floor(i / perAddress)))).toHaveProperty('waitMs');
    expect(attempt(attempts, AGENT, STRANGER, 'right')).toEqual({ allowed: false, reason: 'under-attack' });
    expect(attempt(attempts, AGENT, HOME, 'right')).toEqual({ waitMs: 0 });
    // An SMS login makes an address the agent's.
    attempts.trust(AGENT, STRANGER);
    expect(attempt(attempts, AGENT, STRANGER, 'right')).toEqual({ waitMs: 0 });
    // Once the account's lock has run out, an address never seen before is admitted again.
    clock.advance(LOGIN_LOCK_RULES.account.firstLockMs);
    expect(attempt(attempts, AGENT, '10.0.0.3', 'right')).toEqual({ waitMs: 0 });
  });
});
