/*
 * Pins how the sheet follows its show prop and takes part in the shared overlay stack. Opening
 * adds one entry to that stack, a newer entry covers the sheet, and closing is only requested
 * through update:show, so the test plays the parent and sets the prop itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { closeTopOverlay, overlayCount, pushOverlay, resetOverlays } from '../../platform/overlays';
import AppSheet from './AppSheet.vue';

// The stack outlives a mounted sheet: the first case ends with its sheet still open, which would
// otherwise leave a count of 1 behind.
afterEach(() => resetOverlays());

const sheet = (show: boolean) =>
  mount(AppSheet, { props: { show, labelledby: 'sheet-title' }, attrs: { class: 'my-sheet' }, slots: { default: '<h2 id="sheet-title">筛选</h2><button>完成</button>' } });

describe('AppSheet', () => {
  it('stays mounted while closed, and opening it only marks its root open', async () => {
    const wrapper = sheet(false);
    const root = wrapper.get('.app-sheet');
    expect(root.classes()).not.toContain('app-sheet--open');
    expect(wrapper.get('[role="dialog"] button').text()).toBe('完成');
    expect(overlayCount()).toBe(0);
    await wrapper.setProps({ show: true });
    expect(root.classes()).toContain('app-sheet--open');
    expect(wrapper.get('[role="dialog"] button').text()).toBe('完成');
    expect(overlayCount()).toBe(1);
  });

  it('is a named modal dialog that its backdrop and the system back close, and steps out of sight under a newer overlay', async () => {
    const wrapper = sheet(true);
    const dialog = wrapper.get('[role="dialog"]');
    expect(dialog.attributes()).toMatchObject({ 'aria-modal': 'true', 'aria-labelledby': 'sheet-title' });
    // The page's class is the dialog's, where its layout applies.
    expect(dialog.classes()).toContain('my-sheet');

    await wrapper.get('button.app-sheet__backdrop').trigger('click');
    expect(wrapper.get('button.app-sheet__backdrop').attributes('aria-label')).toBe('关闭');
    // The event is not fed back into the prop, so show is still true and the sheet keeps its place
    // on the stack for the steps below.
    expect(wrapper.emitted('update:show')).toEqual([[false]]);

    const releaseNewer = pushOverlay(() => undefined);
    await wrapper.vm.$nextTick();
    expect(wrapper.get('.app-sheet').classes()).toContain('app-sheet--covered');
    releaseNewer();
    await wrapper.vm.$nextTick();
    expect(wrapper.get('.app-sheet').classes()).not.toContain('app-sheet--covered');

    // With the newer overlay released the sheet is on top again, so back reaches it and a second
    // false is emitted.
    expect(closeTopOverlay()).toBe(true);
    expect(wrapper.emitted('update:show')).toEqual([[false], [false]]);
    await wrapper.setProps({ show: false });
    expect(overlayCount()).toBe(0);
    wrapper.unmount();
  });
});
