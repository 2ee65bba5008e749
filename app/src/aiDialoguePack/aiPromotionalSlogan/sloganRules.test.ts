/*
 * Checks the slogan rules as pure functions: literal input goes in and the whole result is
 * compared. The first group splits slogan texts, the second follows history messages through
 * deduplication and on to drawn entries. The helpers below build the two directions of a message,
 * so a case shows just the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryPayload } from '../shared/messageEntry';
import { buildSloganHistoryEntries, dedupSloganHistory, splitSlogan } from './sloganRules';

describe('splitSlogan', () => {
  it.each([
    { desc: '', heading: '', lines: [] },
    { desc: '只有标题', heading: '只有标题', lines: [] },
    {
      desc: '标题;第一条;  ;第二条',
      heading: '标题',
      lines: [
        { text: '第一条', separator: ';' },
        { text: '第二条', separator: '' },
      ],
    },
    { desc: '标题；全角分隔;半角;', heading: '标题', lines: [{ text: '全角分隔', separator: ';' }, { text: '半角', separator: '' }] },
    { desc: ';无标题', heading: '', lines: [{ text: '无标题', separator: '' }] },
  ])('$desc', ({ desc, heading, lines }) => {
    // A blank segment vanishes before separators are given out, so 第一条 keeps ";" and 第二条, now
    // last, gets an empty one.
    expect(splitSlogan(desc)).toEqual({ heading, lines });
  });
});

const received = (type: number, title: string, desc = ''): HistoryPayload => ({ type, title, desc, isSend: false });
const sent = (type: number, data: string): HistoryPayload => ({ type, data, isSend: true });

describe('slogan history', () => {
  const slogan = { ...received(2, '已生成', '标题;一'), button: [{ label: '复制' }] };

  it('collapses runs of identical neighbours and keeps equal messages further apart', () => {
    const kept = dedupSloganHistory([sent(1, '默认'), slogan, slogan, slogan, sent(2, '普工'), slogan]);
    expect(kept).toEqual([slogan, sent(2, '普工'), slogan]);
  });

  it('draws intros, slogans with their card, and the orders the agent chose', () => {
    // The fixed 7 stands in for the clock and makes the keys predictable. 空的 has no desc, so it
    // yields a bubble but no card.
    const entries = buildSloganHistoryEntries([received(1, '你好', '说明'), sent(2, '普工'), slogan, received(2, '空的')], 7);
    expect(entries.map((entry) => [entry.key, entry.componentName, entry.props.content ?? entry.props.desc])).toEqual([
      ['history-ai-0-7', 'ChatMessage', '说明'],
      ['history-user-1-7', 'ChatMessage', '选择订单：普工'],
      ['history-ai-type2-2-7', 'ChatMessage', '已生成'],
      ['history-promotion-card-2-7', 'PromotionCard', '标题;一'],
      ['history-ai-type2-3-7', 'ChatMessage', '空的'],
    ]);
  });
});
