/*
 * Mounts the unlock-success overlay and checks its texts and the event behind each way out. One
 * run taps the backdrop, the cross, the cancel button and the confirm button in turn, then counts
 * the events.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CommonTalentUnlocking from './commonTalentUnlocking.vue';

const buttons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.pill-button').map((button) => button.text());

describe('commonTalentUnlocking', () => {
  it('commonTalentUnlocking tells its two cancel ways apart and ignores a tap beside it', async () => {
    const wrapper = mount(CommonTalentUnlocking, { props: { objData: { show: true } } });
    expect(wrapper.find('.common-overlay__title').text()).toBe('解锁成功');
    expect(wrapper.text()).toContain('可在【我的人才】查看解锁人才');
    expect(buttons(wrapper)).toEqual(['查看人才', '去跟进']);
    // This tap must emit nothing: if it counted as a cancel, one of the cancel events below would
    // appear twice.
    await wrapper.find('.common-overlay').trigger('click');
    await wrapper.find('.common-overlay__close').trigger('click');
    await wrapper.find('.common-overlay__button--cancel').trigger('click');
    await wrapper.find('.common-overlay__button--confirm').trigger('click');
    expect(wrapper.emitted('cancelclose')).toHaveLength(1);
    expect(wrapper.emitted('cancelbutton')).toHaveLength(1);
    expect(wrapper.emitted('confirm')).toHaveLength(1);
  });
});
