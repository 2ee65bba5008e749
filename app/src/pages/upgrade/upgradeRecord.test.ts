import { describe, expect, it } from 'vitest';
import { changeLines, readUpgradeRecord } from './upgradeRecord';

/**
 * The blank line and the padded last entry in `contents` exercise the dropping and trimming in
 * `changeLines`.
 */
const OFFER = { code: 101, message: '发现新版本', url: 'https://cdn.example/app.wgt', version: '1.1.0', contents: '优化体验\n\n 修复问题 ' };

describe('the upgrade record the dialog reads', () => {
  it.each([
    ['the stored offer', '__package_info__', OFFER, true],
    ['the offer stored as JSON text', '__package_info__', JSON.stringify(OFFER), true],
    ['another key, even one that holds an offer', 'loginData', OFFER, false],
    ['no key', undefined, OFFER, false],
    ['nothing stored', '__package_info__', undefined, false],
    ['a result without an update', '__package_info__', { ...OFFER, code: 0 }, false],
    ['an offer without a package', '__package_info__', { ...OFFER, url: '' }, false],
    ['text that is not JSON', '__package_info__', '{"code":', false],
  ])('%s', (_case, key, stored, found) => {
    // The reader returns `stored` whatever key it gets, so the `loginData` case can fail only
    // through the key check itself.
    const record = readUpgradeRecord(key, () => stored);
    expect(record === undefined).toBe(!found);
    if (found) expect(record).toMatchObject({ version: '1.1.0', url: OFFER.url });
  });

  it('lists the changes one per line', () => {
    expect(changeLines(readUpgradeRecord('__package_info__', () => OFFER))).toEqual(['优化体验', '修复问题']);
    expect(changeLines(undefined)).toEqual([]);
  });
});
