import { nextTick, onMounted, ref, type Ref } from 'vue';
import { measureElement, onPageScroll, pageScrollTo, pageScrollTop, viewportHeight } from '../../platform/pages';
import { afterNextFrame } from '../../platform/schedule';
import { getSystemInfo } from '../../platform/system';
import { activeSectionIndex, geometryOf, tabScrollTarget, type ScrollGeometry } from './detailScroll';

/** Where the tabs find what they measure, read at each measuring. */
export interface SectionTabElements {
  /** The page header's bar, which the tabs stick under. */
  header(): Element | null | undefined;
  tabBar(): Element | null | undefined;
  sections(): readonly Element[];
  /** The page's content: its bottom is the page's end. */
  content(): Element | null | undefined;
}

export interface SectionTabs {
  /** The tab of the section under the tabs. */
  active: Ref<number>;
  /** Measures after the next render and a further 100 ms: the sections have been drawn by then. */
  measureSoon(): Promise<void>;
  /** Scrolls the tab's section under the tabs; ignored while a tap-scroll runs or before measuring. */
  tap(index: number): void;
}

const SCROLL_MS = 300;
const MEASURE_DELAY_MS = 100;

/** The order detail's sticky section tabs: a tap scrolls to its section, and the scroll moves the active tab. */
export function useSectionTabs(elements: SectionTabElements): SectionTabs {
  const active = ref(0);
  let geometry: ScrollGeometry | undefined;
  let sectionTops: number[] = [];
  let tapScrolling = false;
  let followerSuspended = false;

  function measure(): void {
    const scrollTop = pageScrollTop();
    geometry = geometryOf(
      { bar: measureElement(elements.header())?.height, tabBar: measureElement(elements.tabBar())?.height },
      getSystemInfo().statusBarHeight,
    );
    sectionTops = elements.sections().map((block) => (measureElement(block)?.top ?? 0) + scrollTop);
  }

  async function measureSoon(): Promise<void> {
    await nextTick();
    setTimeout(measure, MEASURE_DELAY_MS);
  }

  // Measuring lays the page out: at mount that would happen inside the frame of the tap that opened it.
  onMounted(() => afterNextFrame(measure));

  function tap(index: number): void {
    if (tapScrolling || !geometry || sectionTops.length === 0) return;
    active.value = index;
    const contentRect = measureElement(elements.content());
    const scrollHeight = contentRect ? contentRect.bottom + pageScrollTop() : 0;
    tapScrolling = true;
    followerSuspended = true;
    try {
      pageScrollTo({ scrollTop: tabScrollTarget(sectionTops[index] ?? 0, geometry, scrollHeight, viewportHeight()), duration: SCROLL_MS });
    } catch {
      setTimeout(() => (followerSuspended = tapScrolling = false), SCROLL_MS);
      return;
    }
    // The follower waits until the smooth scroll is done; the tap guard a little longer.
    setTimeout(() => {
      followerSuspended = false;
      setTimeout(() => (tapScrolling = false), 200);
    }, SCROLL_MS * 2);
  }

  onPageScroll(({ scrollTop }) => {
    if (followerSuspended || !geometry || sectionTops.length === 0) return;
    active.value = activeSectionIndex(sectionTops, scrollTop, geometry);
  });

  return { active, measureSoon, tap };
}
