/*
 * Mounts the loading component once and lets two overlay holders overlap, checking after each
 * change that the status element follows whichever holders are left.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { showLoadingOverlay } from '../../shell/loadingOverlay';
import CommonLoading from './commonLoading.vue';

describe('commonLoading', () => {
  it("shows while the loading overlay is held, with the newest holder's text, and goes once all let go", async () => {
    const wrapper = mount(CommonLoading);
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
    const first = showLoadingOverlay('加载中');
    const second = showLoadingOverlay('正在生成海报');
    await nextTick();
    expect(wrapper.get('[role="status"]').text()).toBe('正在生成海报');
    // Letting go of the newer holder first must bring back the older one's text, so both texts
    // have to be kept while they overlap.
    second();
    await nextTick();
    expect(wrapper.get('[role="status"]').text()).toBe('加载中');
    first();
    await nextTick();
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
  });
});
