import { describe, expect, it } from 'vitest';
import { balanceTiles, NO_BALANCE, sellsCoins } from './myPage';

describe('balance tiles', () => {
  it.each([
    ['all three values', { pellix: 260, consume: 140, rechange: 400 }, [260, 140, 400]],
    ['a reply without rechange', { pellix: 260, consume: 140 }, [260, 140, 0]],
    ['empty and null values', { pellix: '', consume: null, rechange: undefined }, [0, 0, 0]],
    ['a value the server sent as text', { pellix: '1,260', consume: 0, rechange: 0 }, ['1,260', 0, 0]],
    ['no reply at all: no made-up 0', undefined, [NO_BALANCE, NO_BALANCE, NO_BALANCE]],
  ])('%s', (_case, data, values) => {
    const tiles = balanceTiles(data as Record<string, unknown> | undefined);
    expect(tiles.map((tile) => tile.label)).toEqual(['余额', '已消耗', '已充值']);
    expect(tiles.map((tile) => tile.value)).toEqual(values);
  });
});

describe('where coins are sold', () => {
  // Both conditions must hold: iOS alone or an installed app alone gives false.
  it.each([
    ['ios', true, true],
    ['ios', false, false],
    ['android', true, false],
    ['macintel', true, false],
  ])('on %s, installed %s: %s', (platform, installed, sells) => {
    expect(sellsCoins(platform, installed)).toBe(sells);
  });
});
