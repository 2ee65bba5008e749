/*
 * Checks how poster messages are filtered, drawn from the history and judged on arrival, using
 * small message objects and no screen.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryPayload } from '../shared/messageEntry';
import { buildPosterHistoryEntries, failureOf, filterAndDeduplicateMessages, receiveKey } from './posterRules';

const intro: HistoryPayload = { type: 1, title: 'AI生成海报', desc: '先来选择一个订单吧？', isSend: false };
const form: HistoryPayload = { type: 2, title: '请确认海报联系方式', desc: [{ label: '联系人', value: '林' }], isSend: false };
const posters: HistoryPayload = { type: 3, title: '海报已生成', images: ['http://a/1.png'], isSend: false };

describe('filterAndDeduplicateMessages', () => {
  it('drops openings and collapses repeated intros in a row only', () => {
    const opening: HistoryPayload = { type: 1, data: '默认', isSend: true };
    // The opening between the intros is dropped before the comparison, so the third intro still
    // follows an equal one and goes too. The intro after the form stays, and equal posters are not
    // collapsed.
    const kept = filterAndDeduplicateMessages([opening, intro, intro, opening, intro, form, intro, posters, posters]);
    expect(kept).toEqual([intro, form, intro, posters, posters]);
  });
});

describe('buildPosterHistoryEntries', () => {
  it('draws each kind, skipping forms without real values and sent requests without details', () => {
    // A placeholder text such as 请输入联系人 does not count as a real value.
    const blankForm: HistoryPayload = { ...form, desc: [{ label: '联系人', value: '请输入联系人' }] };
    const entries = buildPosterHistoryEntries(
      [
        intro,
        { type: 1, data: '默认', isSend: true },
        { type: 2, data: '普工', isSend: true },
        form,
        blankForm,
        { type: 3, data: '普工', isSend: true, truename: '林', additionalInfo: { mobile: '139' } },
        { type: 3, data: '普工', isSend: true },
        posters,
      ],
      5,
    );
    // The first number in a key is the position after the sent type 1 message was filtered out,
    // the second is the 5 passed as the time. Positions 3 (blank form) and 5 (request without
    // details) draw nothing, hence the gaps.
    expect(entries.map((entry) => [entry.key, entry.componentName])).toEqual([
      ['history-ai-0-5', 'ChatMessage'],
      ['history-type2-user-1-5', 'MessageType2'],
      ['history-type2-ai-2-5', 'MessageType2'],
      ['history-user-4-5', 'ChatMessage'],
      ['history-type3-6-5', 'MessageType3'],
    ]);
    expect(entries[2]!.props).toMatchObject({ isHistoryData: true, isFormSubmitted: true, selectedFormItems: ['truename'] });
    // The name sits at the top level of the message and the number in `additionalInfo`; both are
    // counted.
    expect(entries[3]!.props.content).toBe('海报包含【联系人】、【手机号】2个信息。');
  });
});

describe('receiving', () => {
  it('keys forms and posters by time, other kinds by title and images', () => {
    expect(receiveKey(form, 1)).not.toBe(receiveKey(form, 2));
    expect(receiveKey(intro, 1)).toBe(receiveKey(intro, 2));
    expect(receiveKey({ type: 4, title: 't', images: ['a'] }, 1)).toBe('4-"t"-["a"]');
    expect(receiveKey({ type: 4 }, 1)).toBe('4-""-[]');
  });

  it.each([
    [{ type: 2, title: '请确认海报联系方式', desc: [{ label: '联系人', value: '' }] }, undefined],
    [{ type: 3, title: '生成失败', images: ['a'] }, undefined],
    [{ type: 3, title: '海报生成失败：参数错误' }, '海报生成失败：参数错误'],
    [{ type: 2, title: '请重新选择订单', desc: '  ' }, '请重新选择订单'],
    [{ type: 1, title: '你好', errorMessage: '服务繁忙' }, '服务繁忙'],
    [{ type: 1, title: '你好', error: 'e', message: 'm' }, 'e'],
    [{ type: 1, title: 'AI生成海报', desc: '说明' }, undefined],
  ])('failure of %j is %s', (message, failure) => {
    // 请 and 失败 in a title only count on a reply without content. A `desc` list with one entry is
    // content even if its value is empty, a `desc` of blanks is not.
    expect(failureOf(message)).toBe(failure);
  });
});
