/*
 * Checks formatDate against texts, Date objects and epoch milliseconds, with unreadable input
 * giving an empty string.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from './dates';

describe('formatDate', () => {
  // The dates are built from local parts, so the expected days hold in whatever time zone the
  // tests run.
  it.each([
    ['a text with one-digit month and day', '2024-3-5', '2024-03-05'],
    ['a text with two-digit parts', '2025-12-31', '2025-12-31'],
    ['a local date late in the evening', new Date(2024, 0, 9, 23, 59), '2024-01-09'],
    ['milliseconds since the epoch', new Date(2023, 6, 1, 0, 0).getTime(), '2023-07-01'],
    ['a text that is not a date', 'tomorrow', ''],
    ['an invalid date', new Date(Number.NaN), ''],
  ])('formats %s', (_case, value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });
});
