/*
 * Checks the close button's accessible name with and without a label, and that one click gives one
 * event.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CommonCloseButton from './commonCloseButton.vue';

describe('commonCloseButton', () => {
  it.each([
    [undefined, '关闭'],
    ['关闭分享', '关闭分享'],
  ])('with label %s is a button named %s that tells its tap', async (label, name) => {
    // The undefined row leaves the prop out altogether, so it exercises the default name.
    const wrapper = mount(CommonCloseButton, { props: label ? { label } : {} });
    const button = wrapper.get('button');
    expect(button.attributes('aria-label')).toBe(name);
    await button.trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
  });
});
