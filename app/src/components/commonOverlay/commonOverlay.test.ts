/*
 * Checks the shared overlay and the coming-soon dialog through what a user can do with them: read
 * the buttons, tap, and see which events come out. Both are mounted with the same icon stub, and
 * their settings arrive in a single `objData` prop. The order of the emitted events matters,
 * because the cancel cases are told apart only by the argument each one carries.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CommonOverlay from './commonOverlay.vue';
import CommonComingSoon from '../commonComingSoon/commonComingSoon.vue';

/**
 * The stub gives the close icon a plain element with the class `icon`, which the cases below can
 * find and click.
 */
const stubs = { 'van-icon': { template: '<i class="icon" />' } };

describe('commonOverlay', () => {
  it('with cancelShow false has one button; a tap on the layer does nothing without clickClose', async () => {
    const wrapper = mount(CommonOverlay, { props: { objData: { show: true, cancelShow: false } }, global: { stubs } });
    expect(wrapper.findAll('.pill-button').map((button) => button.text())).toEqual(['确定']);
    expect(wrapper.find('button.common-overlay__close').attributes('aria-label')).toBe('关闭');
    await wrapper.find('.common-overlay').trigger('click');
    // `emitted` gives undefined, not an empty list, for an event that was never sent.
    expect(wrapper.emitted('cancel')).toBeUndefined();
  });

  it('reports how it was cancelled, and taps inside the card do not reach the layer', async () => {
    const wrapper = mount(CommonOverlay, { props: { objData: { show: true, clickClose: true } }, global: { stubs } });
    await wrapper.find('.common-overlay__card').trigger('click');
    await wrapper.find('.icon').trigger('click');
    await wrapper.find('.common-overlay__button--cancel').trigger('click');
    await wrapper.find('.common-overlay').trigger('click');
    await wrapper.find('.common-overlay__button--confirm').trigger('click');
    // Four taps come before the confirm but only three cancels: the card's tap adds nothing, then
    // the icon gives "close", the button "button", and the layer no argument.
    expect(wrapper.emitted('cancel')).toEqual([['close'], ['button'], []]);
    expect(wrapper.emitted('confirm')).toHaveLength(1);
  });

  it('reads its settings once, when it is created', async () => {
    const wrapper = mount(CommonOverlay, { props: { objData: { show: true, title: '提示' } }, global: { stubs } });
    await wrapper.setProps({ objData: { show: true, title: '别的' } });
    expect(wrapper.find('.common-overlay__title').text()).toBe('提示');
  });
});

describe('commonComingSoon', () => {
  it('has no cancel button, its close icon cancels and its button confirms with the order id', async () => {
    const wrapper = mount(CommonComingSoon, { props: { objData: { show: true, zhaopinid: 42 } }, global: { stubs } });
    expect(wrapper.text()).toContain('敬请期待');
    expect(wrapper.text()).toContain('程序猿正在熬夜开发中，再耐心等一下...');
    expect(wrapper.findAll('.pill-button').map((button) => button.text())).toEqual(['知道了']);
    await wrapper.find('.icon').trigger('click');
    await wrapper.find('.pill-button').trigger('click');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    expect(wrapper.emitted('confirm')).toEqual([[42]]);
  });
});
