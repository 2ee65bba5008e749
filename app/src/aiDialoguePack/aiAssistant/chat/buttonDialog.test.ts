/*
 * Runs answerDialog through a table of labels and choices, with the dialog, the copy and the toast
 * as spies. A row gives the type of the planned message, the numbers copied and the toasts, so a
 * cancelled or dismissed dialog has to leave all three empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { initialConversation } from '../protocol';
import { answerDialog } from './buttonDialog';

describe('the dialog of a button', () => {
  it.each([
    ['加微信 confirmed and copied', '加微信', 'confirm', true, 9, ['13800000001'], ['复制成功']],
    ['加微信 confirmed, the copy refused', '加微信', 'confirm', false, 9, ['13800000001'], []],
    ['加微信 cancelled', '加微信', 'cancel', true, undefined, [], []],
    ['发面试邀请 closed otherwise', '发面试邀请', undefined, true, undefined, [], []],
    ['发面试邀请 confirmed', '发面试邀请', 'confirm', true, 10, [], []],
  ] as const)('%s', async (_case, label, choice, copied, type, copies, toasts) => {
    const deps = { askDialog: vi.fn(async () => choice), copy: vi.fn(async (_phone: string) => copied), toast: vi.fn((_text: string) => undefined) };
    const plan = await answerDialog(deps, initialConversation(7), { label, text: '提示', phone: '13800000001' });
    // Without a confirm there is no plan, and the optional chain turns that into the undefined the
    // row expects.
    expect(plan?.message?.type).toBe(type);
    expect(deps.copy.mock.calls.map(([phone]) => phone)).toEqual(copies);
    expect(deps.toast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });
});
