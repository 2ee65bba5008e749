/*
 * Puts three dialogs through the same steps: mount with `show` true, read the title and text,
 * click the buttons and compare the emitted events. All of them are reached through the same
 * `common-overlay` class names, so renaming one of those in the markup breaks the tests of several
 * dialogs at once.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CommonOrderStatus from '../commonOrderStatus/commonOrderStatus.vue';
import CommonTalentUnlocking from '../commonTalentUnlocking/commonTalentUnlocking.vue';
import CommonOrderReceiving from './commonOrderReceiving.vue';

/**
 * Labels come in document order, so comparing the whole list also fixes which button stands first.
 */
const buttons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.pill-button').map((button) => button.text());

describe('the order dialogs', () => {
  it.each([
    ['马上接单', '接单成功后，可以去「我的订单」找到此订单！'],
    ['取消接单', '你确定要取消接单吗？'],
  ] as const)('commonOrderReceiving titled %s', async (title, text) => {
    const wrapper = mount(CommonOrderReceiving, { props: { objData: { show: true, title, zhaopinid: '88' } } });
    expect(wrapper.find('.common-overlay__title').text()).toBe(title);
    expect(wrapper.text()).toContain(text);
    expect(buttons(wrapper)).toEqual(['取消', title]);
    await wrapper.find('.common-overlay__button--cancel').trigger('click');
    await wrapper.find('.common-overlay__button--confirm').trigger('click');
    // One `cancel` without a payload; the empty inner array is that event's argument list.
    expect(wrapper.emitted('cancel')).toEqual([[]]);
    expect(wrapper.emitted('confirm')).toEqual([['88']]);
  });

  it('commonOrderReceiving takes its own background picture', () => {
    const wrapper = mount(CommonOrderReceiving, { props: { objData: { show: true, img: '/bg.png' } } });
    expect(wrapper.find('.common-overlay__card').attributes('style')).toContain('/bg.png');
  });

  it('commonOrderStatus asks to set the target status and confirms with the order', async () => {
    const wrapper = mount(CommonOrderStatus, { props: { objData: { show: true, orderStatus: '开招', zhaopinid: 5 } } });
    expect(wrapper.find('.common-overlay__title').text()).toBe('订单状态');
    // The status word passed in, here 开招, has to end up inside the question.
    expect(wrapper.text()).toContain('请确认将此岗位设置为开招？');
    await wrapper.find('.common-overlay__close').trigger('click');
    await wrapper.find('.common-overlay__button--confirm').trigger('click');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    // The id is emitted as the number 5, not turned into text, and the earlier close click does
    // not stop the confirm.
    expect(wrapper.emitted('confirm')).toEqual([[5]]);
  });

  it('commonTalentUnlocking tells its two cancel ways apart and ignores a tap beside it', async () => {
    const wrapper = mount(CommonTalentUnlocking, { props: { objData: { show: true } } });
    expect(wrapper.find('.common-overlay__title').text()).toBe('解锁成功');
    expect(wrapper.text()).toContain('可在【我的人才】查看解锁人才');
    expect(buttons(wrapper)).toEqual(['查看人才', '去跟进']);
    // A tap on the backdrop must emit nothing. Were it treated as closing, `cancelclose` would be
    // counted twice below instead of once.
    await wrapper.find('.common-overlay').trigger('click');
    await wrapper.find('.common-overlay__close').trigger('click');
    // The close icon and the cancel button report different events here, one each, while
    // commonOrderReceiving uses `cancel` for both. A host can therefore tell a dismissal from a
    // press on the button.
    await wrapper.find('.common-overlay__button--cancel').trigger('click');
    await wrapper.find('.common-overlay__button--confirm').trigger('click');
    expect(wrapper.emitted('cancelclose')).toHaveLength(1);
    expect(wrapper.emitted('cancelbutton')).toHaveLength(1);
    expect(wrapper.emitted('confirm')).toHaveLength(1);
  });
});
