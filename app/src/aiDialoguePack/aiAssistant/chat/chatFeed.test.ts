/*
 * Feeds live, history and older messages through createChatFeed, on a fixed date and with the
 * scroll as a spy. The tests cover the order of the entries, what an older message may still
 * change in the shared state and the top cards, and when the jump to the end is asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { initialConversation } from '../protocol';
import { createChatFeed } from './chatFeed';
import { stored } from './chatTestDoubles';

function setup() {
  const state = initialConversation();
  const scrollToBottom = vi.fn();
  const feed = createChatFeed({ today: () => new Date(2026, 0, 5), scrollToBottom }, state);
  return { feed, state, scrollToBottom };
}
/**
 * Entries without a title in their props show up by their card kind instead.
 */
const titles = (feed: ReturnType<typeof setup>['feed']) => feed.entries.value.map((e) => ('props' in e && 'title' in e.props ? e.props.title : e.card));

describe('the card entries', () => {
  it('puts an older page above in time order and leaves the current step alone', () => {
    const { feed, state } = setup();
    feed.drawHistory([stored({ type: 51, next_type: 53, title: '新', id: 7 })]);
    expect(feed.putAbove([stored({ type: 8, title: '更早一' }), stored({ type: 4, title: '更早二', id: 6, info: { mobile: '139' } })])).toBe(2);
    expect(titles(feed)).toEqual(['更早一', '更早二', '新']);
    // The older message with mobile 139 must not become the number to call, so callPhone stays
    // empty.
    expect([state.lastType, state.lastNextType, state.callPhone]).toEqual([51, 53, '']);
    // One message from drawHistory plus two from putAbove.
    expect(feed.historyCount.value).toBe(3);
  });

  it('an older welcome or info card does not replace the one the newer messages set', () => {
    const { feed } = setup();
    feed.draw({ type: 1, title: '新欢迎', desc: 'x', buttons: [{ label: '去接单', url: '' }] });
    feed.putAbove([stored({ type: 1, title: '旧欢迎', desc: 'x', buttons: [{ label: '去接单', url: '' }] }), stored({ type: 1, title: '旧说明', desc: 'y' })]);
    // The old welcome loses to the newer one, but no info card was set yet, so the old one fills
    // that place.
    expect([feed.welcome.value?.title, feed.info.value?.headline.title]).toEqual(['新欢迎', '旧说明']);
  });

  it('new cards at the bottom ask at once for the jump there (made with the screen\'s update, not a timer later); cards put above and messages without cards do not', () => {
    const { feed, scrollToBottom } = setup();
    feed.draw({ type: 'unknown' });
    feed.putAbove([stored({ type: 8, title: '更早' })]);
    expect(scrollToBottom).not.toHaveBeenCalled();
    feed.userBubble('你好');
    // Checked without awaiting anything: the request is made inside userBubble itself.
    expect(scrollToBottom).toHaveBeenCalledTimes(1);
    expect(feed.entries.value.map((entry) => entry.card)).toEqual(['MessageTip', 'UserBubble']);
  });
});
