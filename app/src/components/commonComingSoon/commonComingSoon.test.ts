/*
 * Checks the fixed texts of the notice and that its two ways out stay distinct: the icon emits
 * `cancel`, the single pill button emits `confirm`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CommonComingSoon from './commonComingSoon.vue';

/**
 * The stub's single root element receives a click listener set on the icon, so the test can find
 * and tap it.
 */
const stubs = { 'van-icon': { template: '<i class="icon" />' } };

describe('commonComingSoon', () => {
  it('has no cancel button, its close icon cancels and its button confirms with the order id', async () => {
    const wrapper = mount(CommonComingSoon, { props: { objData: { show: true, zhaopinid: 42 } }, global: { stubs } });
    expect(wrapper.text()).toContain('敬请期待');
    expect(wrapper.text()).toContain('程序猿正在熬夜开发中，再耐心等一下...');
    expect(wrapper.findAll('.pill-button').map((button) => button.text())).toEqual(['知道了']);
    await wrapper.find('.icon').trigger('click');
    await wrapper.find('.pill-button').trigger('click');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    // One emission with one argument: the 42 given in `objData` comes back unchanged.
    expect(wrapper.emitted('confirm')).toEqual([[42]]);
  });
});
