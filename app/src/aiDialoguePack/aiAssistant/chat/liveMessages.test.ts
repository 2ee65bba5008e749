/*
 * These tests run a live stream against a chat feed and read the outcome from the feed's entries.
 * Batches go in through `take`; they reach the feed only once `release` has been called, and
 * `seen` decides whether an id is drawn at all. The table at the end checks the filter on single
 * messages, without a stream.
 */
import { describe, expect, it, vi } from 'vitest';
import { initialConversation } from '../protocol';
import { createChatFeed } from './chatFeed';
import { AGENT, ASSISTANT, fromAgent, fromAssistant, wire } from './chatTestDoubles';
import { createLiveStream, liveMessageOf } from './liveMessages';

function setup() {
  const feed = createChatFeed({ today: () => new Date(2026, 0, 5), scrollToBottom: vi.fn() }, initialConversation());
  const seen = new Set<string>();
  const answered = vi.fn();
  // The stream and the test hold the same `seen` set, so a test can add an id to play the part of
  // the history read.
  const live = createLiveStream({ me: () => AGENT, assistant: () => ASSISTANT, seen, draw: feed.draw, answered });
  return { feed, seen, answered, live };
}
const cards = (feed: ReturnType<typeof setup>['feed']) => feed.entries.value.map((entry) => (entry.card === 'UserBubble' ? `me:${entry.text}` : entry.card));
const titles = (feed: ReturnType<typeof setup>['feed']) => feed.entries.value.map((entry) => entry.card === 'MessageTip' && entry.props.title);

describe('live messages', () => {
  it('draws every message of a batch of the conversation in order; the agent\'s own from another device as the agent\'s', () => {
    const { feed, live } = setup();
    // Releasing with nothing held makes the following `take` draw straight away.
    live.release();
    live.take([
      fromAssistant({ type: 8, title: '一' }),
      wire('ai_poster', AGENT, { type: 8, title: 'other' }),
      fromAgent({ type: 41, data: '直接跟进' }),
      fromAssistant('not json'),
      fromAssistant({ type: 8, title: '二' }),
    ]);
    // Two of the five are dropped: one sender is neither side of the conversation, and 'not json'
    // does not parse.
    expect(cards(feed)).toEqual(['MessageTip', 'me:直接跟进', 'MessageTip']);
  });

  it('holds what comes before the first page is drawn, then draws it after the page, each message once', () => {
    const { feed, seen, answered, live } = setup();
    // Both 'dup' messages, the assistant's and the agent's, are skipped at release, since only the
    // id is compared.
    live.take([fromAssistant({ type: 8, title: '在历史里也在推送里' }, 'dup'), fromAssistant({ type: 9, title: '新的' }), fromAgent({ type: 41, data: '直接跟进' }, 'dup')]);
    expect(feed.entries.value).toEqual([]);
    // The history read has drawn 'dup' meanwhile.
    seen.add('dup');
    feed.draw({ type: 8, title: '旧' });
    live.release();
    expect(titles(feed)).toEqual(['旧', '新的']);
    // `answered` is called before the duplicate check, so this undrawn repeat still counts: two
    // assistant messages in the first batch plus this one make three calls.
    live.take([fromAssistant({ type: 8, title: '新的' }, 'dup')]);
    expect(feed.entries.value).toHaveLength(2);
    // Only the assistant's own readable messages end the wait for its answer.
    expect(answered).toHaveBeenCalledTimes(3);
  });

  // Both ends must match: the fourth row comes from the assistant but goes to another account, so
  // it yields undefined.
  it.each([
    ['the assistant to the agent', fromAssistant({ type: 8 }, 'a'), { id: 'a', payload: { type: 8 }, isSend: false }],
    ['the agent to the assistant', fromAgent({ type: 1 }, 'b'), { id: 'b', payload: { type: 1 }, isSend: true }],
    ['another account', wire('ai_poster', AGENT, { type: 8 }), undefined],
    ['the assistant to someone else', wire(ASSISTANT, 'im_other', { type: 8 }), undefined],
    ['a payload that is not JSON', fromAssistant('{not json'), undefined],
  ])('a message of %s', (_case, message, live) => {
    expect(liveMessageOf(message, AGENT, ASSISTANT)).toEqual(live);
  });
});
