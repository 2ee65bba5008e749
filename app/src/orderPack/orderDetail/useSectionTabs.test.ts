/*
 * Mounts a small component that uses the section tabs, with page scrolling and measuring mocked
 * and the clock faked. Elements carry their rectangles as attributes, the mocked measuring reads
 * them back, and the tests play scroll events by calling the captured handler. Time moves just
 * when a test advances it, so the checks can sit right before and after each delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import type { ScrollInfo } from '../../platform/pages/types';
import { measureElement, pageScrollTo } from '../../platform/pages';
import { useSectionTabs, type SectionTabs } from './useSectionTabs';

/**
 * `vi.mock` factories are hoisted above the imports, so the holder they write to has to be created
 * by `vi.hoisted` to exist by then.
 */
const scroll = vi.hoisted(() => ({ follow: undefined as ((info: ScrollInfo) => void) | undefined }));

vi.mock('../../platform/pages', () => ({
  measureElement: vi.fn(),
  pageScrollTo: vi.fn(),
  // A constant scroll top of 0 makes the measured tops equal to page positions: 300, 900 and 1500.
  pageScrollTop: () => 0,
  viewportHeight: () => 844,
  // Keeps the composable's scroll handler so that a test can call it as if the page had scrolled.
  onPageScroll: (handler: (info: ScrollInfo) => void) => (scroll.follow = handler),
}));
vi.mock('../../platform/system', () => ({ getSystemInfo: () => ({ statusBarHeight: 20 }) }));

// The measured elements carry their rect: header bar 48, tabs 44, sections at 300, 900, 1500; the page ends at 3000.
const rect = (top: number, height: number) => ({ 'data-rect': JSON.stringify({ top, height, bottom: top + height }) });

/** Mounts the tabs and lets the frame after the mount be drawn. */
function mountTabs(withSections = true): { tabs: SectionTabs; elements: Element[] } {
  const mounted = mountTabsOnly(withSections);
  vi.advanceTimersByTime(20);
  return mounted;
}

/**
 * Leaves the clock alone, so on return nothing has been measured yet.
 */
function mountTabsOnly(withSections = true): { tabs: SectionTabs; elements: Element[] } {
  let tabs: SectionTabs | undefined;
  const wrapper = mount(
    defineComponent(() => {
      const header = ref<Element | null>(null);
      const tabBar = ref<Element | null>(null);
      // Filled by the section refs during the mount. The getter returns this same array, so
      // measuring later sees the sections in document order.
      const sections: Element[] = [];
      const content = ref<Element | null>(null);
      tabs = useSectionTabs({ header: () => header.value, tabBar: () => tabBar.value, sections: () => sections, content: () => content.value });
      return () =>
        h('div', { ref: content, ...rect(0, 3000) }, [
          h('header', { ref: header, ...rect(0, 48) }),
          h('nav', { ref: tabBar, ...rect(0, 44) }),
          ...(withSections ? [300, 900, 1500] : []).map((top) => h('section', { ref: (element) => element instanceof Element && sections.push(element), ...rect(top, 400) })),
        ]);
    }),
  );
  // Listed in the order in which measuring visits them: header, tab bar, then sections. Tests
  // compare the measuring calls against this list.
  return { tabs: tabs!, elements: [wrapper.find('header').element, wrapper.find('nav').element, ...wrapper.findAll('section').map((found) => found.element)] };
}

const scrolledTo = () => vi.mocked(pageScrollTo).mock.calls.map(([options]) => options.scrollTop);

beforeEach(() => {
  // The clock has to be faked before the mount, because mounting already schedules the first
  // measuring.
  vi.useFakeTimers();
  // A missing element or one without a rectangle gives null, which the composable must cope with.
  vi.mocked(measureElement).mockImplementation((element) => {
    const measured = element?.getAttribute('data-rect');
    return measured ? { ...JSON.parse(measured), left: 0, right: 390, width: 390 } : null;
  });
});
afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('the order detail section tabs', () => {
  it('a tap scrolls its section under the bars in 300 ms, and the scroll follower waits for it', () => {
    const { tabs } = mountTabs();
    tabs.tap(1);
    expect(tabs.active.value).toBe(1);
    // Section 1 starts at 900, less 48 + 44 for the bars gives 808; the page's end at 3000 - 844 =
    // 2156 does not limit it.
    expect(vi.mocked(pageScrollTo).mock.calls).toEqual([[{ scrollTop: 808, duration: 300 }]]);

    // A scroll top of 0 would select the first tab, so staying at 1 shows that the follower is
    // held back until 600 ms, twice the scroll time.
    scroll.follow!({ scrollTop: 0 });
    expect(tabs.active.value).toBe(1);
    vi.advanceTimersByTime(600);
    scroll.follow!({ scrollTop: 0 });
    expect(tabs.active.value).toBe(0);
  });

  it('ignores a second tap until 200 ms after the follower was released', () => {
    const { tabs } = mountTabs();
    tabs.tap(2);
    // The follower is released at 600 ms and the tap guard at 800, so at 799 the tap is still
    // ignored.
    vi.advanceTimersByTime(799);
    tabs.tap(0);
    expect(scrolledTo()).toEqual([1408]);
    vi.advanceTimersByTime(1);
    tabs.tap(0);
    expect(scrolledTo()).toEqual([1408, 208]);
  });

  it('a scroll that fails releases the tap guard and the follower after 300 ms', () => {
    // Throws for the first call alone; the later tap goes through. The failed call is recorded
    // too, hence 808 in the final list.
    vi.mocked(pageScrollTo).mockImplementationOnce(() => {
      throw new Error('no scroll container');
    });
    const { tabs } = mountTabs();
    tabs.tap(1);
    vi.advanceTimersByTime(299);
    scroll.follow!({ scrollTop: 1400 });
    expect(tabs.active.value).toBe(1);
    vi.advanceTimersByTime(1);
    // The line is at 1400 + 142 = 1542, past the third section's top at 1500.
    scroll.follow!({ scrollTop: 1400 });
    expect(tabs.active.value).toBe(2);
    tabs.tap(0);
    expect(scrolledTo()).toEqual([808, 208]);
  });

  it('before the sections were measured, taps and scrolling change nothing', async () => {
    // Without sections the frame still measures the bars, but the list of tops stays empty, and
    // that alone must stop taps and scrolling.
    const { tabs } = mountTabs(false);
    tabs.tap(1);
    scroll.follow!({ scrollTop: 1400 });
    expect(tabs.active.value).toBe(0);
    expect(pageScrollTo).not.toHaveBeenCalled();
  });

  it('measures after the frame that shows the page, not during its mount', () => {
    const { tabs, elements } = mountTabsOnly();
    expect(measureElement).not.toHaveBeenCalled();
    tabs.tap(1);
    expect(pageScrollTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    // The exact list also proves that the early tap measured nothing: it returned before reading
    // the content element.
    expect(vi.mocked(measureElement).mock.calls.map(([element]) => element)).toEqual(elements);
    tabs.tap(1);
    expect(scrolledTo()).toEqual([808]);
  });

  it('measures again 100 ms after the next render', async () => {
    const { tabs, elements } = mountTabs();
    // Forgets the calls made after the mount but keeps the mocked behaviour, so the check below
    // counts just the new measuring.
    vi.mocked(measureElement).mockClear();
    // Awaiting gets past the render wait, after which the 100 ms timer is set; the 99 and 1 ms
    // steps count from here.
    await tabs.measureSoon();
    vi.advanceTimersByTime(99);
    expect(measureElement).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(vi.mocked(measureElement).mock.calls.map(([element]) => element)).toEqual(elements);
  });
});
