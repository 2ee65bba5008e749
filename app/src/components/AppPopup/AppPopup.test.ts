/*
 * Mounts the popup and checks the drawn DOM together with the overlay count. The popup is
 * teleported to the body, so it is looked up in the document rather than through the wrapper. The
 * overlay stack outlives a single mount, which is why stack and body are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { closeTopOverlay, overlayCount, resetOverlays } from '../../platform/overlays';
import AppPopup from './AppPopup.vue';

// The popup draws into the test page's body.
const page = globalThis.document;

afterEach(() => {
  resetOverlays();
  page.body.innerHTML = '';
});

const popup = (props: Record<string, unknown>) =>
  mount(AppPopup, { props: { teleport: 'body', ...props }, attrs: { 'aria-label': '分享至' }, slots: { default: '<p>content</p>' }, attachTo: page.body });

describe('AppPopup', () => {
  it('is a named modal dialog on the overlay stack, closed by the system back through update:show', async () => {
    const wrapper = popup({ show: true });
    await nextTick();
    const dialog = page.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-label')).toBe('分享至');
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    expect(page.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭');
    expect(overlayCount()).toBe(1);
    // Closing from the stack only emits the request; the popup leaves the stack once its owner
    // sets `show` to false, as the next step does.
    closeTopOverlay();
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    await wrapper.setProps({ show: false });
    expect(overlayCount()).toBe(0);
    wrapper.unmount();
  });

  it('leaves a backdrop that does not close unnamed, and steps out of sight under a newer overlay', async () => {
    const below = popup({ show: true, closeOnClickOverlay: false });
    await nextTick();
    // Checked before the second popup is mounted, because `querySelector` returns the first
    // backdrop in the page.
    expect(page.querySelector('.van-overlay')?.hasAttribute('aria-label')).toBe(false);
    const above = popup({ show: true });
    await nextTick();
    // Document order follows mount order here, so the lower popup comes first.
    const [belowDialog, aboveDialog] = page.querySelectorAll('[role="dialog"]');
    expect(belowDialog.classList.contains('app-popup--covered')).toBe(true);
    expect(aboveDialog.classList.contains('app-popup--covered')).toBe(false);
    closeTopOverlay();
    await above.setProps({ show: false });
    expect(belowDialog.classList.contains('app-popup--covered')).toBe(false);
    below.unmount();
    above.unmount();
    // `below` still had `show: true` when it was unmounted, so a count of zero means unmounting
    // alone takes a popup off the stack.
    expect(overlayCount()).toBe(0);
  });

  it("carries the scoped-style id of the page that draws it to the popup, where the page's rules for its class apply", async () => {
    // `__scopeId` stands in for a page with scoped styles. A rule such as
    // `.page-sheet[data-v-page]` matches only if the teleported element carries that attribute.
    const Page = defineComponent({
      __scopeId: 'data-v-page',
      render: () => h(AppPopup, { show: true, teleport: 'body', class: 'page-sheet' }, () => h('p', 'content')),
    });
    const wrapper = mount(Page, { attachTo: page.body });
    await nextTick();
    expect(page.querySelector('.page-sheet')?.hasAttribute('data-v-page')).toBe(true);
    wrapper.unmount();
  });
});
