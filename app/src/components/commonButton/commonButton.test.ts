/*
 * Mounts the button with Vant attributes and a text slot, then checks on that one instance that
 * the attributes reach the rendered button, that the hairline class is absent, and that touch and
 * click events come out.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CommonButton from './commonButton.vue';

describe('commonButton', () => {
  it("is Vant's button with the attributes it is given and without a hairline, and tells its taps", async () => {
    const wrapper = mount(CommonButton, { attrs: { type: 'primary', round: true }, slots: { default: '确定' } });
    const button = wrapper.get('button');
    expect(button.text()).toBe('确定');
    expect(button.classes()).toEqual(expect.arrayContaining(['van-button--primary', 'van-button--round']));
    expect(button.classes()).not.toContain('van-hairline--surround');
    await button.trigger('touchstart');
    await button.trigger('touchend');
    await button.trigger('click');
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['touchstart', 'touchend', 'click']));
    // The count matters as well as the name: a click both re-emitted and passed through would run
    // a parent's handler twice.
    expect(wrapper.emitted('click')).toHaveLength(1);
  });
});
