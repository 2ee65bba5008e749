/*
 * Walks the banner through losing the network, showing kept content and getting the network back,
 * driven by the browser's own events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { forgetLastSeen, markShownFromKeep } from '../../shell/lastSeen';
import CommonOfflineBanner from './commonOfflineBanner.vue';

const goOffline = () => globalThis.dispatchEvent(new Event('offline'));
const goOnline = () => globalThis.dispatchEvent(new Event('online'));

// Network state and the last-seen mark live outside the component, so they would leak into the
// next test without this.
afterEach(() => {
  goOnline();
  forgetLastSeen();
});

describe('commonOfflineBanner', () => {
  it('says the network is gone, and that the last content is shown when it is, until the network is back', async () => {
    const wrapper = mount(CommonOfflineBanner, { global: { stubs: { 'van-icon': true } } });
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
    goOffline();
    // Vue redraws asynchronously; the strip appears only after the tick.
    await nextTick();
    expect(wrapper.get('[role="status"]').text()).toBe('网络不可用');
    markShownFromKeep('workbench');
    await nextTick();
    expect(wrapper.get('[role="status"]').text()).toBe('网络不可用，显示的是上次的内容');
    goOnline();
    await nextTick();
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
  });
});
