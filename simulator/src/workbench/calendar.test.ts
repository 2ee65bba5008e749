/*
 * Checks greetings and calendar days at moments given in China time.
 */
import { describe, expect, it } from 'vitest';
import { chinaDay, greeting } from './calendar.ts';

/** A moment given as its China wall-clock time (UTC+8). */
const chinaTime = (day: string, hour: number, minute = 0) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)), hour - 8, minute);

describe('the China calendar', () => {
  it.each([
    [0, 30, '夜深了'],
    [6, 0, '早上好'],
    [11, 30, '中午好'],
    [13, 0, '下午好'],
    [18, 0, '晚上好'],
  ])('greets at %i:%i with %s', (hour, minute, text) => {
    // 6:00, 13:00 and 18:00 are exact limits and belong to the later greeting.
    expect(greeting(chinaTime('2027-01-05', hour, minute))).toBe(text);
  });

  it('counts the day in China, not on the server clock', () => {
    // 00:30 in China is 16:30 UTC on 4 January, so a UTC date would be a day behind.
    expect(chinaDay(chinaTime('2027-01-05', 0, 30))).toBe('2027-01-05');
    expect(chinaDay(chinaTime('2027-01-05', 23, 30), 1)).toBe('2027-01-06');
  });
});
