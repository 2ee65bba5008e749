/*
 * Mounts the switch with a list of choices and an active one, then checks what it draws and what
 * it emits. The drawing test reads the tabs' text, `aria-selected` and class; the tap test reads
 * the `choose` events.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { MediaChoice } from './detailModel';
import MediaSwitch from './MediaSwitch.vue';

describe('MediaSwitch', () => {
  it.each<[MediaChoice[], MediaChoice | undefined, string[], string[]]>([
    [['video', 'image'], 'video', ['视频', '图集'], ['true', 'false']],
    [['image', 'video'], 'video', ['图集', '视频'], ['false', 'true']],
    [['video', 'image'], undefined, ['视频', '图集'], ['false', 'false']],
  ])('draws the choices %o in their order as tabs, the active one (%s) selected', (choices, active, texts, selected) => {
    const wrapper = mount(MediaSwitch, { props: { choices, active } });
    const tabs = wrapper.findAll('[role="tab"]');
    expect(wrapper.find('[role="tablist"]').exists()).toBe(true);
    expect(tabs.map((tab) => tab.text())).toEqual(texts);
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(selected);
    // Derives the expected classes from the aria strings, so class and attribute must agree:
    // ['true', 'false'] becomes [true, false].
    expect(tabs.map((tab) => tab.classes('is-active'))).toEqual(selected.map((value) => value === 'true'));
  });

  it('a tap on a tab asks for its choice, also for the one already active', async () => {
    const wrapper = mount(MediaSwitch, { props: { choices: ['video', 'image'], active: 'video' } });
    const [video, gallery] = wrapper.findAll('[role="tab"]');
    // `active` stays 'video' through both clicks because no parent updates the prop, so the second
    // click really hits the active tab.
    await gallery!.trigger('click');
    await video!.trigger('click');
    expect(wrapper.emitted('choose')).toEqual([['image'], ['video']]);
  });
});
