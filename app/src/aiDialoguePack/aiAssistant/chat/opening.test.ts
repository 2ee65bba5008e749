/*
 * These tests cover the two decisions behind the first message of a conversation: which mode it
 * starts in, and what that mode sends given the stored history. A saved form overrides the second
 * decision.
 */
import { describe, expect, it, vi } from 'vitest';
import { BANNER_START, GUIDE_START, initialConversation } from '../protocol';
import { stored } from './chatTestDoubles';
import { openingOf, startModeOf } from './opening';

describe('the start of the conversation', () => {
  // Guide mode lets only 'guide' through. Outside it the mode is kept if it is a known entry mode,
  // so '' and 'somewhere' both give undefined.
  it.each([
    ['guide', false, 'guide'],
    ['guide', true, 'guide'],
    ['aiDialogueBanner', false, 'aiDialogueBanner'],
    ['aiDialogueBanner', true, undefined],
    ['peopleFollowUp', false, 'peopleFollowUp'],
    ['peopleFollowUp', true, undefined],
    ['', false, undefined],
    ['somewhere', false, undefined],
  ])('mode %j in guide mode %s starts as %s', (mode, guide, start) => {
    expect(startModeOf(mode, guide)).toBe(start);
  });

  const history = [stored({ type: 8, title: 'x' })];
  // The banner looks only at the last stored message: type 8 lets it go out again, type 500 holds
  // it back. A follow-up ignores the history.
  it.each([
    ['guide without history', 'guide', [], GUIDE_START],
    ['guide with history', 'guide', history, undefined],
    ['the banner without history', 'aiDialogueBanner', [], BANNER_START],
    ['the banner after another kind', 'aiDialogueBanner', history, BANNER_START],
    ['the banner after its own answer', 'aiDialogueBanner', [stored({ type: 500, title: 'hi', button_list: [] })], undefined],
    ['a follow-up with history', 'peopleFollowUp', history, { type: 41, data: '直接跟进', page: null, zhaopinid: null, id: 42 }],
  ] as const)('%s', (_case, start, messages, message) => {
    // These entries carry no `formSaved`, so the last argument is never called.
    const opening = openingOf({ mode: start }, start, [...messages], initialConversation(42), vi.fn());
    expect(opening).toEqual(message ? { message, shown: false } : undefined);
  });

  it('a form saved meanwhile is told instead of the opening, and only while it is still to be told', () => {
    const takeSavedForm = vi.fn().mockReturnValueOnce(true).mockReturnValue(false);
    const entry = { mode: 'peopleFollowUp', talentId: 7, formSaved: '7' };
    expect(openingOf(entry, 'peopleFollowUp', [], initialConversation(7), takeSavedForm)).toEqual({
      message: { type: 50, data: '表单填写:成功', page: null, zhaopinid: null, id: '7' },
      shown: true,
    });
    // Once the notice is used up the result is undefined; it does not fall back to the follow-up's
    // opening message.
    expect(openingOf(entry, 'peopleFollowUp', [], initialConversation(7), takeSavedForm)).toBeUndefined();
    expect(takeSavedForm).toHaveBeenCalledWith('7');
  });
});
