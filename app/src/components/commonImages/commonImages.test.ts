/*
 * Checks how mode and height settle the wrapper's inline height, and how the picture's load events
 * drive the spinner and the emitted events.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CommonImages from './commonImages.vue';

const stubs = { 'van-loading': { template: '<i class="spinner" />' } };

describe('commonImages', () => {
  // An explicit height wins over the mode, so "80px" stays "80px" under `widthFix`; without one,
  // `widthFix` gives "auto" and `aspectFill` fills its parent with "100%".
  it.each([
    ['widthFix', '', 'auto'],
    ['widthFix', '80px', '80px'],
    ['aspectFill', '', '100%'],
  ])('in mode %s with height "%s" is %s high', (mode, height, expected) => {
    const wrapper = mount(CommonImages, { props: { src: '/a.png', mode, height }, global: { stubs } });
    expect((wrapper.element as HTMLElement).style.height).toBe(expected);
  });

  // The test fires `load` and `error` by hand, so the spinner can be checked on both sides of the
  // load.
  it('shows a spinner until the picture has loaded, then reports it', async () => {
    const wrapper = mount(CommonImages, { props: { src: '/a.png', lazyLoad: true }, global: { stubs } });
    expect(wrapper.find('.spinner').exists()).toBe(true);
    expect(wrapper.find('img').attributes('loading')).toBe('lazy');
    await wrapper.find('img').trigger('load');
    expect(wrapper.find('.spinner').exists()).toBe(false);
    expect(wrapper.emitted('load')).toHaveLength(1);
    await wrapper.find('img').trigger('error');
    expect(wrapper.emitted('error')).toHaveLength(1);
  });
});
