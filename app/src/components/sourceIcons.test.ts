/*
 * Pins down where the two icon lookups agree and where they part: the rows for orders taken or
 * posted by me, the channel names, and unknown keys, for which only the list falls back to a
 * picture. File names are compared first, then their presence among the packaged pictures.
 */
import { describe, expect, it } from 'vitest';
import { cardPicture, listIconFile, SourceIconMap, sourceIconFile } from './sourceIcons';

describe('the icon lookups', () => {
  it.each([
    ['我的接单', 'me-order-taker.png', 'platform-order.png'],
    ['我发布的', 'I-posted.png', 'own-order.png'],
    ['平台订单', 'platform-order.png', 'platform-order.png'],
    ['自有订单', 'own-order.png', 'own-order.png'],
    [1, 'platform-unlock-icon.png', 'platform-unlock-icon.png'],
    ['6', '58-icon.png', '58-icon.png'],
    [9, 'qita-icon.png', 'qita-icon.png'],
    ['kuaishou', undefined, 'kuaishou-icon.png'],
    ['douyin', undefined, 'douyin-icon.png'],
    [12, undefined, 'qita-icon.png'],
    [undefined, undefined, 'qita-icon.png'],
  ])('%s: SourceIconMap %s, the list %s', (key, source, list) => {
    expect(sourceIconFile(key)).toBe(source);
    expect(listIconFile(key)).toBe(list);
  });

  it('every picture the lookups name is packaged, and an unknown key gives no picture', () => {
    const map = new SourceIconMap();
    for (const key of ['我的接单', '我发布的', '平台订单', '自有订单', 1, 2, 3, 4, 5, 6, 7, 8, 9]) {
      // Empty text would mean either an unknown key or a file missing from the card folder, so
      // this covers both.
      expect(map.imgSrc(key)).not.toBe('');
      expect(cardPicture(listIconFile(key))).not.toBe('');
    }
    // This lookup knows the channel by its number 2, not by its name.
    expect(map.imgSrc('kuaishou')).toBe('');
    expect(map.imgSrc(undefined)).toBe('');
  });
});
