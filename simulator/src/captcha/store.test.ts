/*
 * Checks how the captcha store shares its room between client addresses: a full store refuses new
 * captchas but keeps live ones, and an address over its share loses its own oldest. A manual clock
 * and a fixed answer make expiry and checks repeatable.
 */
import { describe, expect, it } from 'vitest';
import { manualClock } from '../testSupport.ts';
import { CAPTCHA_MAX_PER_ADDRESS, CAPTCHA_TTL_MS, createCaptchaStore } from './store.ts';

const HOME = '10.0.0.1';
/**
 * Spreads a number over the last two parts of the address: 300 gives 10.1.1.44.
 */
const addressNo = (i: number) => `10.1.${i >> 8}.${i & 255}`;

describe('captcha store', () => {
  it('keeps the captchas of one address through a flood from many others, and refuses new ones when full', () => {
    const clock = manualClock();
    const maxLive = 500;
    const store = createCaptchaStore(clock.now, () => 'ABCD', maxLive);
    const solved = store.create(HOME)!;
    const open = store.create(HOME)!;
    expect(store.verify(solved.id, 'ABCD')).toBe('right');
    let made = 0;
    for (let i = 0; i < maxLive * 2; i++) if (store.create(addressNo(i % 100))) made += 1;
    // The two captchas of `HOME`, solved and open, still take up room, so 498 of the 1000 tries
    // succeed.
    expect(made).toBe(maxLive - 2);
    expect(store.answerOf(open.id)).toBe('ABCD');
    expect(store.consumeVerified(solved.id)).toBe(true);
    // Once the lifetime has passed, the old captchas no longer fill the store.
    clock.advance(CAPTCHA_TTL_MS);
    expect(store.create(HOME)).toBeDefined();
  });

  it('drops only the oldest of an address that asks for more than its share', () => {
    const store = createCaptchaStore(manualClock().now, () => 'ABCD');
    const other = store.create('10.0.0.2')!;
    const own = Array.from({ length: CAPTCHA_MAX_PER_ADDRESS + 1 }, () => store.create(HOME)!);
    expect(store.answerOf(own[0].id)).toBeUndefined();
    expect(own.slice(1).every((captcha) => store.answerOf(captcha.id) === 'ABCD')).toBe(true);
    expect(store.answerOf(other.id)).toBe('ABCD');
  });
});
