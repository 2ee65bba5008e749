/*
 * Exercises `ImChannel` against a fake IM client that records what it is given and answers with
 * results the test sets. `setup` returns a channel already joined to such a client, together with
 * its toast spy and a way to change the token. The cases run from the state before `init` through
 * login, sending and history to live messages, subscriptions and small helpers. Many failures
 * surface as a resolved value or a toast and not as an exception, so the tests check the answer
 * and the recorded calls side by side.
 */
import { describe, expect, it, vi } from 'vitest';
import type {
  ImClient,
  ImCreateCustomMessageOptions,
  ImEventHandlers,
  ImEventName,
  ImGetMessageListOptions,
  ImMessage,
  ImMessageListResult,
  ImResult,
} from '../platform/im';
import { IM_NOT_INITIALISED, ImChannel } from './imChannel';

const AGENT = 'agent_1';
const ASSISTANT = 'ombrelo_assistant';
const POSTER = 'ai_poster';

/**
 * The result fields are read at the time of each call, so a test can change them between two calls
 * on one client. The record arrays keep the order of arrival: index 0 is the first call.
 */
class FakeImClient implements ImClient {
  isReady = false;
  loginResult: ImResult = { code: 0 };
  /**
   * A non-zero code stands for a refusal by the service, and an `Error` makes sending throw. The
   * channel answers the two differently, so the fake has to offer both.
   */
  sendResult: ImResult | Error = { code: 0 };
  listResult: ImMessageListResult = { code: 0, data: { messageList: [], isCompleted: true } };
  /**
   * As a `vi.fn` it can also be made to reject for a single call, after which it reads
   * `loginResult` again.
   */
  readonly login = vi.fn(async (_userID: string, _userSig: string) => this.loginResult);
  readonly logout = vi.fn(async (): Promise<ImResult> => ({ code: 0 }));
  readonly created: ImCreateCustomMessageOptions[] = [];
  readonly listRequests: ImGetMessageListOptions[] = [];
  readonly subscribed: Array<[ImEventName, unknown]> = [];
  readonly unsubscribed: Array<[ImEventName, unknown]> = [];

  /**
   * Keeps the options, from which `sentEnvelopes` later decodes the payload. The id 'local' lasts
   * until `sendMessage` accepts the message.
   */
  createCustomMessage(options: ImCreateCustomMessageOptions): ImMessage {
    this.created.push(options);
    return { ID: 'local', conversationType: 'C2C', from: AGENT, to: options.to, timestamp: 0, payload: options.payload };
  }

  /**
   * Changes the message it is handed: after the first message was created, acceptance turns its ID
   * from 'local' into 'stored-1'. A refusal or a throw leaves 'local' in place. The number counts
   * messages created, not messages accepted.
   */
  async sendMessage(message: ImMessage): Promise<ImResult> {
    if (this.sendResult instanceof Error) throw this.sendResult;
    // The service gives the message its own id on acceptance, as the socket client does.
    if (this.sendResult.code === 0) message.ID = `stored-${this.created.length}`;
    return this.sendResult;
  }

  async getMessageList(options: ImGetMessageListOptions): Promise<ImMessageListResult> {
    this.listRequests.push(options);
    return this.listResult;
  }

  /**
   * The handler is recorded and never called, so tests compare handler references and do not wait
   * for events.
   */
  on<E extends ImEventName>(event: E, handler: ImEventHandlers[E]): void {
    this.subscribed.push([event, handler]);
  }

  off<E extends ImEventName>(event: E, handler: ImEventHandlers[E]): void {
    this.unsubscribed.push([event, handler]);
  }

  /** The envelopes sent so far, decoded. */
  sentEnvelopes(): Array<Record<string, unknown>> {
    return this.created.map((options) => JSON.parse(options.payload.data) as Record<string, unknown>);
  }
}

/**
 * The given account is spread last and wins over the fixed ids. An argument replaces the default
 * as a whole, so `setup({ usersig: '' })` yields a channel without a usable signature.
 */
function setup(account: { usersig?: string } = { usersig: 'sig-1' }, storedAccount?: () => { usersig?: string } | undefined) {
  const client = new FakeImClient();
  const toast = vi.fn();
  let token = 'token-1';
  const channel = new ImChannel({
    account: { userAccount: AGENT, OmbreloAssistant: ASSISTANT, ...account },
    storedAccount,
    // Reads the variable at each call, which is how `setToken` can affect a channel that already
    // exists.
    readToken: () => token,
    toast,
  });
  channel.init(client);
  return { client, toast, channel, setToken: (value: string) => (token = value) };
}

/**
 * Text goes into the payload as it stands and other values are encoded as JSON. This lets a test
 * plant a payload that cannot be parsed.
 */
function imMessage(ID: string, from: string, to: string, timestamp: number, data: unknown): ImMessage {
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  return { ID, conversationType: 'C2C', from, to, timestamp, payload: { data: text, description: '', extension: '' } };
}

describe('ImChannel', () => {
  it('starts from the stored IM account and refuses a missing client', () => {
    const toast = vi.fn();
    const channel = new ImChannel({
      account: { userAccount: AGENT, usersig: 'sig', OmbreloAssistant: ASSISTANT },
      readToken: () => '',
      toast,
    });
    // The assistant of the stored account is the peer the channel starts with.
    expect([channel.currentUserID, channel.targetUserID, channel.userSig]).toEqual([AGENT, ASSISTANT, 'sig']);
    // A missing client gives undefined and a toast, not an exception.
    expect(channel.init(undefined)).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('IM初始化失败');
    expect(channel.setCurrentUserID('a').setTargetUserID('b').setUserSig('c')).toBe(channel);
  });

  it('fails every IM operation before init, and off does nothing', async () => {
    const channel = new ImChannel({ readToken: () => '', toast: vi.fn() });
    // Each operation is wrapped in a function so that it starts only when the loop awaits it.
    // Promises made here up front would reject before anything was listening.
    const operations: Array<[string, () => Promise<unknown>]> = [
      ['login', () => channel.login()],
      ['logout', () => channel.logout()],
      ['sendCustomMessage', () => channel.sendCustomMessage(1, 'hi')],
      ['getHistoryMessages', () => channel.getHistoryMessages()],
      ['getPosterHistoryMessages', () => channel.getPosterHistoryMessages()],
    ];
    for (const [name, run] of operations) {
      // The name is the assertion's message and tells which operation broke the rule.
      await expect(run(), name).rejects.toThrow(IM_NOT_INITIALISED);
    }
    // `on` is synchronous and throws directly, where the operations above reject. `off` before
    // `init` just returns the channel, so clean-up code may run whether or not `init` succeeded.
    expect(() => channel.on('ready', () => undefined)).toThrow(IM_NOT_INITIALISED);
    expect(channel.off('ready')).toBe(channel);
  });

  describe('login', () => {
    it('without a signature shows "UserSig已失效" and makes no call', async () => {
      const { client, toast, channel } = setup({ usersig: '' });
      await expect(channel.login()).resolves.toBeUndefined();
      expect(toast).toHaveBeenCalledWith('UserSig已失效');
      expect(client.login).not.toHaveBeenCalled();
    });

    it('takes the signature of an account stored after the channel was made (one the launch could not store)', async () => {
      const stored: { usersig?: string } = {};
      // The signature is put into `stored` only after the channel exists. A channel that had
      // copied the value while being built would still have none at login.
      const { client, toast, channel } = setup({ usersig: '' }, () => stored);
      stored.usersig = 'sig-later';
      await channel.login();
      expect(toast).not.toHaveBeenCalledWith('UserSig已失效');
      expect(client.login).toHaveBeenCalledWith(AGENT, 'sig-later');
    });

    it('is true only for result code 0 and swallows failures', async () => {
      const { client, channel } = setup();
      await expect(channel.login()).resolves.toBe(true);
      expect(client.login).toHaveBeenCalledWith(AGENT, 'sig-1');
      // A refusal resolves to undefined, just as a thrown error does, so a caller can recognise
      // success only by `true`.
      client.loginResult = { code: 2002 };
      await expect(channel.login()).resolves.toBeUndefined();
      client.login.mockRejectedValueOnce(new Error('network'));
      await expect(channel.login()).resolves.toBeUndefined();
      client.logout.mockRejectedValueOnce(new Error('network'));
      await expect(channel.logout()).resolves.toBeUndefined();
    });
  });

  describe('sendCustomMessage', () => {
    it('takes only type, data, page and zhaopinid from an object', async () => {
      const { client, channel } = setup();
      // In the object form `id`, `targetId` and `token` are dropped: the token sent is the
      // channel's own and the peer stays as it was.
      await expect(
        channel.sendCustomMessage({ type: 2, data: '订单', page: 'aiPoster', zhaopinid: 77, id: 5, targetId: POSTER, token: 'forged' }),
      ).resolves.toBe(true);
      const [envelope] = client.sentEnvelopes();
      // Comparing entries checks the order of the fields as well as their values. The one
      // `zhaopinid` is written under two names.
      expect(Object.entries(envelope)).toEqual([
        ['type', 2],
        ['data', '订单'],
        ['zhaopinid', 77],
        ['v1_zhaopin_id', 77],
        ['page', 'aiPoster'],
        ['token', 'token-1'],
      ]);
      expect(client.created[0]).toMatchObject({ to: ASSISTANT, conversationType: 'C2C', payload: { description: '', extension: '' } });
      expect(channel.targetUserID).toBe(ASSISTANT);
    });

    it('carries extra fields from the arguments, an extra field replacing an envelope field', async () => {
      const { client, channel, setToken } = setup();
      setToken('token-now');
      // Extra fields come in as the fifth argument and are kept, unlike the surplus fields of the
      // object form. `page` is given only there and still lands in the envelope's own field, and
      // the id '9' stays text.
      await channel.sendCustomMessage(3, '马上接单', undefined, '9', { id: 12, page: 'override' });
      const [envelope] = client.sentEnvelopes();
      expect(envelope).toEqual({ type: 3, data: '马上接单', zhaopinid: '9', v1_zhaopin_id: '9', page: 'override', token: 'token-now', id: 12 });
    });

    it('moves the peer to targetId for the message and every later call', async () => {
      const { client, channel } = setup();
      // `targetId` has two effects: it moves the peer before the message is created, and it
      // travels in the envelope.
      await channel.sendCustomMessage(1, 'hi', 'x', undefined, { targetId: POSTER });
      expect(client.created[0].to).toBe(POSTER);
      expect(client.sentEnvelopes()[0].targetId).toBe(POSTER);
      // Names no target, so it shows that the move outlasts the message that caused it.
      await channel.sendCustomMessage(1, 'again');
      await channel.getHistoryMessages();
      expect(client.created[1].to).toBe(POSTER);
      // The conversation id is 'C2C' followed by the peer, here 'C2Cai_poster', so reading history
      // follows the moved peer too.
      expect(client.listRequests[0].conversationID).toBe(`C2C${POSTER}`);
    });

    it('tells the id the service gave an accepted message, and nothing for one it refused', async () => {
      const { client, channel } = setup();
      const sent = vi.fn();
      // The fake sets the ID during `sendMessage`, so the callback gets 'stored-1' only if the id
      // is read after the send. Read earlier, it would be 'local'.
      await channel.sendCustomMessage(1, 'x', undefined, undefined, {}, sent);
      expect(sent).toHaveBeenCalledWith('stored-1');
      client.sendResult = { code: 2004 };
      await channel.sendCustomMessage(1, 'y', undefined, undefined, {}, sent);
      expect(sent).toHaveBeenCalledTimes(1);
    });

    it('answers false after "发送失败" on a refusal and a failure record when sending throws', async () => {
      const { client, channel, toast } = setup();
      client.sendResult = { code: 2004 };
      await expect(channel.sendCustomMessage(1, 'x')).resolves.toBe(false);
      expect(toast).toHaveBeenCalledWith('发送失败');
      const error = new Error('socket gone');
      client.sendResult = error;
      // The failure record is an object and therefore truthy; success is recognised by comparing
      // with `true`.
      await expect(channel.sendCustomMessage(1, 'x')).resolves.toEqual({ success: false, error });
      // Still the one toast from the refusal: a throw is reported through the record alone.
      expect(toast).toHaveBeenCalledTimes(1);
    });
  });

  describe('a message built now and sent later (the chats\' unsent messages)', () => {
    it('is built without the token, and each try carries the token of its moment, in the envelope\'s place', async () => {
      const { client, channel, setToken } = setup();
      // The null values in the extra fields show up in the message as null, where an undefined one
      // would vanish from the JSON. `v1_zhaopin_id` ends up null as well, although the extra
      // fields name only `zhaopinid`.
      const message = channel.buildMessage(53, '下周可以面试', undefined, undefined, { page: null, zhaopinid: null, id: 7, targetId: ASSISTANT });
      expect(message).toEqual({ type: 53, data: '下周可以面试', zhaopinid: null, v1_zhaopin_id: null, page: null, id: 7, targetId: ASSISTANT });
      // `toEqual` treats a key holding undefined as absent, so the missing token needs this check
      // of its own.
      expect('token' in message).toBe(false);
      setToken('token-later');
      await channel.sendMessageTo(POSTER, message, 'kept-id-00001');
      // The token is added at sending time yet sits after `page` and before the extra fields, the
      // same place it has in a message sent directly.
      expect(Object.keys(client.sentEnvelopes()[0])).toEqual(['type', 'data', 'zhaopinid', 'v1_zhaopin_id', 'page', 'token', 'id', 'targetId']);
      expect(client.sentEnvelopes()[0].token).toBe('token-later');
    });

    it('goes to the peer it names under the id it was given, whatever the channel points at now', async () => {
      const { client, channel } = setup();
      const message = channel.buildMessage(2, '普工', 'aiPromotionalSlogan', 9);
      // The channel is pointed elsewhere between building and sending. The message must still
      // reach the peer named in the call, and the last assertion shows that sending did not move
      // the channel back.
      channel.setTargetUserID(POSTER);
      await expect(channel.sendMessageTo(ASSISTANT, message, 'kept-id-00001')).resolves.toEqual({ ok: true, id: 'stored-1' });
      expect(client.created[0]).toMatchObject({ to: ASSISTANT, clientMsgId: 'kept-id-00001' });
      expect(channel.targetUserID).toBe(POSTER);
    });

    // The two failures stay distinguishable: a refusal carries the service's `code`, a throw
    // carries the `error`.
    it.each([
      ['a refusal', { code: 2004 }, { ok: false, code: 2004 }],
      ['a throw', new Error('socket gone'), { ok: false, error: new Error('socket gone') }],
    ])('answers %s without a toast: the caller says what it means', async (_case, result, outcome) => {
      const { client, channel, toast } = setup();
      client.sendResult = result;
      await expect(channel.sendMessageTo(ASSISTANT, channel.buildMessage(1, 'x'))).resolves.toEqual(outcome);
      expect(toast).not.toHaveBeenCalled();
    });
  });

  describe('history', () => {
    // Listed newest first, with times 200 and 100, so a history that comes out oldest first must
    // have been reordered.
    const conversation = [
      imMessage('m2', ASSISTANT, AGENT, 200, { type: 2, data: 'answer' }),
      imMessage('m1', AGENT, ASSISTANT, 100, { type: 1, data: 'question' }),
    ];

    it('getHistoryMessages keeps the conversation with the peer, oldest first, marking what the agent sent', async () => {
      const { client, channel } = setup();
      // The foreign message has time 150, between the other two, so it would turn up in the middle
      // of the result if messages of other peers were not filtered out.
      client.listResult = {
        code: 0,
        data: { messageList: [...conversation, imMessage('other', POSTER, AGENT, 150, { type: 9 })], isCompleted: true },
      };
      await expect(channel.getHistoryMessages()).resolves.toEqual([
        { type: 1, data: 'question', isSend: true },
        { type: 2, data: 'answer', isSend: false },
      ]);
      // Called without a count, this history asks for 20 messages.
      expect(client.listRequests[0]).toEqual({ conversationID: `C2C${ASSISTANT}`, count: 20 });
      // The refused reply still carries messages, yet the answer is empty: the code decides, not
      // the list.
      client.listResult = { code: 2003, data: { messageList: conversation, isCompleted: true } };
      await expect(channel.getHistoryMessages(5)).resolves.toEqual([]);
    });

    // '[1, 2]' parses without an error and is skipped all the same, so being valid JSON is not
    // enough; the payload has to be an object.
    it.each([
      ['not JSON', 'not json {'],
      ['an HTML page', '<html>'],
      ['JSON that is no object', '[1, 2]'],
      ['empty', ''],
    ])('skips a payload that is %s, in both histories, and keeps the rest', async (_case, payload) => {
      const { client, channel } = setup();
      const broken = imMessage('bad', ASSISTANT, AGENT, 150, payload);
      client.listResult = { code: 0, data: { messageList: [...conversation, broken], nextReqMessageID: 'm1', isCompleted: false } };
      const page = await channel.getPosterHistoryMessages();
      // The poster history attaches details of the IM message, by which a row can be traced to its
      // source; `getHistoryMessages` leaves them out.
      expect(page.messages.map((m) => m._originalMessage.ID)).toEqual(['m1', 'm2']);
      expect(page.messages[0]).toEqual({
        type: 1,
        data: 'question',
        isSend: true,
        _originalMessage: { ID: 'm1', timestamp: 100, from: AGENT, to: ASSISTANT },
      });
      // `totalCount` is 2 although three messages arrived, so it counts those kept. The next key
      // and the completed flag are passed on as the service gave them.
      expect(page).toMatchObject({ nextReqMessageID: 'm1', isCompleted: false, totalCount: 2 });
      await expect(channel.getHistoryMessages()).resolves.toEqual([
        { type: 1, data: 'question', isSend: true },
        { type: 2, data: 'answer', isSend: false },
      ]);
    });

    it('getPosterHistoryMessages passes the next key unless reset reads the newest page', async () => {
      const { client, channel } = setup();
      // Given both a key and `reset`, the reset wins and no key goes out.
      await channel.getPosterHistoryMessages({ nextReqMessageID: 'older', reset: true });
      await channel.getPosterHistoryMessages({ count: 15, nextReqMessageID: 'older' });
      // A bare number is taken as the count. Without one this history asks for 15, not the 20 of
      // `getHistoryMessages`.
      await channel.getPosterHistoryMessages(7);
      expect(client.listRequests).toEqual([
        { conversationID: `C2C${ASSISTANT}`, count: 15 },
        { conversationID: `C2C${ASSISTANT}`, count: 15, nextReqMessageID: 'older' },
        { conversationID: `C2C${ASSISTANT}`, count: 7 },
      ]);
    });

    it('getPosterHistoryMessages gives an empty completed page marked failed on a refusal or a failure', async () => {
      const { client, channel } = setup();
      // `failed` sets this page apart from a conversation that is really empty. `isCompleted` is
      // true even though the refused reply says false, so a reader that pages until completion
      // stops here.
      const empty = { messages: [], nextReqMessageID: undefined, isCompleted: true, totalCount: 0, failed: true };
      client.listResult = { code: 2602, data: { messageList: conversation, isCompleted: false } };
      await expect(channel.getPosterHistoryMessages()).resolves.toEqual(empty);
      // `getMessageList` is an ordinary method of the fake, so it needs a spy before one call can
      // be made to reject.
      vi.spyOn(client, 'getMessageList').mockRejectedValueOnce(new Error('boom'));
      await expect(channel.getPosterHistoryMessages()).resolves.toEqual(empty);
    });
  });

  it('isOneToOneMessage decodes the first message between the agent and the peer', () => {
    const { channel } = setup();
    // The message from the other peer comes first, so the expected answer shows that it is passed
    // over and not taken as the batch's first.
    const batch = [imMessage('x', POSTER, AGENT, 1, { type: 3 }), imMessage('y', ASSISTANT, AGENT, 2, { type: 2, data: 'live' })];
    expect(channel.isOneToOneMessage(batch)).toEqual({ type: 2, data: 'live' });
    expect(channel.isOneToOneMessage([batch[0]])).toBeUndefined();
    expect(channel.isOneToOneMessage(undefined)).toBeUndefined();
    // A live message that cannot be parsed throws, while both histories skip such a payload.
    // Callers of this method have to be ready for the exception.
    expect(() => channel.isOneToOneMessage([imMessage('z', ASSISTANT, AGENT, 3, '<html>')])).toThrow();
  });

  it('on for a name already subscribed takes the earlier handler off the IM client; off removes the remembered one', () => {
    const { client, channel } = setup();
    const first = vi.fn();
    const second = vi.fn();
    const ready = vi.fn();
    // `ready` is subscribed between the two `messageReceived` handlers, to show that replacing one
    // event's handler leaves other events alone.
    expect(channel.on('messageReceived', first).on('ready', ready).on('messageReceived', second)).toBe(channel);
    expect(client.subscribed).toEqual([
      ['messageReceived', first],
      ['ready', ready],
      ['messageReceived', second],
    ]);
    // The client was told to drop `first` by reference; without that, both handlers would stay
    // subscribed at the client.
    expect(client.unsubscribed).toEqual([['messageReceived', first]]);
    expect(channel.listeners.get('messageReceived')).toBe(second);
    // `off` takes only the name, since the channel remembers the handler. The second call finds
    // nothing remembered and does not reach the client, so the record below gains one entry, not
    // two.
    channel.off('messageReceived').off('messageReceived');
    expect(client.unsubscribed).toEqual([
      ['messageReceived', first],
      ['messageReceived', second],
    ]);
    expect(channel.listeners.has('messageReceived')).toBe(false);
    expect(channel.listeners.get('ready')).toBe(ready);
  });

  it('formatTime gives local hours and minutes padded to two digits', () => {
    const { channel } = setup();
    // Built from local date parts, so the expected text holds in whatever time zone the test runs.
    // Dividing by 1000 gives the seconds `formatTime` takes; the 30 seconds past 9:05 do not show
    // in '09:05'.
    const fivePastNine = new Date(2026, 2, 4, 9, 5, 30).getTime() / 1000;
    expect(channel.formatTime(fivePastNine)).toBe('09:05');
    expect(channel.formatTime(String(fivePastNine))).toBe('09:05');
    // A missing time gives an empty text and not a formatted one.
    expect(channel.formatTime(undefined)).toBe('');
    expect(channel.formatTime('')).toBe('');
  });

  it('parseMessageData decodes the payload data, or gives no value', () => {
    const { channel } = setup();
    expect(channel.parseMessageData(imMessage('a', ASSISTANT, AGENT, 1, { type: 5 }))).toEqual({ type: 5 });
    // Broken JSON gives undefined here, where `isOneToOneMessage` throws.
    expect(channel.parseMessageData(imMessage('b', ASSISTANT, AGENT, 1, '{oops'))).toBeUndefined();
    // A message with no payload at all is accepted as well, so callers need not check for one
    // first.
    expect(channel.parseMessageData({ ID: 'c' })).toBeUndefined();
  });
});
