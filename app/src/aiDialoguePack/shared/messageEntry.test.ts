/*
 * Pins down that type 1 messages, received or sent, never open the history block by themselves,
 * while one message of another type does.
 */
import { describe, expect, it } from 'vitest';
import { hasHistoryBlock, type HistoryPayload } from './messageEntry';

const received = (type: number, title: string, desc = ''): HistoryPayload => ({ type, title, desc, isSend: false });
const sent = (type: number, data: string): HistoryPayload => ({ type, data, isSend: true });

describe('the history block', () => {
  it('shows no history block for intros alone', () => {
    const slogan = { ...received(2, '已生成', '标题;一'), button: [{ label: '复制' }] };
    expect(hasHistoryBlock([received(1, '你好'), sent(1, '默认')])).toBe(false);
    // The type 2 entry is enough, although an intro stands before it.
    expect(hasHistoryBlock([received(1, '你好'), slogan])).toBe(true);
  });
});
