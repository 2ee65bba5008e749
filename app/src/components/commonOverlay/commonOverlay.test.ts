/*
 * Mounts the overlay afresh in each case and checks the buttons it draws, the events it emits and
 * the moment its settings are read. Clicks go to the card, the icon, the two buttons and the
 * dimmed layer, and the emitted events show which of them count as cancelling.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CommonOverlay from './commonOverlay.vue';

const stubs = { 'van-icon': { template: '<i class="icon" />' } };

describe('commonOverlay', () => {
  it('with cancelShow false has one button; a tap on the layer does nothing without clickClose', async () => {
    const wrapper = mount(CommonOverlay, { props: { objData: { show: true, cancelShow: false } }, global: { stubs } });
    expect(wrapper.findAll('.pill-button').map((button) => button.text())).toEqual(['确定']);
    expect(wrapper.find('button.common-overlay__close').attributes('aria-label')).toBe('关闭');
    await wrapper.find('.common-overlay').trigger('click');
    expect(wrapper.emitted('cancel')).toBeUndefined();
  });

  it('reports how it was cancelled, and taps inside the card do not reach the layer', async () => {
    const wrapper = mount(CommonOverlay, { props: { objData: { show: true, clickClose: true } }, global: { stubs } });
    await wrapper.find('.common-overlay__card').trigger('click');
    await wrapper.find('.icon').trigger('click');
    await wrapper.find('.common-overlay__button--cancel').trigger('click');
    await wrapper.find('.common-overlay').trigger('click');
    await wrapper.find('.common-overlay__button--confirm').trigger('click');
    // The card tap adds no entry. The other entries follow the click order: the icon gives
    // 'close', the cancel button 'button', and the layer tap emits without a reason, hence the
    // empty list.
    expect(wrapper.emitted('cancel')).toEqual([['close'], ['button'], []]);
    expect(wrapper.emitted('confirm')).toHaveLength(1);
  });

  it('reads its settings once, when it is created', async () => {
    const wrapper = mount(CommonOverlay, { props: { objData: { show: true, title: '提示' } }, global: { stubs } });
    // New data on a mounted overlay changes nothing, so a host that needs another title has to
    // create the overlay again.
    await wrapper.setProps({ objData: { show: true, title: '别的' } });
    expect(wrapper.find('.common-overlay__title').text()).toBe('提示');
  });
});
