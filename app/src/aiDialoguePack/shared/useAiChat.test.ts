/*
 * Mounts throwaway components that call `useAiChat` against an in-memory IM client, and checks
 * which callbacks fire, in what order and with what. The client's `on` stores handlers in a map,
 * so a test delivers live messages by calling the stored handler itself. History answers are
 * queued one at a time on `getMessageList`; once the queue is empty, the default empty page
 * answers. The map and the client are shared by the tests, so an answer one test queues but does
 * not use up would reach the next.
 */
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { AiContentMessage } from '@kestrova/protocol';
import type { ImClient, ImEventHandlers, ImEventName, ImMessage } from '../../platform/im';
import { useAiChat } from './useAiChat';

/**
 * `vi.mock` calls run ahead of the imports, so values their factories use are made with
 * `vi.hoisted` to exist by then.
 */
const { AGENT, SLOGAN } = vi.hoisted(() => ({ AGENT: 'im_agent01', SLOGAN: 'ai_promotion' }));

const handlers = new Map<ImEventName, (...args: never[]) => void>();
/**
 * `isReady` is true, so connecting ends right after the receive handler is registered, without a
 * login or a wait for `ready`.
 */
const client: ImClient = {
  isReady: true,
  login: vi.fn(async () => ({ code: 0 })),
  logout: vi.fn(async () => ({ code: 0 })),
  createCustomMessage: vi.fn(),
  sendMessage: vi.fn(async () => ({ code: 0 })),
  getMessageList: vi.fn(async () => ({ code: 0, data: { messageList: [], isCompleted: true } })),
  // One handler per event: a later mount replaces the earlier one, so a delivered batch reaches
  // the chat mounted last.
  on: <E extends ImEventName>(event: E, handler: ImEventHandlers[E]) => void handlers.set(event, handler as (...args: never[]) => void),
  off: <E extends ImEventName>(event: E) => void handlers.delete(event),
};

const loadChat = vi.hoisted(() => vi.fn());
vi.mock('../../shell/chat', () => ({ loadChat }));
vi.mock('../../shell/storage', () => ({
  readImAccount: () => ({ userAccount: AGENT, usersig: 'sig', AIPromotion: SLOGAN, AIPoster: 'ai_poster' }),
  readLoginToken: () => 'token',
}));
// The account is read once at setup and again on each connect; both mocks give the same one, so
// the peer does not change midway.
vi.mock('../../shell/imAccountSync', () => ({
  imAccountReady: () => Promise.resolve({ userAccount: AGENT, usersig: 'sig', AIPromotion: SLOGAN, AIPoster: 'ai_poster' }),
}));

/**
 * The id defaults to the payload text; tests that match history against shown messages pass ids of
 * their own.
 */
const message = (from: string, to: string, data: string, id = data): ImMessage => ({
  ID: id,
  conversationType: 'C2C',
  from,
  to,
  timestamp: 1,
  payload: { data, description: '', extension: '' },
});

describe('useAiChat', () => {
  it("hands over every message of the account to this agent, in order, and nothing the agent sent", async () => {
    const received: AiContentMessage[] = [];
    const onUnreadable = vi.fn();
    const onStart = vi.fn();
    loadChat.mockResolvedValue(client);
    const wrapper = mount(
      defineComponent({
        setup() {
          useAiChat({ account: 'AIPromotion', onStart, onMissedHistory: vi.fn(), onReceive: (m) => received.push(m), onUnreadable });
          return () => h('div');
        },
      }),
    );
    // The read started on mount passes through several awaits, and the receive handler is
    // registered on the way, so the batch below has to wait for it.
    await flushPromises();
    expect(onStart).toHaveBeenCalledWith({ messages: [], isCompleted: true });

    // The first and third messages fail the sender check and are skipped. `<not json>` passes it
    // but cannot be parsed: it marks the batch as unreadable, the loop goes on to `second`, and
    // `onUnreadable` runs once after the loop.
    handlers.get('messageReceived')!([
      message(AGENT, SLOGAN, JSON.stringify({ type: 2, title: 'mine from another phone' })),
      message(SLOGAN, AGENT, JSON.stringify({ type: 1, title: 'first' })),
      message('ai_poster', AGENT, JSON.stringify({ type: 2, title: 'other account' })),
      message(SLOGAN, AGENT, '<not json>'),
      message(SLOGAN, AGENT, JSON.stringify({ type: 2, title: 'second', desc: 'a;b' })),
    ] as never);
    expect(received.map((m) => m.title)).toEqual(['first', 'second']);
    expect(onUnreadable).toHaveBeenCalledTimes(1);

    wrapper.unmount();
    expect(handlers.has('messageReceived')).toBe(false);
  });

  // The list is empty and completed, as for a new conversation; only the code tells the failure.
  // Taken for a success, it would log `start:0` instead of `start without history`.
  const failedList = { code: 2008, message: 'no answer in time', data: { messageList: [], isCompleted: true } };
  // Logs the callbacks as strings, so one array shows both their order and their content. `chat`
  // is a getter because the value is assigned during mount.
  const harness = () => {
    const calls: string[] = [];
    let chat: ReturnType<typeof useAiChat> | undefined;
    mount(
      defineComponent({
        setup() {
          chat = useAiChat({
            account: 'AIPoster',
            onStart: (page) => calls.push(page ? `start:${page.messages.length}` : 'start without history'),
            onMissedHistory: (page) => calls.push(`missed:${page.messages.map((message) => message.title).join(',')}`),
            onReceive: () => undefined,
          });
          return () => h('div');
        },
      }),
    );
    return { calls, chat: () => chat! };
  };

  // The first case fails while connecting, before any history is asked for; the second connects
  // and fails at the read. Both must end in the same state.
  it.each([
    ['the IM code cannot be fetched', () => loadChat.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))],
    ['the IM service answers the read with a failure', () => vi.mocked(client.getMessageList).mockResolvedValueOnce(failedList)],
  ])('a first read that fails (%s) starts the conversation without history, and a retry reads it', async (_case, failOnce) => {
    // The lasting answer goes in first; a one-time failure from `failOnce` is used before it, so
    // the retry gets the client.
    loadChat.mockResolvedValue(client);
    failOnce();
    const { calls, chat } = harness();
    await flushPromises();
    expect(calls).toEqual(['start without history']);
    expect(chat().historyFailed.value).toBe(true);
    vi.mocked(client.getMessageList).mockResolvedValueOnce({ code: 0, data: { messageList: [message('ai_poster', AGENT, JSON.stringify({ type: 2, title: 'older form' }))], isCompleted: true } });
    await chat().retryHistory();
    expect(calls).toEqual(['start without history', 'missed:older form']);
    expect(chat().historyFailed.value).toBe(false);
  });

  it('a retry leaves out what the conversation shows since the failed start: the answers received and the messages sent', async () => {
    loadChat.mockResolvedValue(client);
    vi.mocked(client.getMessageList).mockResolvedValueOnce(failedList);
    const { calls, chat } = harness();
    await flushPromises();
    vi.mocked(client.createCustomMessage).mockImplementationOnce(({ to, payload }) => ({ ...message(AGENT, to, payload.data, 'local'), payload }));
    // The sent message gets its final id only here, replacing `local`. The history page below
    // carries `sent-1`, so that is the id that must be remembered as shown.
    vi.mocked(client.sendMessage).mockImplementationOnce(async (sent: ImMessage) => {
      sent.ID = 'sent-1';
      return { code: 0 };
    });
    await chat().send(1, '默认', 'aiPoster');
    handlers.get('messageReceived')!([message('ai_poster', AGENT, JSON.stringify({ type: 1, title: 'live intro' }), 'live-1')] as never);
    // Oldest first: the first shown id is `sent-1` at index 1, so the page is cut to its first
    // message, `older form`.
    vi.mocked(client.getMessageList).mockResolvedValueOnce({
      code: 0,
      data: {
        messageList: [
          message('ai_poster', AGENT, JSON.stringify({ type: 2, title: 'older form' }), 'old-1'),
          message(AGENT, 'ai_poster', JSON.stringify({ type: 1, data: '默认' }), 'sent-1'),
          message('ai_poster', AGENT, JSON.stringify({ type: 1, title: 'live intro' }), 'live-1'),
        ],
        isCompleted: true,
      },
    });
    await chat().retryHistory();
    expect(calls).toEqual(['start without history', 'missed:older form']);
  });

  it('an older page that cannot be read throws, so the screen keeps its paging', async () => {
    loadChat.mockResolvedValue(client);
    const { chat } = harness();
    await flushPromises();
    // Queued only after the start has read its page; earlier, the first read would use up the
    // failure.
    vi.mocked(client.getMessageList).mockResolvedValueOnce(failedList);
    await expect(chat().olderHistory('m-10')).rejects.toThrow('history read failed');
  });
});
