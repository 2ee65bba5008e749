/** Test doubles for the tests of the assistant chat and its parts: the IM client, its messages, the screen's services. */
import { expect, vi } from 'vitest';
import type { ImClient, ImEventHandlers, ImEventName, ImGetMessageListOptions, ImMessage, ImMessageListResult, ImResult } from '../../../platform/im';
import { createChatOutbox, outcomeOf } from '../../../shell/chatOutbox';
import { ImChannel, type PagedHistoryMessage } from '../../../shell/imChannel';
import type { ChatActionDeps } from './chatActions';

export const AGENT = 'im_guide01';
export const ASSISTANT = 'ombrelo_assistant';
let sequence = 0;

export function wire(from: string, to: string, payload: unknown, id = `m${(sequence += 1)}`): ImMessage {
  return { ID: id, conversationType: 'C2C', from, to, timestamp: sequence, payload: { data: typeof payload === 'string' ? payload : JSON.stringify(payload), description: '', extension: '' } };
}
export const fromAssistant = (payload: unknown, id?: string) => wire(ASSISTANT, AGENT, payload, id);
export const fromAgent = (payload: unknown, id?: string) => wire(AGENT, ASSISTANT, payload, id);

export class FakeClient implements ImClient {
  isReady = true;
  pages: Array<ImMessageListResult | Error> = [];
  sendResult: ImResult | Error = { code: 0 };
  readonly sent: Record<string, unknown>[] = [];
  /** The own id each message was created with, when its sender kept one. */
  readonly clientMsgIds: Array<string | undefined> = [];
  readonly handlers = new Map<ImEventName, Set<(...args: never[]) => void>>();
  readonly requests: ImGetMessageListOptions[] = [];
  login = vi.fn(async () => {
    this.isReady = true;
    // The client reports ready before the login call itself resolves.
    for (const handler of this.handlers.get('ready') ?? []) (handler as () => void)();
    return { code: 0 };
  });
  logout = vi.fn(async () => ({ code: 0 }));
  createCustomMessage(options: { to: string; payload: ImMessage['payload']; clientMsgId?: string }): ImMessage {
    this.clientMsgIds.push(options.clientMsgId);
    return { ID: 'local', conversationType: 'C2C', from: AGENT, to: options.to, timestamp: 0, payload: options.payload };
  }
  async sendMessage(message: ImMessage): Promise<ImResult> {
    if (this.sendResult instanceof Error) throw this.sendResult;
    this.sent.push(JSON.parse(message.payload.data) as Record<string, unknown>);
    // The service gives an accepted message its own id, which its history shows.
    if (this.sendResult.code === 0) message.ID = `stored-${this.sent.length}`;
    return this.sendResult;
  }
  async getMessageList(options: ImGetMessageListOptions): Promise<ImMessageListResult> {
    this.requests.push(options);
    const next = this.pages.shift() ?? { code: 0, data: { messageList: [], isCompleted: true } };
    if (next instanceof Error) throw next;
    return next;
  }
  on<E extends ImEventName>(event: E, handler: ImEventHandlers[E]): void {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(handler as (...args: never[]) => void);
  }
  off<E extends ImEventName>(event: E, handler: ImEventHandlers[E]): void {
    this.handlers.get(event)?.delete(handler as (...args: never[]) => void);
  }
  deliver(messages: ImMessage[]): void {
    for (const handler of this.handlers.get('messageReceived') ?? []) (handler as ImEventHandlers['messageReceived'])(messages);
  }
  fire(event: 'kickedOut' | 'ready'): void {
    for (const handler of this.handlers.get(event) ?? []) (handler as () => void)();
  }
  count(event: ImEventName): number {
    return this.handlers.get(event)?.size ?? 0;
  }
}

export const page = (messages: ImMessage[], more?: string): ImMessageListResult => ({
  code: 0,
  data: { messageList: messages, isCompleted: !more, ...(more ? { nextReqMessageID: more } : {}) },
});

/** Settles what is under way, a frame included: a card's message goes after the frame that shows its bubble. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 20));
/** What the client sent, each checked to carry the login token, without it. */
export const withoutToken = (sent: Record<string, unknown>[]) => sent.map(({ token, ...rest }) => (expect(token).toBe('login-token'), rest));

/** The one channel of the agent, not yet pointed anywhere. */
export const newChannel = (toast: (text: string) => void = vi.fn()) =>
  new ImChannel({ account: { userAccount: AGENT, OmbreloAssistant: ASSISTANT, usersig: 'sig' }, readToken: () => 'login-token', toast });

/** The one channel, pointed at the assistant over `client`, as the screen sets it up. */
export function assistantChannel(client: FakeClient, toast: (text: string) => void = vi.fn()): ImChannel {
  const channel = newChannel(toast);
  channel.init(client);
  channel.setCurrentUserID(AGENT);
  channel.setTargetUserID(ASSISTANT);
  return channel;
}

/** The phone's storage of the chat outbox: outboxes made over the same one are the app before and after a relaunch. */
export const outboxStorage = () => new Map<string, unknown>();

/** The chat outbox over `storage`, sending through `channel` as the app's does. */
export function testOutbox(channel: ImChannel, storage = outboxStorage(), online: () => boolean = () => true) {
  let ids = storage.size * 100;
  return createChatOutbox({
    agent: () => '10001',
    read: (key) => storage.get(key),
    write: (key, entries) => void storage.set(key, JSON.parse(JSON.stringify(entries))),
    remove: (key) => void storage.delete(key),
    online,
    send: async (entry) => outcomeOf(await channel.sendMessageTo(entry.peer, entry.message, entry.id)),
    newId: () => `kept-message-${(ids += 1)}`,
    now: () => 0,
  });
}

/** A message as a history page holds it. */
export function stored(payload: Record<string, unknown>, id = `h${(sequence += 1)}`, isSend = false): PagedHistoryMessage {
  return { ...payload, isSend, _originalMessage: { ID: id, timestamp: sequence, from: isSend ? AGENT : ASSISTANT, to: isSend ? ASSISTANT : AGENT } } as PagedHistoryMessage;
}

/** The screen's services the agent's actions use, each a spy; dialogs are confirmed and the order sheet picks 电焊工. */
export function fakeActionDeps(toast: (text: string) => void): ChatActionDeps {
  return {
    toast,
    dial: vi.fn(),
    copy: vi.fn(async () => true),
    openPage: vi.fn(),
    switchTab: vi.fn(),
    openOutside: vi.fn(),
    back: vi.fn(),
    headerBack: vi.fn(),
    askDialog: vi.fn(async () => 'confirm' as const),
    askOrder: vi.fn(async () => ({ title: '电焊工', zhaopinid: 202 })),
  };
}
