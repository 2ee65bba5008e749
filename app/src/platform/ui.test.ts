/*
 * Runs the toast and modal functions against real Vant components and inspects what they draw in
 * the document. Modal tests start showModal without awaiting it, wait for the dialog, then click a
 * button or close the top overlay, and only then await the answer. The document is shared by all
 * tests, so dialogs are recognised by their text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { closeTopOverlay, overlayCount } from './overlays';
import { hideToast, showModal, showToast } from './ui';

/**
 * nextTick lets Vue finish drawing; the zero timeout then gives timers queued earlier, such as
 * those that set accessibility attributes, their turn.
 */
async function settle(): Promise<void> {
  await nextTick();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Fails with the selector in the message instead of a null error at the click.
 */
function button(selector: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`no ${selector}`);
  return element;
}

afterEach(() => {
  hideToast();
});

describe('platform UI', () => {
  it('shows a text toast without icon unless one is given', async () => {
    showToast('请输入账号');
    await settle();
    expect(document.querySelector('.van-toast--text')?.textContent).toContain('请输入账号');
    showToast({ message: '验证码已发送', icon: 'success' });
    await settle();
    expect(document.querySelector('.van-toast--success')?.textContent).toContain('验证码已发送');
  });

  it.each([
    ['confirmed', '.van-dialog__confirm', true],
    ['cancelled', '.van-dialog__cancel', false],
  ])('resolves a modal %s as %s', async (_case, selector, expected) => {
    // Awaiting here would hang, since the promise settles only after the click below.
    const answer = showModal({ title: '提示', content: '确定退出吗？', confirmText: '退出', cancelText: '再想想' });
    // The dialog module loads on first use; a dialog left from an earlier case is reused.
    await import('vant/es/dialog');
    await settle();
    await vi.waitFor(() => expect(document.body.textContent).toContain('确定退出吗？'));
    expect(button('.van-dialog__cancel').textContent).toContain('再想想');
    button(selector).click();
    await expect(answer).resolves.toBe(expected);
  });

  it('shows no cancel button when asked not to', async () => {
    const answer = showModal({ content: '知道了吗', showCancel: false });
    await import('vant/es/dialog');
    await settle();
    await vi.waitFor(() => expect(document.body.textContent).toContain('知道了吗'));
    // A dialog from an earlier test may still be in the document, so the right one is picked by
    // its message.
    const dialogs = [...document.querySelectorAll('.van-dialog')].filter((d) => d.textContent?.includes('知道了吗'));
    // If no dialog matched, this value would be undefined, not null, so a missing dialog fails
    // too.
    expect(dialogs[0]?.querySelector('.van-dialog__cancel')).toBeNull();
    button('.van-dialog__confirm').click();
    await expect(answer).resolves.toBe(true);
  });

  it('settles a modal closed by the system back as dismissed, and leaves the overlay stack', async () => {
    const answer = showModal({ title: '订单状态', content: '请确认将此岗位设置为停招？' });
    await import('vant/es/dialog');
    await settle();
    await vi.waitFor(() => expect(document.body.textContent).toContain('请确认将此岗位设置为停招？'));
    // The open modal holds one entry on the overlay stack, which is what lets the system back
    // reach it.
    expect(overlayCount()).toBe(1);
    // The label is set by a timer after drawing, so it is polled for.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog[role="dialog"]')?.getAttribute('aria-label')).toBe('订单状态'));
    expect(closeTopOverlay()).toBe(true);
    await expect(answer).resolves.toBe(false);
    // showModal releases its overlay entry before its promise settles, so the stack is already
    // empty here.
    expect(overlayCount()).toBe(0);
  });
});
