import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { AiContentMessage } from '@kestrova/protocol';
import type { ImClient, ImEventHandlers, ImEventName, ImMessage } from '../../platform/im';
import { useAiChat } from './useAiChat';

const { AGENT, SLOGAN } = vi.hoisted(() => ({ AGENT: 'im_agent01', SLOGAN: 'ai_promotion' }));

const handlers = new Map<ImEventName, (...args: never[]) => void>();
const client: ImClient = {
  isReady: true,
  login: vi.fn(async () => ({ code: 0 })),
  logout: vi.fn(async () => ({ code: 0 })),
  createCustomMessage: vi.fn(),
  sendMessage: vi.fn(async () => ({ code: 0 })),
  getMessageList: vi.fn(async () => ({ code: 0, data: { messageList: [], isCompleted: true } })),
  on: <E extends ImEventName>(event: E, handler: ImEventHandlers[E]) => void handlers.set(event, handler as (...args: never[]) => void),
  off: <E extends ImEventName>(event: E) => void handlers.delete(event),
};

vi.mock('../../shell/chat', () => ({ loadChat: async () => client }));
vi.mock('../../shell/storage', () => ({
  readImAccount: () => ({ userAccount: AGENT, usersig: 'sig', AIPromotion: SLOGAN, AIPoster: 'ai_poster' }),
  readLoginToken: () => 'token',
}));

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
    const onFirstHistory = vi.fn();
    const wrapper = mount(
      defineComponent({
        setup() {
          useAiChat({ account: 'AIPromotion', onFirstHistory, onReceive: (m) => received.push(m), onUnreadable });
          return () => h('div');
        },
      }),
    );
    await flushPromises();
    expect(onFirstHistory).toHaveBeenCalledWith({ messages: [], isCompleted: true });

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
});
