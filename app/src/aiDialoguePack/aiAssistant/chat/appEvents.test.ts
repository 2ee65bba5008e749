/*
 * Checks that a saved form or a booked interview is reported by the instance that opened the page,
 * and once per opening. Events go in through the returned methods, and the two arrays collect the
 * bubbles and messages that come out.
 */
import { describe, expect, it } from 'vitest';
import type { AssistantOutgoing } from '@kestrova/protocol';
import { createAppEvents } from './appEvents';

describe('the app events of the pages the assistant opened', () => {
  it('formUpdatedYuemian counts only after this screen opened the interview page; formUpdated only after it opened the form', () => {
    const sent: AssistantOutgoing[] = [];
    const bubbles: string[] = [];
    // The comma expression records the message and then resolves to true, as a successful send
    // would.
    const events = createAppEvents({ userBubble: (text) => bubbles.push(text), send: async (message) => (sent.push(message), true) });
    events.interviewBooked(7, 101);
    events.formSaved(7);
    // Both pending flags start false, so these two events are dropped.
    expect(sent).toEqual([]);
    events.interviewOpened();
    events.interviewBooked(7, 101);
    events.interviewBooked(7, 101);
    events.formOpened();
    events.formSaved(7);
    events.formSaved(7);
    expect(sent.map(({ type, data, zhaopinid, id }) => ({ type, data, zhaopinid, id }))).toEqual([
      { type: 74, data: '约面信息补充完成', zhaopinid: 101, id: 7 },
      { type: 50, data: '表单填写:成功', zhaopinid: null, id: 7 },
    ]);
    expect(bubbles).toEqual(['约面信息补充完成', '表单填写:成功']);
  });

  it('an interview event with ids of another shape sends empty ids', () => {
    const sent: AssistantOutgoing[] = [];
    const events = createAppEvents({ userBubble: () => undefined, send: async (message) => (sent.push(message), true) });
    events.interviewOpened();
    events.interviewBooked({ id: 7 }, null);
    // wireId turns the object and the null into empty strings; the message still goes out.
    expect(sent[0]).toMatchObject({ type: 74, zhaopinid: '', id: '' });
  });
});
