/*
 * Mounts the fixed-text dialogs built on the overlay and checks their titles, texts, buttons and
 * events. Hosts pass in `show` alone, so the expected words come from the dialogs themselves or
 * from the overlay's defaults.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { CommonAddTalents, CommonExitFollowUp, CommonFollowUpNotice } from './textDialogs';

const stubs = { 'van-icon': { template: '<i class="icon" />' } };
const buttons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.pill-button').map((button) => button.text());

describe('the dialogs that say one thing', () => {
  // The exit dialog sets no `confirmText`, so its 确定 is the overlay's own default, while 确定新增 is
  // passed by the dialog. `%#` puts the case's index in the test title.
  it.each([
    [CommonExitFollowUp, '退出跟进', '退出跟进则结束引导流程，进入工作台，请确认！', '确定'],
    [CommonAddTalents, '新增人才', '新增人才...', '确定新增'],
  ])('%#: titled, with its text; the close icon and the cancel button cancel, the other confirms', async (component, title, text, confirm) => {
    const wrapper = mount(component, { props: { objData: { show: true } }, global: { stubs } });
    expect(wrapper.find('[role="dialog"]').attributes('aria-label')).toBe(title);
    expect(wrapper.find('.common-overlay__text').text()).toBe(text);
    await wrapper.find('.icon').trigger('click');
    await wrapper.find('.common-overlay__button--cancel').trigger('click');
    const button = wrapper.find('.common-overlay__button--confirm');
    expect(button.text()).toBe(confirm);
    await button.trigger('click');
    // The overlay tells 'close' from 'button', but the dialogs emit `cancel` again without the
    // reason, so both entries are empty lists.
    expect(wrapper.emitted('cancel')).toEqual([[], []]);
    expect(wrapper.emitted('confirm')).toEqual([[]]);
  });

  it('the follow-up notice has one button', async () => {
    const wrapper = mount(CommonFollowUpNotice, { props: { objData: { show: true } }, global: { stubs } });
    expect(wrapper.find('[role="dialog"]').attributes('aria-label')).toBe('提示');
    expect(wrapper.text()).toContain('暂不支持跟进，请去OmbreloPC端完成跟进操作~');
    expect(buttons(wrapper)).toEqual(['知道了']);
    await wrapper.find('.pill-button').trigger('click');
    expect(wrapper.emitted('confirm')).toHaveLength(1);
  });

  it('draws nothing until it is shown', () => {
    // Without props `objData` defaults to an empty object, and its absent `show` counts as false.
    expect(mount(CommonAddTalents, { global: { stubs } }).find('[role="dialog"]').exists()).toBe(false);
  });
});
