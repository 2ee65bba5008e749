/*
 * Checks on a single mount that the order status dialog names the target status in its question,
 * emits `cancel` from the close icon and hands back the order id on confirm.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CommonOrderStatus from './commonOrderStatus.vue';

describe('commonOrderStatus', () => {
  it('commonOrderStatus asks to set the target status and confirms with the order', async () => {
    const wrapper = mount(CommonOrderStatus, { props: { objData: { show: true, orderStatus: '开招', zhaopinid: 5 } } });
    expect(wrapper.find('.common-overlay__title').text()).toBe('订单状态');
    expect(wrapper.text()).toContain('请确认将此岗位设置为开招？');
    await wrapper.find('.common-overlay__close').trigger('click');
    await wrapper.find('.common-overlay__button--confirm').trigger('click');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    // Closing only emits, so the confirm button is still there to click.
    expect(wrapper.emitted('confirm')).toEqual([[5]]);
  });
});
