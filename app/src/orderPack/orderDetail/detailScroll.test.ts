/*
 * Checks the tab arithmetic with plain numbers and no page. One shared geometry feeds the scroll
 * target and the active section, while the strip cases bring their own sizes. Many rows sit one
 * pixel either side of a limit, so a changed comparison or constant shows up at once.
 */
import { describe, expect, it } from 'vitest';
import { activeSectionIndex, geometryOf, stripScrollFor, tabScrollTarget } from './detailScroll';

// Header bar 48 and tabs 44: a section counts as reached 142 px (48 + 44 + 50) below the scroll top.
const geometry = geometryOf({ bar: 48, tabBar: 44 }, 0);

describe('section tabs', () => {
  // With a status bar of 20 the header falls back to 20 + 44 = 64.
  it('falls back to status bar + 44 and 60 when nothing was measured', () => {
    expect(geometryOf({}, 20)).toEqual({ barHeight: 64, tabBarHeight: 60 });
  });

  it.each([
    ['nothing measured', {}, { barHeight: 64, tabBarHeight: 60 }],
    ['heights of 0', { bar: 0, tabBar: 0 }, { barHeight: 64, tabBarHeight: 60 }],
    ['heights of 1', { bar: 1, tabBar: 1 }, { barHeight: 1, tabBarHeight: 1 }],
  ])('geometry with %s', (_case, measured, expected) => {
    expect(geometryOf(measured, 20)).toEqual(expected);
  });

  it('scrolls a tab’s section under the bars, and the last tab of a short page only to the page’s end', () => {
    // 600 - 92 = 508. The next call would give 50 - 92 = -42 and stops at 0, and the last gives
    // 1408 but is held at 1600 - 844 = 756.
    expect(tabScrollTarget(600, geometry, 3000, 844)).toBe(508);
    expect(tabScrollTarget(50, geometry, 3000, 844)).toBe(0);
    expect(tabScrollTarget(1500, geometry, 1600, 844)).toBe(756);
  });

  // The page of 1600 px in a window of 844 scrolls at most to 756.
  it.each([
    [91, 1600, 0],
    [92, 1600, 0],
    [93, 1600, 1],
    [847, 1600, 755],
    [848, 1600, 756],
    [849, 1600, 756],
    [600, 500, 0],
  ])('a section at %i on a page of %i scrolls to %i', (sectionTop, scrollHeight, target) => {
    // In the last row the page is shorter than the window, so 500 - 844 is negative and the upper
    // limit itself must be raised to 0.
    expect(tabScrollTarget(sectionTop, geometry, scrollHeight, 844)).toBe(target);
  });

  it('follows the scroll, and takes the last section once it comes within reach', () => {
    // At 1700 the line lies at 1842, and 200 more makes 2042, short of 2100. At 1800 it reaches
    // 2142, so the last section becomes active although its top is still below the line at 1942.
    const tops = [300, 900, 1500, 2100];
    expect(activeSectionIndex(tops, 0, geometry)).toBe(0);
    expect(activeSectionIndex(tops, 800, geometry)).toBe(1);
    expect(activeSectionIndex(tops, 1400, geometry)).toBe(2);
    expect(activeSectionIndex(tops, 1700, geometry)).toBe(2);
    expect(activeSectionIndex(tops, 1800, geometry)).toBe(3);
  });

  it.each([
    ['a section right at the line under the tabs is reached', [300, 900, 1500, 2100], 758, 1],
    ['a section 1 px below that line is not', [300, 900, 1500, 2100], 757, 0],
    ['the last section comes within reach 200 px below the line', [300, 900, 1500, 2100], 1758, 3],
    ['1 px short of that it does not', [300, 900, 1500, 2100], 1757, 2],
    ['the reach of the last one counts only from the one before it', [200, 300, 320], 0, 0],
    ['a single section is always active', [500], 0, 0],
    ['no sections: the first tab', [], 300, 0],
  ])('%s', (_case, tops, scrollTop, active) => {
    // In the row [200, 300, 320] the last top is within 142 + 200 = 342, but the active section is
    // the first and not the one before the last, so nothing jumps ahead.
    expect(activeSectionIndex(tops, scrollTop, geometry)).toBe(active);
  });

  it('moves the tab strip only as far as needed, with a margin on the side the tab came in from', () => {
    const strip = { width: 300, scrollWidth: 600, scrollLeft: 0, tabLeft: 320, tabWidth: 80 };
    // The tab ends at 320 + 80 = 400, so 400 + 20 - 300 = 120 shows it with the margin.
    expect(stripScrollFor(strip, 'forward')).toBe(120);
    expect(stripScrollFor({ ...strip, scrollLeft: 200, tabLeft: 150 }, 'backward')).toBe(130);
    expect(stripScrollFor({ ...strip, tabLeft: 100 }, 'forward')).toBeUndefined();
    // Here 600 + 20 - 300 = 320 exceeds the strip's furthest offset of 600 - 300 = 300, so the
    // margin is given up.
    expect(stripScrollFor({ ...strip, tabLeft: 560, tabWidth: 40 }, 'forward')).toBe(300);
  });

  // A strip 300 wide of 600, tabs 80 wide.
  it.each([
    ['forward, the margin just fits', 0, 200, 'forward', undefined],
    ['forward, 1 px short of the margin: too small a move', 0, 201, 'forward', undefined],
    ['forward, 2 px short of the margin', 0, 202, 'forward', 2],
    ['backward, the margin just fits', 200, 220, 'backward', undefined],
    ['backward, 1 px short of the margin: too small a move', 200, 219, 'backward', undefined],
    ['backward, 2 px short of the margin', 200, 218, 'backward', 198],
    ['backward to a tab past the right edge', 0, 320, 'backward', 120],
    ['backward never beyond the start', 10, 5, 'backward', 0],
  ] as const)('%s', (_case, scrollLeft, tabLeft, direction, expected) => {
    // A move of 1 px or less is dropped: forward at 201 would need an offset of 1 and yields
    // undefined, while 202 needs 2 and moves.
    expect(stripScrollFor({ width: 300, scrollWidth: 600, scrollLeft, tabLeft, tabWidth: 80 }, direction)).toBe(expected);
  });
});
