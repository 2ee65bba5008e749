/** The sticky section tabs of the order detail: where a tab tap scrolls to, and which tab follows the scroll. */

export interface ScrollGeometry {
  /** Height of the page header's bar. */
  barHeight: number;
  /** Height of the section tab bar. */
  tabBarHeight: number;
}

/** Falls back to the status bar plus 44 and to 60 when the elements are not found. */
export function geometryOf(measured: { bar?: number; tabBar?: number }, statusBarHeight: number): ScrollGeometry {
  return {
    barHeight: measured.bar && measured.bar > 0 ? measured.bar : statusBarHeight + 44,
    tabBarHeight: measured.tabBar && measured.tabBar > 0 ? measured.tabBar : 60,
  };
}

/** The scroll position that puts a section right under the header and the tabs, never past the page's end. */
export function tabScrollTarget(sectionTop: number, geometry: ScrollGeometry, scrollHeight: number, windowHeight: number): number {
  const target = sectionTop - (geometry.barHeight + geometry.tabBarHeight);
  return Math.min(Math.max(0, target), Math.max(0, scrollHeight - windowHeight));
}

/** The last section whose top has passed under the tabs; the last one once it comes near at the end. */
export function activeSectionIndex(sectionTops: readonly number[], scrollTop: number, geometry: ScrollGeometry): number {
  if (sectionTops.length === 0) return 0;
  const offset = geometry.barHeight + geometry.tabBarHeight + 50;
  let active = 0;
  sectionTops.forEach((top, index) => {
    if (top <= scrollTop + offset) active = index;
  });
  const last = sectionTops.length - 1;
  if (active === last - 1 && scrollTop + offset + 200 >= sectionTops[last]) active = last;
  return active;
}

export interface StripGeometry {
  /** The strip's visible width and its scrollable width. */
  width: number;
  scrollWidth: number;
  scrollLeft: number;
  /** The active tab's left edge and width inside the strip's content. */
  tabLeft: number;
  tabWidth: number;
}

const MARGIN = 20;

/** The strip's new scroll offset so that the active tab shows whole; undefined when it need not move. */
export function stripScrollFor(strip: StripGeometry, direction: 'forward' | 'backward'): number | undefined {
  const max = Math.max(0, strip.scrollWidth - strip.width);
  let next = strip.scrollLeft;
  const tabRight = strip.tabLeft + strip.tabWidth;
  if (tabRight > strip.scrollLeft + strip.width || (direction === 'forward' && tabRight + MARGIN > strip.scrollLeft + strip.width)) {
    next = tabRight + MARGIN - strip.width;
  }
  if (strip.tabLeft < strip.scrollLeft || (direction === 'backward' && strip.tabLeft - MARGIN < strip.scrollLeft)) {
    next = strip.tabLeft - MARGIN;
  }
  next = Math.min(Math.max(0, next), max);
  return Math.abs(next - strip.scrollLeft) > 1 ? next : undefined;
}
