/*
 * Runs the page runtime with one page whose code arrives only when the test says so, and checks
 * what stands in its place meanwhile. Navigating calls the manual loader, which queues a resolve
 * and reject pair; the test settles that pair and reads the top page frame. A log of the real
 * page's load and show hooks proves that its life starts once the code is there, not with the
 * placeholder.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { PageHost, installRuntime, navigateTo, reLaunch } from '../../platform/pages';
import { onLoad, onShow } from '../../platform/pages/hooks';
import type { PageRoute } from '../../platform/pages';
import PagePlaceholder from './PagePlaceholderView.vue';
import { untilAfterNextFrame } from '../../platform/schedule';

/** A loader the test settles by hand, like a page group's code coming over a slow network. */
function manualLoader() {
  const attempts: Array<{ resolve: () => void; reject: () => void }> = [];
  const log: string[] = [];
  const page = defineComponent({
    setup() {
      onLoad(() => log.push('load'));
      onShow(() => log.push('show'));
      return () => h('p', { class: 'real-page' }, '我的订单内容');
    },
  });
  // Each call adds one entry, so the length of attempts is the number of tries and an index picks
  // the try to settle.
  const load = () =>
    new Promise<typeof page>((resolve, reject) => attempts.push({ resolve: () => resolve(page), reject: () => reject(new Error('chunk')) }));
  return { attempts, log, load };
}

const slow = manualLoader();
const routes: PageRoute[] = [
  { route: 'tab/home', title: '工作台', group: 'main', pullDown: false, tabIndex: 0, load: async () => defineComponent({ render: () => h('p', 'home') }) },
  { route: 'pack/orders', title: '我的订单', group: 'pack', pullDown: false, load: slow.load },
];

let host: VueWrapper;
const settle = async () => {
  await flushPromises();
  await nextTick();
};

beforeEach(() => {
  // Both arrays are emptied in place because the loader and the page's hooks hold on to these same
  // objects; new arrays would not receive their entries.
  slow.attempts.length = 0;
  slow.log.length = 0;
  installRuntime({ routes, placeholder: PagePlaceholder });
  host = mount(PageHost, { props: { tabs: [] }, global: { stubs: { 'van-pull-refresh': true, 'van-loading': { template: '<span><slot /></span>' }, 'van-icon': true } } });
});
afterEach(() => host.unmount());

/**
 * Looked up anew on each call, since navigation changes the frames and the last one is the page on
 * top.
 */
const top = () => host.findAll('.page-frame').at(-1)!;
/** After the frame that starts the page's slide: its placeholder is drawn from then on. */
const afterFrame = async () => {
  await untilAfterNextFrame();
  await settle();
};

describe('a page whose code is not there yet', () => {
  it('shows its title and a loading state from the frame its slide starts in, then the page, whose life begins only then', async () => {
    await reLaunch({ url: '/tab/home' });
    await settle();
    await navigateTo({ url: '/pack/orders' });
    await afterFrame();
    expect(top().text()).toContain('我的订单');
    expect(top().text()).toContain('加载中...');
    expect(slow.log).toEqual([]);
    slow.attempts[0].resolve();
    await settle();
    expect(top().find('.real-page').exists()).toBe(true);
    expect(slow.log).toEqual(['load', 'show']);
  });

  it('says so when the code fails to load, tries again on the button and when the network is back', async () => {
    await reLaunch({ url: '/tab/home' });
    await navigateTo({ url: '/pack/orders' });
    await afterFrame();
    slow.attempts[0].reject();
    await settle();
    expect(top().text()).toContain('页面加载失败，请检查网络后重试');
    await top().get('button.common-load-error__retry').trigger('click');
    await settle();
    // Entry 0 is the rejected try and entry 1 the one the button started; it is still pending, so
    // the loading text is back.
    expect(slow.attempts).toHaveLength(2);
    expect(top().text()).toContain('加载中...');
    slow.attempts[1].reject();
    await settle();

    // The second try has failed too, and this time no button is pressed: the return of the network
    // alone starts the third.
    globalThis.dispatchEvent(new Event('offline'));
    globalThis.dispatchEvent(new Event('online'));
    await settle();
    expect(slow.attempts).toHaveLength(3);
    slow.attempts[2].resolve();
    await settle();
    expect(top().find('.real-page').exists()).toBe(true);
    // Three tries still give one load and one show, because the two failed ones never delivered a
    // page to create.
    expect(slow.log).toEqual(['load', 'show']);
  });
});
