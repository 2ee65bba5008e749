/*
 * Runs the page runtime with a mounted page host and checks what opening, going back, switching
 * tabs and relaunching do to the stack, the frames and the life-cycle hooks. The test pages write
 * their hooks into one shared log, which tests empty midway to look at a single step. Much of what
 * is checked is timing, so the helpers wait for different moments: promises and rendering, a later
 * task, the next drawn frame, or the end of a slide. Swapping one helper for another changes what
 * a test proves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import PageHost from './PageHost.vue';
import { onHide, onLoad, onShow, onUnload } from './hooks';
import { getCurrentPages, installRuntime, navigateBack, navigateTo, reLaunch, switchTab } from './runtime';
import type { PageRoute } from './types';
import { untilAfterNextFrame } from '../schedule';

const log: string[] = [];

/** A page that writes its life-cycle into the log, with its route as the name. */
function loggingPage(name: string) {
  return defineComponent({
    setup() {
      // The options are logged as JSON, so a test sees the parameters exactly as the page gets
      // them, including whether they are decoded.
      onLoad((options) => log.push(`${name} load ${JSON.stringify(options)}`));
      onShow(() => log.push(`${name} show`));
      onHide(() => log.push(`${name} hide`));
      onUnload(() => log.push(`${name} unload`));
      return () => h('p', name);
    },
  });
}

/** A logging page that also plays a video and a sound of its own. */
function playingPage(name: string) {
  const page = loggingPage(name);
  return defineComponent({
    // The logging page is a child here, yet its hooks still register: they find their page by
    // injection, which reaches through nested components.
    setup: () => () => [h(page), h('video', { src: `/${name}.webm` }), h('audio', { src: `/${name}.mp3` })],
  });
}

const route = (path: string, tabIndex?: number): PageRoute => ({
  route: path,
  title: path,
  group: 'main',
  pullDown: false,
  tabIndex,
  // Only tab routes get media, which is what the pausing test relies on. Each call builds a new
  // component, so a second load would not give the same one.
  load: async () => (path.startsWith('tab/') ? playingPage(path) : loggingPage(path)),
});

let host: VueWrapper;

beforeEach(() => {
  // Emptied in place, as the binding is constant and the pages' handlers write to this same array.
  log.length = 0;
  // Some tests install other routes later, over the host that is already mounted; they do so
  // before relaunching.
  installRuntime({ routes: [route('tab/a', 0), route('tab/b', 1), route('page/x'), route('page/y')] });
  host = mount(PageHost, { props: { tabs: [] }, global: { stubs: { 'van-pull-refresh': true, 'van-loading': true } } });
});

afterEach(() => host.unmount());

async function settle() {
  // Promises first, so that loaded code has arrived, then Vue's render of what it changed. This
  // does not wait for a drawn frame.
  await flushPromises();
  await nextTick();
}

/** The top page's slide-in ends, as the browser reports it. */
async function endSlide() {
  // The event is sent to the last frame itself, so its target is the frame and not something
  // inside the page.
  host.findAll('.page-frame').at(-1)!.element.dispatchEvent(new Event('animationend'));
  await settle();
}

/** Relaunches the app at `url`: its page mounts in a task after the one that ran its code. */
async function relaunch(url: string) {
  await reLaunch({ url });
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** After the next frame is drawn, when a switched-to tab runs its show hooks. */
const afterFrame = untilAfterNextFrame;

describe('the page stack', () => {
  it('mounts the page the app starts on in a task after the one that ran its code', async () => {
    await reLaunch({ url: '/tab/a' });
    // Twenty rounds of microtasks with nothing logged show that the mount waits for a task of its
    // own and not merely for a longer chain of promises.
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    expect(log).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    expect(log).toEqual(['tab/a load {}', 'tab/a show']);
  });

  it('opens pages over each other, hiding the one below, and going back unloads the top and shows the one below', async () => {
    await relaunch('/tab/a');
    await settle();
    // The query value is {"id":5} in percent-encoding; the log below expects it still encoded, so
    // decoding is left to the page.
    await navigateTo({ url: '/page/x?query=%7B%22id%22%3A5%7D&isFrom=guide' });
    await settle();
    // A page that slides in mounts its content after the frame that shows it coming.
    expect(log).toEqual(['tab/a load {}', 'tab/a show', 'tab/a hide']);
    expect(host.findAll('.page-frame')).toHaveLength(2);
    await afterFrame();
    await settle();
    expect(log).toEqual(['tab/a load {}', 'tab/a show', 'tab/a hide', 'page/x load {"query":"%7B%22id%22%3A5%7D","isFrom":"guide"}', 'page/x show']);
    expect(getCurrentPages().map((page) => page.route)).toEqual(['tab/a', 'page/x']);

    log.length = 0;
    await navigateBack();
    await settle();
    // The page below is shown before the closed one is unloaded; code in the two hooks may depend
    // on this order.
    expect(log).toEqual(['tab/a show', 'page/x unload']);
    // Only the first page is left, so there is nothing to go back to and the call rejects.
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') });
  });

  it('keeps a covered page mounted with its state, and relaunch closes every page', async () => {
    await relaunch('/tab/a');
    await navigateTo({ url: '/page/x' });
    await navigateTo({ url: '/page/y' });
    await afterFrame();
    await settle();
    // Only after the slide has ended are both covered pages hidden; until then the one directly
    // below stays drawn.
    await endSlide();
    expect(host.findAll('.page-frame')).toHaveLength(3);
    expect(host.findAll('.page-frame--hidden')).toHaveLength(2);
    log.length = 0;
    await relaunch('/page/x');
    await settle();
    expect(getCurrentPages().map((page) => page.route)).toEqual(['page/x']);
    // Sorted, because the order in which a relaunch unloads the pages is not part of this check.
    expect(log.filter((line) => line.endsWith('unload')).sort()).toEqual(['page/x unload', 'page/y unload', 'tab/a unload']);
    expect(host.findAll('.page-frame')).toHaveLength(1);
  });

  it('keeps the page a new page slides over drawn under it, behind a shield, until the slide ends', async () => {
    await relaunch('/tab/a');
    await navigateTo({ url: '/page/x' });
    await settle();
    const frame = (route: string) => host.find(`.page-frame[data-route="${route}"]`);
    // Drawn and in view under the sliding page, but out of screen readers' reach and behind the shield.
    expect(frame('tab/a').classes()).not.toContain('page-frame--hidden');
    expect(frame('tab/a').attributes('aria-hidden')).toBe('true');
    expect(host.find('.page-host__shield').exists()).toBe(true);
    // An animation of the page's content ending is not the slide's end.
    const content = frame('page/x').element.appendChild(document.createElement('span'));
    // It bubbles, so it does reach the frame, but with the span as its target. If the frame took
    // it for its own, the page below would vanish in the middle of the slide.
    content.dispatchEvent(new Event('animationend', { bubbles: true }));
    await settle();
    expect(frame('tab/a').classes()).not.toContain('page-frame--hidden');
    await endSlide();
    expect(frame('tab/a').classes()).toContain('page-frame--hidden');
    expect(frame('tab/a').attributes('inert')).toBeDefined();
    expect(host.find('.page-host__shield').exists()).toBe(false);

    // A page opened without a slide hides the one below at once; a slide whose end is never reported
    // lets it go a while after it would have ended.
    await navigateTo({ url: '/page/y', animationDuration: 0 });
    await settle();
    expect(frame('page/x').classes()).toContain('page-frame--hidden');
    vi.useFakeTimers();
    try {
      await navigateTo({ url: '/page/x', animationDuration: 100 });
      await settle();
      const frames = host.findAll('.page-frame[data-route="page/y"]');
      expect(frames.at(-1)!.classes()).not.toContain('page-frame--hidden');
      // No animationend is sent here, so only a timer can end the slide; 2200 ms is well past its
      // 100 ms.
      await vi.advanceTimersByTimeAsync(2200);
      await settle();
      expect(frames.at(-1)!.classes()).toContain('page-frame--hidden');
    } finally {
      // Restored even when a check fails, since later tests wait on real timers and would hang.
      vi.useRealTimers();
    }
  });

  it('draws a sliding page bare in its first frame, and its placeholder only when its code is not there by then', async () => {
    // Collects the title of each placeholder that is mounted. 'page/x' must not appear in it: its
    // code is there by the time its frame may draw content, so no placeholder is ever set up for
    // it.
    const placeholderMounts: string[] = [];
    const placeholder = defineComponent({
      props: { title: { type: String, required: true }, failed: Boolean },
      setup: (props) => {
        placeholderMounts.push(props.title);
        return () => h('p', { class: 'placeholder' }, props.title);
      },
    });
    let arrive: (page: ReturnType<typeof loggingPage>) => void = () => undefined;
    // The promise stays open until the test calls `arrive`, which holds the page without its code
    // for as long as needed. `arrive` is the no-op until the route is first loaded.
    const late: PageRoute = { ...route('page/late'), load: () => new Promise((resolve) => (arrive = resolve)) };
    installRuntime({ routes: [route('tab/a', 0), route('page/x'), late], placeholder });
    await relaunch('/tab/a');
    const top = () => host.findAll('.page-frame').at(-1)!;

    await navigateTo({ url: '/page/x' });
    await settle();
    // Empty although the code loads at once: the first frame of a slide carries no content in
    // either case.
    expect(top().text()).toBe('');
    await afterFrame();
    await settle();
    expect(top().text()).toBe('page/x');

    await navigateTo({ url: '/page/late' });
    await settle();
    expect(top().text()).toBe('');
    await afterFrame();
    await settle();
    expect(top().find('.placeholder').text()).toBe('page/late');
    arrive(loggingPage('page/late'));
    await settle();
    expect(top().text()).toBe('page/late');
    // The page the app started on, drawn without a slide, had its placeholder at once.
    expect(placeholderMounts).toEqual(['tab/a', 'page/late']);
  });

  it('switching tabs drops the pages above and keeps each opened tab alive', async () => {
    await relaunch('/tab/a');
    await navigateTo({ url: '/page/x' });
    await settle();
    await switchTab({ url: '/tab/b' });
    await settle();
    // Switching replaces the whole stack, so 'page/x' is gone, and 'tab/a' is not below 'tab/b'
    // although its frame is kept.
    expect(getCurrentPages().map((page) => page.route)).toEqual(['tab/b']);
    log.length = 0;
    await switchTab({ url: '/tab/a' });
    await settle();
    // Drawn first, shown after its frame; not loaded again: it only comes back into view.
    expect(log).toEqual(['tab/b hide']);
    expect(host.findAll('.page-frame:not(.page-frame--hidden)').map((frame) => frame.attributes('data-route'))).toEqual(['tab/a']);
    await afterFrame();
    expect(log).toEqual(['tab/b hide', 'tab/a show']);
    // Counts hidden frames too: both tabs stay mounted, and only one is in view.
    expect(host.findAll('.page-frame')).toHaveLength(2);
  });

  // Neither expected list has a line for 'tab/b': its show hooks wait for its frame, and as it is
  // left before that, the hide that would pair with them is dropped too.
  it.each([
    ['switched away from', async () => void (await switchTab({ url: '/tab/a' })), ['tab/a hide', 'tab/a show']],
    ['covered by a page', async () => void (await navigateTo({ url: '/page/x' })), ['tab/a hide', 'page/x load {}', 'page/x show']],
  ])('a tab %s before its frame is neither shown nor hidden', async (_case, cover, expected) => {
    await relaunch('/tab/a');
    // 'tab/b' is visited once beforehand, so its code is loaded and its page mounted; the later
    // switch then tests only showing and hiding.
    await switchTab({ url: '/tab/b' });
    await settle();
    await afterFrame();
    await switchTab({ url: '/tab/a' });
    await afterFrame();
    log.length = 0;
    // No wait between this switch and `cover`, so 'tab/b' is left before its frame is drawn.
    await switchTab({ url: '/tab/b' });
    await cover();
    await settle();
    await afterFrame();
    expect(log).toEqual(expected);
  });

  it.each([
    ['a page opened over it', () => navigateTo({ url: '/page/x' })],
    ['a switch to another tab', () => switchTab({ url: '/tab/b' })],
    ['a relaunch', () => reLaunch({ url: '/page/y' })],
  ])('pauses the media of a page covered by %s', async (_case, cover) => {
    await relaunch('/tab/a');
    await settle();
    const paused: string[] = [];
    // A plain function and not an arrow, since `this` is the media element being paused. The spy
    // sits on the prototype and catches every element, hence the restore in `finally`.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      paused.push(this.getAttribute('src') ?? '');
    });
    try {
      await cover();
      await settle();
      // Each element is paused exactly once, in document order; a second pause would add an entry
      // and fail the check.
      expect(paused).toEqual(['/tab/a.webm', '/tab/a.mp3']);
    } finally {
      pause.mockRestore();
    }
  });

  it("asks for a page's code once, and again after a load that failed", async () => {
    const code = vi.fn(async () => loggingPage('page/x'));
    // Rejects on the first call and gives the page on every later one.
    const flaky = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(loggingPage('page/y'));
    installRuntime({ routes: [route('tab/a', 0), { ...route('page/x'), load: code }, { ...route('page/y'), load: flaky }] });
    const openAndLeave = async (url: string) => {
      await navigateTo({ url });
      await afterFrame();
      await settle();
      // Read before going back, because the frame is removed with the page.
      const shown = host.findAll('.page-frame').at(-1)?.text();
      await navigateBack();
      await settle();
      return shown;
    };
    await relaunch('/tab/a');
    // The array's awaits run left to right, so the second visit starts only after the first has
    // been left. One call to the loader then shows that its result outlives the page.
    expect([await openAndLeave('/page/x'), await openAndLeave('/page/x')]).toEqual(['page/x', 'page/x']);
    expect(code).toHaveBeenCalledTimes(1);
    // The failed load does not reject navigateTo: the page opens, but without its content. The
    // failure is not kept either, so the next visit calls the loader a second time and succeeds.
    expect(await openAndLeave('/page/y')).not.toBe('page/y');
    expect(await openAndLeave('/page/y')).toBe('page/y');
    expect(flaky).toHaveBeenCalledTimes(2);
  });

  it('refuses unknown pages, tab pages opened over others, and switching to a page that is no tab', async () => {
    await relaunch('/tab/a');
    await expect(navigateTo({ url: '/page/none' })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') });
    await expect(navigateTo({ url: '/tab/b' })).rejects.toMatchObject({ errMsg: expect.stringContaining('tabbar') });
    await expect(switchTab({ url: '/page/x' })).rejects.toMatchObject({ errMsg: expect.stringContaining('switchTab:fail') });
    // A refused call must leave the stack as it was, with only the tab it started on.
    expect(getCurrentPages()).toHaveLength(1);
  });
});
