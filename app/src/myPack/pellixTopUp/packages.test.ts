/*
 * Follows a package reply through decoding, the tap that moves the check, and the choice of the
 * product id to pay for. Choosing and clearing give back new lists, so each step works on the list
 * from the step before.
 */
import { describe, expect, it } from 'vitest';
import { choosePackage, clearChoice, decodePackages, productToBuy } from './packages';

const REPLY = {
  list: [
    { id: 1, img: 'https://assets/pellix-60.svg', productId: 'p60' },
    { id: 2, img: 'https://assets/pellix-300.svg', productId: 'p300' },
    { id: 3, img: 'https://assets/broken.svg' },
    'not a package',
  ],
};

describe('package choice', () => {
  it('reads the packages that can be bought, none chosen', () => {
    // The third entry has no productId and the fourth is not an object, so two of the four remain.
    const list = decodePackages(REPLY);
    expect(list.map((item) => [item.productId, item.checked])).toEqual([['p60', false], ['p300', false]]);
    expect(decodePackages({ list: [] })).toEqual([]);
  });

  it('checks only the tapped package, and a second tap on another moves the check', () => {
    const list = decodePackages(REPLY);
    const first = choosePackage(list, list[0]);
    expect(first.map((item) => item.checked)).toEqual([true, false]);
    const second = choosePackage(first, first[1]);
    expect(second.map((item) => item.checked)).toEqual([false, true]);
    expect(clearChoice(second).some((item) => item.checked)).toBe(false);
  });

  it.each([
    ['the chosen product id', 'p300', [false, false], 'p300'],
    ['the checked package when no id is kept', '', [true, false], 'p60'],
    ['nothing when nothing is chosen', '', [false, false], ''],
  ])('pays for %s', (_case, chosen, checked, product) => {
    // Flags go by index over the two decoded packages, p60 first.
    const list = decodePackages(REPLY).map((item, index) => ({ ...item, checked: checked[index] }));
    expect(productToBuy(chosen, list)).toBe(product);
  });
});
