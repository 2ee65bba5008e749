/*
 * Runs one scenario over the exit and add-talent dialogs, which share the overlay's markup and
 * differ in title, text and confirm label.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CommonAddTalents from '../commonAddTalents/commonAddTalents.vue';
import CommonExitFollowUp from './commonExitFollowUp.vue';

/**
 * The stub's root element takes the `click` listener put on the icon, so the test can trigger it
 * directly.
 */
const stubs = { 'van-icon': { template: '<i class="icon" />' } };

describe('the talent dialogs on the overlay', () => {
  it.each([
    [CommonExitFollowUp, '退出跟进', '退出跟进则结束引导流程，进入工作台，请确认！', '确定'],
    [CommonAddTalents, '新增人才', '新增人才...', '确定新增'],
  ])('%#: titled, with its text; the close icon and the cancel button cancel, the other confirms', async (component, title, text, confirm) => {
    const wrapper = mount(component, { props: { objData: { show: true } }, global: { stubs } });
    expect(wrapper.find('[role="dialog"]').attributes('aria-label')).toBe(title);
    expect(wrapper.text()).toContain(text);
    await wrapper.find('.icon').trigger('click');
    await wrapper.find('.common-overlay__button--cancel').trigger('click');
    const button = wrapper.find('.common-overlay__button--confirm');
    expect(button.text()).toBe(confirm);
    await button.trigger('click');
    // Both the close icon and the cancel button were clicked, hence two cancels against a single
    // confirm.
    expect(wrapper.emitted('cancel')).toHaveLength(2);
    expect(wrapper.emitted('confirm')).toHaveLength(1);
  });
});
