/*
 * Mounts the page host over two small routes and counts how often the list page's reach-bottom
 * hook fires for given scroll positions. Sizes are defined on the frame element and a scroll event
 * is dispatched on it, so the path from DOM event to hook handler runs without real layout. The
 * counter and the mounted host are shared by the tests and set up anew before each one, which also
 * waits until the list page has mounted, because its hook is registered only in its setup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import PageHost from './PageHost.vue';
import { onReachBottom } from './hooks';
import { installRuntime, navigateBack, navigateTo, reLaunch } from './runtime';

const VIEWPORT = 800;
let reached = 0;
let host: VueWrapper;

const listPage = defineComponent({
  setup() {
    onReachBottom(() => (reached += 1));
    return () => h('p', 'list');
  },
});

beforeEach(async () => {
  reached = 0;
  installRuntime({
    routes: [
      { route: 'page/list', title: 'list', group: 'main', pullDown: false, load: async () => listPage },
      { route: 'page/other', title: 'other', group: 'main', pullDown: false, load: async () => defineComponent(() => () => h('p', 'other')) },
    ],
  });
  host = mount(PageHost, { props: { tabs: [] }, global: { stubs: { 'van-pull-refresh': true, 'van-loading': true } } });
  await reLaunch({ url: '/page/list' });
  // A relaunched page mounts in a task after the one that ran its code: once the code is in, that task
  // is queued, and a task queued after it runs after it.
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
  await nextTick();
});

afterEach(() => host.unmount());

/** Scrolls the page frame to `scrollTop` with content `scrollHeight` high, as the browser reports it. */
function scrollTo(scrollTop: number, scrollHeight: number): void {
  // Picked by route, because the frame of another page may be mounted beside it.
  const frame = host.find('.page-frame[data-route="page/list"]').element as HTMLElement;
  // Configurable, so that the next step can define the same property with another value; otherwise
  // defineProperty would throw on the second step.
  Object.defineProperty(frame, 'clientHeight', { configurable: true, value: VIEWPORT });
  Object.defineProperty(frame, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(frame, 'scrollTop', { configurable: true, value: scrollTop });
  frame.dispatchEvent(new Event('scroll'));
}

describe('reaching the end of a page', () => {
  // Each step: [scrollTop, scrollHeight]; the viewport is 800 px high.
  it.each<{ case: string; steps: Array<[number, number]>; fired: number }>([
    { case: '50 px before the end counts', steps: [[1150, 2000]], fired: 1 },
    { case: '51 px before the end does not', steps: [[1149, 2000]], fired: 0 },
    { case: 'the very end counts', steps: [[1200, 2000]], fired: 1 },
    { case: 'staying at the end counts once', steps: [[1160, 2000], [1180, 2000], [1200, 2000]], fired: 1 },
    { case: 'leaving and coming back counts again', steps: [[1200, 2000], [600, 2000], [1200, 2000]], fired: 2 },
    { case: 'content that grew while at the end makes a new end', steps: [[1200, 2000], [1200, 3000], [2200, 3000]], fired: 2 },
    { case: 'a fling that lands on the new end after the content grew', steps: [[1200, 2000], [2200, 3000]], fired: 2 },
    { case: 'content that grew is counted once at its end', steps: [[1200, 2000], [2160, 3000], [2200, 3000]], fired: 2 },
    { case: 'no end reached, however the content grows', steps: [[100, 2000], [100, 3000], [900, 3000]], fired: 0 },
  ])('$case', ({ steps, fired }) => {
    // The distance left is scrollHeight - scrollTop - 800: 2000 - 1150 - 800 = 50 counts, 1149
    // leaves 51 and does not. In the growth case the distances are 0, 1000 and 0, so two ends are
    // counted.
    for (const [top, height] of steps) scrollTo(top, height);
    expect(reached).toBe(fired);
  });

  it('counts the end anew when the page comes back into view', async () => {
    scrollTo(1200, 2000);
    await navigateTo({ url: '/page/other' });
    await flushPromises();
    await navigateBack();
    await nextTick();
    // The same numbers as before the page was left: the second count can come only from the page
    // having been covered and shown again.
    scrollTo(1200, 2000);
    expect(reached).toBe(2);
  });
});
