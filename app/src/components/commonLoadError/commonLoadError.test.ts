/*
 * Mounts the load error with and without its optional fields and checks the text, the layout class
 * and the retry event.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CommonLoadError from './commonLoadError.vue';
import { LOAD_ERROR_TEXT } from './types';

describe('commonLoadError', () => {
  // An empty `objData` must fall back to the default text and the `block` layout.
  it.each([
    [{}, LOAD_ERROR_TEXT, 'block'],
    [{ text: '订单加载失败', layout: 'floating' as const }, '订单加载失败', 'floating'],
  ])('says what failed (%o) and offers one retry button', async (objData, text, layout) => {
    const wrapper = mount(CommonLoadError, { props: { objData }, global: { stubs: { 'van-icon': true } } });
    expect(wrapper.get('[role="alert"]').text()).toContain(text);
    expect(wrapper.classes()).toContain(`common-load-error--${layout}`);
    const button = wrapper.get('button');
    expect(button.text()).toBe('重新加载');
    await button.trigger('click');
    // One click gives exactly one event; loading again is left to the parent.
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });
});
