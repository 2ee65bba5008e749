/*
 * Mounts the take and give-back dialog under each of its titles and checks that the title decides
 * both the question and the confirm button's text. The emitted events and a background picture
 * passed in by the host are checked as well.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CommonOrderReceiving from './commonOrderReceiving.vue';

const buttons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.pill-button').map((button) => button.text());

describe('commonOrderReceiving', () => {
  it.each([
    ['马上接单', '接单成功后，可以去「我的订单」找到此订单！'],
    ['取消接单', '你确定要取消接单吗？'],
  ] as const)('commonOrderReceiving titled %s', async (title, text) => {
    const wrapper = mount(CommonOrderReceiving, { props: { objData: { show: true, title, zhaopinid: '88' } } });
    expect(wrapper.find('.common-overlay__title').text()).toBe(title);
    expect(wrapper.text()).toContain(text);
    expect(buttons(wrapper)).toEqual(['取消', title]);
    await wrapper.find('.common-overlay__button--cancel').trigger('click');
    // Works on the same mount because the cancel click only emits an event; hiding the dialog is
    // left to its host.
    await wrapper.find('.common-overlay__button--confirm').trigger('click');
    expect(wrapper.emitted('cancel')).toEqual([[]]);
    // The order id comes back as it was passed in, still the string '88'.
    expect(wrapper.emitted('confirm')).toEqual([['88']]);
  });

  it('commonOrderReceiving takes its own background picture', () => {
    const wrapper = mount(CommonOrderReceiving, { props: { objData: { show: true, img: '/bg.png' } } });
    expect(wrapper.find('.common-overlay__card').attributes('style')).toContain('/bg.png');
  });
});
