/*
 * Drives the back-to-top button without a real page: the mocked platform module keeps the scroll
 * handler that the component registers, and the test calls it with chosen offsets.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

/**
 * Hoisted because vi.mock runs before the imports, so its factory can only use values that exist
 * by then.
 */
const scrolled = vi.hoisted(() => ({ handler: undefined as ((event: { scrollTop: number }) => void) | undefined }));
const pages = vi.hoisted(() => ({
  onPageScroll: (handler: (event: { scrollTop: number }) => void) => (scrolled.handler = handler),
  onShow: () => undefined,
  pageScrollTo: vi.fn(),
  pageScrollTop: () => 0,
  viewportHeight: () => 800,
}));
vi.mock('../../platform/pages', () => pages);

import CommonBackTop from './commonBackTop.vue';

describe('commonBackTop', () => {
  it('shows once the page is scrolled by more than a screen, and a tap takes it back to the top', async () => {
    const wrapper = mount(CommonBackTop, { props: { duration: 200 } });
    expect(wrapper.find('button').exists()).toBe(false);
    scrolled.handler?.({ scrollTop: 801 });
    await wrapper.vm.$nextTick();
    const button = wrapper.get('button');
    expect(button.attributes('aria-label')).toBe('回到顶部');
    expect(button.text()).toBe('顶部');
    await button.trigger('click');
    expect(pages.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 200 });
    // Exactly the mocked viewport height of 800: the button needs more than one screen, so 801
    // shows it and 800 hides it.
    scrolled.handler?.({ scrollTop: 800 });
    await wrapper.vm.$nextTick();
    expect(wrapper.find('button').exists()).toBe(false);
  });
});
