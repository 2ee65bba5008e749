/*
 * Runs the assistant conversation against an in-memory IM client and checks what it sends, draws
 * and asks of the app. The channel between the two is the real one, so an outgoing message is
 * compared as the parsed data that reached the client. A test queues history pages, calls shown()
 * to read the first and send the opening message, then delivers live messages or presses buttons
 * and looks at the sent list, the cards and the mocked deps. Pages and send results must be set
 * before the call that uses them, and work left unawaited needs a flush before it is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImClient, ImEventHandlers, ImEventName, ImGetMessageListOptions, ImMessage, ImMessageListResult, ImResult } from '../../platform/im';
import { ImChannel } from '../../shell/imChannel';
import { ANSWER_WAIT_MS, DOUBLE_TAP_MS } from '../shared/answerWait';
import { createAssistantChat, type AssistantChatDeps } from './assistantChat';

/**
 * The account and the channel in setup use the same two ids as the wire helpers: the conversation
 * accepts a message when its sender and receiver are this pair, in either direction.
 */
const AGENT = 'im_guide01';
const ASSISTANT = 'ombrelo_assistant';
/**
 * Shared by the tests and not reset, so generated ids stay unique; a repeated id would be dropped
 * by the conversation as already seen.
 */
let sequence = 0;

/**
 * The default id is worked out before the body runs, so the first message gets id m1 and timestamp
 * 1. A given id skips the increment, and that message repeats the timestamp of the one before it.
 * A string payload goes in unchanged, which lets a test send data that is not JSON.
 */
function wire(from: string, to: string, payload: unknown, id = `m${(sequence += 1)}`): ImMessage {
  return { ID: id, conversationType: 'C2C', from, to, timestamp: sequence, payload: { data: typeof payload === 'string' ? payload : JSON.stringify(payload), description: '', extension: '' } };
}
const fromAssistant = (payload: unknown, id?: string) => wire(ASSISTANT, AGENT, payload, id);
const fromAgent = (payload: unknown, id?: string) => wire(AGENT, ASSISTANT, payload, id);

/**
 * Stands in for the IM service: `pages` and `sendResult` script its replies, while `sent`,
 * `requests` and `handlers` record what the channel and the conversation did with it.
 */
class FakeClient implements ImClient {
  /**
   * Ready from the start, so connecting skips the login; a test of the login path sets this to
   * false before shown().
   */
  isReady = true;
  /**
   * Replies to history reads, taken from the front, one for each read. An Error in the queue is
   * thrown, anything else is returned, even with a failure code.
   */
  pages: Array<ImMessageListResult | Error> = [];
  sendResult: ImResult | Error = { code: 0 };
  readonly sent: Record<string, unknown>[] = [];
  /**
   * Sets keyed by event: two conversations on one client keep a handler each, and removing one
   * leaves the other in place.
   */
  readonly handlers = new Map<ImEventName, Set<(...args: never[]) => void>>();
  readonly requests: ImGetMessageListOptions[] = [];
  /**
   * Calls the ready handlers while the login is still pending, so the first page is asked for
   * twice: by the ready event and again after the login. The conversation's own flag has to hold
   * that to one read.
   */
  login = vi.fn(async () => {
    this.isReady = true;
    // The client reports ready before the login call itself resolves.
    for (const handler of this.handlers.get('ready') ?? []) (handler as () => void)();
    return { code: 0 };
  });
  logout = vi.fn(async () => ({ code: 0 }));
  createCustomMessage(options: { to: string; payload: ImMessage['payload'] }): ImMessage {
    return { ID: 'local', conversationType: 'C2C', from: AGENT, to: options.to, timestamp: 0, payload: options.payload };
  }
  /**
   * A thrown Error leaves no trace in `sent`, but a refusal by code does, because the push comes
   * before the code is looked at. The new id is written onto the message object itself: the first
   * accepted message becomes stored-1, the second stored-2.
   */
  async sendMessage(message: ImMessage): Promise<ImResult> {
    if (this.sendResult instanceof Error) throw this.sendResult;
    this.sent.push(JSON.parse(message.payload.data) as Record<string, unknown>);
    // The service gives an accepted message its own id, which its history shows.
    if (this.sendResult.code === 0) message.ID = `stored-${this.sent.length}`;
    return this.sendResult;
  }
  async getMessageList(options: ImGetMessageListOptions): Promise<ImMessageListResult> {
    this.requests.push(options);
    // With the queue empty a read gives an empty, completed history, so a test that queues nothing
    // starts as a first visit.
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
  /**
   * Handlers run synchronously, so cards can be checked on the next line once the first page is
   * done; before that the conversation holds the messages back.
   */
  deliver(messages: ImMessage[]): void {
    for (const handler of this.handlers.get('messageReceived') ?? []) (handler as ImEventHandlers['messageReceived'])(messages);
  }
  count(event: ImEventName): number {
    return this.handlers.get(event)?.size ?? 0;
  }
}

/**
 * Without `more` the page is the last one. With it the page is incomplete and carries the id to
 * read on from; the conversation needs both to offer older history.
 */
const page = (messages: ImMessage[], more?: string): ImMessageListResult => ({
  code: 0,
  data: { messageList: messages, isCompleted: !more, ...(more ? { nextReqMessageID: more } : {}) },
});

interface SetupOptions {
  guide?: boolean;
  id?: string | number;
  formSaved?: string | number;
  pages?: Array<ImMessageListResult | Error>;
  client?: FakeClient;
  /** Timers run at once unless a test keeps them. */
  later?: AssistantChatDeps['later'];
}

/**
 * Builds one conversation on a real ImChannel. A client passed in `options` can be shared between
 * two setups, and its queue then receives the pages of both.
 */
function setup(mode: string, options: SetupOptions = {}) {
  const client = options.client ?? new FakeClient();
  client.pages.push(...(options.pages ?? []));
  // One mock serves the channel and the conversation, so a count of its calls also shows a failure
  // that both of them reported.
  const toast = vi.fn();
  const channel = new ImChannel({ account: { userAccount: AGENT, OmbreloAssistant: ASSISTANT, usersig: 'sig' }, readToken: () => 'login-token', toast });
  const deps: AssistantChatDeps = {
    channel,
    client: () => client,
    account: () => ({ userAccount: AGENT, OmbreloAssistant: ASSISTANT }),
    readGuide: () => options.guide ?? false,
    loadOrderTitles: async () => [{ title: '普工', zhaopinid: 101 }],
    toast,
    dial: vi.fn(),
    copy: vi.fn(async () => true),
    openPage: vi.fn(),
    switchTab: vi.fn(),
    openOutside: vi.fn(),
    back: vi.fn(),
    headerBack: vi.fn(),
    kickedOut: vi.fn(),
    askDialog: vi.fn(async () => 'confirm' as const),
    askOrder: vi.fn(async () => ({ title: '电焊工', zhaopinid: 202 })),
    takeSavedForm: vi.fn().mockReturnValueOnce(true).mockReturnValue(false),
    scrollToBottom: vi.fn(),
    later: options.later ?? ((run) => run()),
    // Months count from zero, so this is 5 January; a fixed day keeps the results independent of
    // when the tests run.
    today: () => new Date(2026, 0, 5),
  };
  const chat = createAssistantChat(deps, { mode, talentId: options.id, formSaved: options.formSaved });
  return { chat, client, deps, toast, channel };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so a chain of awaits on the fake client has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reduces the conversation to one string an entry: the agent's bubbles as "me:" and their text,
 * other cards as the card's name.
 */
const cards = (chat: ReturnType<typeof setup>['chat']) => chat.entries.value.map((entry) => (entry.card === 'UserBubble' ? `me:${entry.text}` : entry.card));
/**
 * Checks the login token on each message before taking it out, so the comparisons below can list
 * the remaining fields exactly.
 */
const withoutToken = (sent: Record<string, unknown>[]) => sent.map(({ token, ...rest }) => (expect(token).toBe('login-token'), rest));

describe('starting by mode', () => {
  it('guide mode with an empty history sends 新手引导 as kind 1 and nothing else', async () => {
    const { chat, client } = setup('guide', { guide: true });
    await chat.shown();
    expect(withoutToken(client.sent)).toEqual([{ type: 1, data: '新手引导', targetId: ASSISTANT }]);
    expect(client.requests[0]).toEqual({ conversationID: `C2C${ASSISTANT}`, count: 15 });
  });

  // Four messages happen to give four cards, but not one each: the agent's opening message draws
  // nothing, the welcome goes to view.welcome, the agent's kind 41 gives a bubble and its answer
  // gives three cards. historyCount counts messages, not cards.
  it('guide mode with history draws it, carries the talent of the last kind-41 and sends nothing', async () => {
    const history = [fromAgent({ type: 1, data: '新手引导' }), fromAssistant({ type: 1, title: '欢迎', desc: 'x', buttons: [{ label: '去接单', url: '' }] }), fromAgent({ type: 41, data: '直接跟进' }), fromAssistant({ type: 41, title: 't', id: 7, info: { truename: '王芳' } })];
    const { chat, client } = setup('guide', { guide: true, pages: [page(history)] });
    await chat.shown();
    expect(client.sent).toEqual([]);
    expect(chat.view.welcome?.title).toBe('欢迎');
    expect(cards(chat)).toEqual(['me:直接跟进', 'MessageTip', 'PersonCardActive', 'MessageTip']);
    expect(chat.state.carriedTalentId).toBe(7);
    expect(chat.view.historyCount).toBe(4);
  });

  // The banner start looks at the last message alone: kind 500 there means the greeting already
  // stands at the end, while any other kind, or no message, sends it again.
  it.each([
    ['an empty history', [], true],
    ['a history ending in kind 500', [fromAssistant({ type: 500, title: 'hi', button_list: [] })], false],
    ['a history ending in another kind', [fromAssistant({ type: 8, title: 'x' })], true],
  ])('the banner start with %s', async (_, history, sends) => {
    const { chat, client } = setup('aiDialogueBanner', { pages: [page(history)] });
    await chat.shown();
    expect(withoutToken(client.sent)).toEqual(sends ? [{ type: 500, data: 'Ombrelo小助手', targetId: ASSISTANT }] : []);
  });

  it('the follow-up start sends 直接跟进 with the query\'s talent even without history', async () => {
    const { chat, client } = setup('peopleFollowUp', { id: 42 });
    await chat.shown();
    // The null fields are part of the message: keys that are present go out even as null, and a
    // missing key would fail here. v1_zhaopin_id is not among the extras the conversation passes,
    // so it comes from the channel.
    expect(withoutToken(client.sent)).toEqual([{ type: 41, data: '直接跟进', page: null, zhaopinid: null, v1_zhaopin_id: null, id: 42, targetId: ASSISTANT }]);
  });

  // Guide mode lets just the guide start through. With another entry mode the start mode is
  // undefined, so the history is read but neither drawn nor answered.
  it('in guide mode a banner start draws and sends nothing', async () => {
    const { chat, client } = setup('aiDialogueBanner', { guide: true, pages: [page([fromAssistant({ type: 8, title: 'x' })])] });
    await chat.shown();
    expect([client.sent, chat.entries.value]).toEqual([[], []]);
  });

  it('a failed first read starts as an empty history would, and a retry puts the history above without what the conversation shows since', async () => {
    const failed: ImMessageListResult = { code: 2602, data: { messageList: [], isCompleted: false } };
    const older = [fromAssistant({ type: 8, title: '以前一' }), fromAssistant({ type: 8, title: '以前二' })];
    // Two failed pages: the first is used up by the start, the second by the first retry, so the
    // page pushed later answers the second retry.
    const { chat, client } = setup('guide', { guide: true, pages: [failed, failed] });
    await chat.shown();
    expect(chat.view.historyFailed).toBe(true);
    expect(client.sent.map((m) => m.data)).toEqual(['新手引导']);
    // Fixed ids let the same two messages come back in the history read later, where they must be
    // recognised as shown.
    const answer = fromAssistant({ type: 1, title: '欢迎', desc: 'x', buttons: [{ label: '去接单', url: '' }] }, 'live-1');
    client.deliver([answer, fromAssistant({ type: 8, title: '实时' }, 'live-2')]);

    expect(await chat.retryHistory()).toBe(0);
    expect(chat.view.historyFailed).toBe(true);

    // The history now holds the older messages, then the opening message and the answers shown live.
    client.pages.push(page([...older, fromAgent({ type: 1, data: '新手引导' }, 'stored-1'), answer, fromAssistant({ type: 8, title: '实时' }, 'live-2')], 'n9'));
    // Of five messages three are known: stored-1 was noted when the opening message went out,
    // live-1 and live-2 when they arrived. The two older ones remain, and each gives one card.
    expect(await chat.retryHistory()).toBe(2);
    expect(chat.view.historyFailed).toBe(false);
    // Three titles and no fourth, since the welcome is held in the view and the opening message
    // has no bubble.
    expect(chat.entries.value.map((e) => ('props' in e && 'title' in e.props ? e.props.title : e.card))).toEqual(['以前一', '以前二', '实时']);
    expect(chat.view.welcome?.title).toBe('欢迎');
    expect(chat.view.paging).toMatchObject({ nextReqMessageID: 'n9', hasMore: true });
  });

  // Both modes would otherwise send their opening message here: the follow-up does so whatever the
  // history, and the banner because this history ends in kind 51 rather than 500. A saved form
  // takes precedence over either.
  it.each([
    ['a follow-up', 'peopleFollowUp', 7],
    ['the banner', 'aiDialogueBanner', undefined],
  ])('reopened by %s form saved after a reload, it draws the history and sends kind 50 instead of its opening message', async (_case, mode, id) => {
    const history = [fromAssistant({ type: 51, next_type: 53, title: '请补充本次跟进信息', id: 7 })];
    const { chat, client, deps } = setup(mode, { id, formSaved: '7', pages: [page(history)] });
    await chat.shown();
    // The id stays the string '7', as the entry gave it; it is not turned into a number on the way
    // out.
    expect(withoutToken(client.sent)).toEqual([{ type: 50, data: '表单填写:成功', page: null, zhaopinid: null, v1_zhaopin_id: null, id: '7', targetId: ASSISTANT }]);
    expect(cards(chat)).toEqual(['MessageTipOneBtn', 'me:表单填写:成功']);

    // Opened again at the same address (a reload), it has nothing more to tell.
    const again = createAssistantChat(deps, { mode, talentId: id, formSaved: '7' });
    // The second conversation shares `deps`, so takeSavedForm now answers false. It draws the
    // history and sends neither kind 50 nor the mode's opening message.
    client.pages.push(page(history));
    await again.shown();
    expect(client.sent).toHaveLength(1);
  });

  it('without a ready client it logs in and starts once the client is ready', async () => {
    const client = new FakeClient();
    client.isReady = false;
    const { chat } = setup('guide', { guide: true, client });
    await chat.shown();
    expect(client.login).toHaveBeenCalled();
    // The ready event has already begun the first page, so the call after the login returns at
    // once and shown() can settle before the opening message is out.
    await flush();
    expect(client.sent.map((m) => m.data)).toEqual(['新手引导']);
    expect(client.requests).toHaveLength(1);
  });

  it('showing the screen again starts nothing again', async () => {
    const { chat, client, channel } = setup('peopleFollowUp', { id: 42 });
    await chat.shown();
    // Another screen on the same channel may point it at a different partner; showing this one
    // again has to point it back, or its messages would go to the wrong account.
    channel.setTargetUserID('ai_poster');
    await chat.shown();
    expect(client.sent).toHaveLength(1);
    expect(client.requests).toHaveLength(1);
    expect(channel.targetUserID).toBe(ASSISTANT);
    expect(client.count('messageReceived')).toBe(1);
  });
});

describe('live messages', () => {
  // Three of the five are drawn: the one from ai_poster belongs to another conversation, and the
  // one whose data cannot be parsed is skipped without stopping the batch.
  it('draws every message of a batch of the conversation in order; the agent\'s own from another device as the agent\'s', async () => {
    const { chat, client } = setup('guide', { guide: true });
    await chat.shown();
    client.deliver([
      fromAssistant({ type: 8, title: '一' }),
      wire('ai_poster', AGENT, { type: 8, title: 'other' }),
      fromAgent({ type: 41, data: '直接跟进' }),
      fromAssistant('not json'),
      fromAssistant({ type: 8, title: '二' }),
    ]);
    expect(cards(chat)).toEqual(['MessageTip', 'me:直接跟进', 'MessageTip']);
  });

  it('a message delivered while the first page loads is drawn once, after the history', async () => {
    const client = new FakeClient();
    const old = fromAssistant({ type: 8, title: '旧' });
    const both = fromAssistant({ type: 8, title: '在历史里也在推送里' }, 'dup');
    let release: (value: ImMessageListResult) => void = () => undefined;
    // Holds the history read open until the test calls `release`, which leaves time to deliver
    // messages in between.
    client.getMessageList = vi.fn(() => new Promise<ImMessageListResult>((resolve) => (release = resolve)));
    const { chat } = setup('guide', { guide: true, client });
    const started = chat.shown();
    // Lets the read begin. Until it does, `release` is still the empty function, and calling that
    // would leave `started` pending for good.
    await flush();
    client.deliver([both, fromAssistant({ type: 9, title: '新的' })]);
    release(page([old, both]));
    await started;
    // The history is drawn first and its ids noted, so the held message with id dup is dropped and
    // just the new one follows.
    expect(chat.entries.value.map((entry) => entry.card === 'MessageTip' && entry.props.title)).toEqual(['旧', '在历史里也在推送里', '新的']);
  });

  it('kicked out: the toast and the forced logout', async () => {
    const { chat, client, deps, toast } = setup('guide', { guide: true });
    await chat.shown();
    for (const handler of client.handlers.get('kickedOut') ?? []) (handler as () => void)();
    expect(toast).toHaveBeenCalledWith('您的账号已在其他地方登录，请重新登录!');
    expect(deps.kickedOut).toHaveBeenCalled();
  });

  // Both conversations listen on one client. Closing passes the second's own functions to off(),
  // so the first goes on receiving.
  it('closing removes only this screen\'s handlers', async () => {
    const client = new FakeClient();
    const first = setup('guide', { guide: true, client });
    const second = setup('peopleFollowUp', { id: 1, client });
    await first.chat.shown();
    await second.chat.shown();
    expect(client.count('messageReceived')).toBe(2);
    second.chat.close();
    expect(client.count('messageReceived')).toBe(1);
    client.deliver([fromAssistant({ type: 8, title: 'still heard' })]);
    expect(cards(first.chat)).toEqual(['MessageTip']);
  });
});

describe('older history', () => {
  it('puts an older page above in time order and leaves the current step alone', async () => {
    const newest = [fromAssistant({ type: 51, next_type: 53, title: '新', id: 7 })];
    const older = [fromAssistant({ type: 8, title: '更早一' }), fromAssistant({ type: 4, title: '更早二', id: 6, info: { mobile: '139' } })];
    const { chat } = setup('guide', { guide: true, pages: [page(newest, 'n1'), page(older)] });
    await chat.shown();
    expect(chat.view.paging.hasMore).toBe(true);
    await chat.loadOlder();
    expect(chat.entries.value.map((e) => ('props' in e && 'title' in e.props ? e.props.title : e.card))).toEqual(['更早一', '更早二', '新']);
    // The older page holds a kind 4 with a phone number, yet callPhone stays empty and the last
    // kind stays 51: older messages are drawn without moving the conversation's step.
    expect([chat.state.lastType, chat.state.lastNextType, chat.state.callPhone]).toEqual([51, 53, '']);
    expect(chat.view.paging).toMatchObject({ isCompleted: true, hasMore: false, isLoading: false });
  });

  // Nothing is awaited between loadOlder and `fail`, so the read must reach the client in the same
  // turn; otherwise `fail` would still be empty and the wait would not end.
  it('a failed older page says 加载失败 and keeps the paging; a live message meanwhile goes to the bottom', async () => {
    const client = new FakeClient();
    const { chat, toast } = setup('guide', { guide: true, client, pages: [page([fromAssistant({ type: 8, title: '新' })], 'n1')] });
    await chat.shown();
    let fail: (error: Error) => void = () => undefined;
    client.getMessageList = vi.fn(() => new Promise<ImMessageListResult>((_, reject) => (fail = reject)));
    const loading = chat.loadOlder();
    expect(chat.view.paging.isLoading).toBe(true);
    client.deliver([fromAssistant({ type: 9, title: '实时' })]);
    fail(new Error('cut'));
    await loading;
    expect(toast).toHaveBeenCalledWith('加载失败');
    // The paging is changed after a successful read alone, so the same page n1 can be asked for
    // again.
    expect(chat.view.paging).toMatchObject({ isLoading: false, hasMore: true, nextReqMessageID: 'n1' });
    expect(chat.entries.value.map((e) => ('props' in e && 'title' in e.props ? e.props.title : ''))).toEqual(['新', '实时']);
  });
});

describe('buttons, dialogs and app events', () => {
  // Gives a conversation past its start. The sent list is emptied in place, so later checks do not
  // count the opening message.
  async function started(mode = 'guide') {
    const setupResult = setup(mode, { guide: true });
    await setupResult.chat.shown();
    setupResult.client.sent.length = 0;
    return setupResult;
  }

  // The newer card has left its own number in the state. The older card brings its own along with
  // the press, so 13900000006 is dialled and not 13900000007.
  it('帮我发起呼叫 on an older card dials that card\'s talent', async () => {
    const { chat, client, deps } = await started();
    client.deliver([fromAssistant({ type: 4, title: 'a', id: 6, info: { mobile: '13900000006' } }), fromAssistant({ type: 4, title: 'b', id: 7, info: { mobile: '13900000007' } })]);
    const olderCard = chat.entries.value[0];
    chat.button({ label: '帮我发起呼叫', url: '', id: 6 }, olderCard);
    expect(deps.dial).toHaveBeenCalledWith('13900000006');
    expect(client.sent.at(-1)).toMatchObject({ type: 41, id: 6 });
  });

  // The bubble is drawn before the send, so it stays when that fails. For a refusal the channel
  // shows the toast itself and returns false, which the conversation takes as already told; the
  // one call counted is the channel's.
  it('a failure record from the channel shows 发送失败 and keeps the bubble; a refusal is shown once', async () => {
    const { chat, client, toast } = await started();
    client.sendResult = new Error('socket closed');
    chat.typed('你好');
    await flush();
    expect(toast).toHaveBeenCalledWith('发送失败');
    expect(cards(chat)).toEqual(['me:你好']);
    toast.mockClear();
    client.sendResult = { code: 2004 };
    chat.typed('再试');
    await flush();
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('加微信 copies and sends only on 确定', async () => {
    const { chat, client, deps, toast } = await started();
    // Applies to the first dialog; the second falls back to the mock's default, confirm.
    vi.mocked(deps.askDialog).mockResolvedValueOnce('cancel');
    await chat.button({ label: '加微信', url: '', id: 7, phone: '13800000001' });
    expect(deps.askDialog).toHaveBeenCalledWith(expect.objectContaining({ label: '加微信', phone: '13800000001' }));
    expect([client.sent, chat.entries.value, vi.mocked(deps.copy).mock.calls]).toEqual([[], [], []]);
    await chat.button({ label: '加微信', url: '', id: 7, phone: '13800000001' });
    expect(deps.copy).toHaveBeenCalledWith('13800000001');
    expect(toast).toHaveBeenCalledWith('复制成功');
    expect(cards(chat)).toEqual(['me:加微信']);
    expect(client.sent.at(-1)).toMatchObject({ type: 9, data: '加微信', id: 7 });
  });

  // Each event is accepted once for each opening: the two early events find no flag set, and the
  // second booking finds it already cleared, so two messages go out in all.
  it('formUpdatedYuemian counts only after this screen opened the interview page; formUpdated only after it opened the form', async () => {
    const { chat, client, deps } = await started();
    chat.interviewBooked(7, 101);
    chat.formSaved(7);
    expect(client.sent).toEqual([]);
    chat.button({ label: '补充约面信息', url: '', id: 7, zhaopinid: 101, v7_age: '28' });
    expect(deps.openPage).toHaveBeenCalledWith('/myPack/aboutInterview/index', expect.objectContaining({ v7_age_text: '28', zhaopinid: 101 }));
    chat.interviewBooked(7, 101);
    chat.interviewBooked(7, 101);
    chat.button({ label: '修改/补充跟进信息', url: '/aiDialoguePack/aiAssistant/updataForm?id=7' });
    chat.formSaved(7);
    await flush();
    expect(withoutToken(client.sent).map(({ type, data, zhaopinid, id }) => ({ type, data, zhaopinid, id }))).toEqual([
      { type: 74, data: '约面信息补充完成', zhaopinid: 101, id: 7 },
      { type: 50, data: '表单填写:成功', zhaopinid: null, id: 7 },
    ]);
    // The form's address names the conversation that opened it, for its way back after a reload.
    expect(deps.openPage).toHaveBeenCalledWith('/aiDialoguePack/aiAssistant/updataForm?id=7&chat=guide', undefined);
  });

  // Both picks use the same press key, so they are awaited one after the other; a second one made
  // while the first is held would be ignored.
  it('the order-choice card: a confirmed wheel is the choice, a tap on its field asks the sheet; each goes out once as kind 7', async () => {
    const { chat, client, deps } = await started();
    client.deliver([fromAssistant({ type: 70, title: '请为求职者选择面试订单', id: 7 })]);
    const card = chat.entries.value.find((entry) => entry.card === 'MenuPick')!;

    expect(await chat.menuPick(card, { title: '普工', zhaopinid: 101 })).toEqual({ title: '普工', zhaopinid: 101 });
    expect(deps.askOrder).not.toHaveBeenCalled();
    expect(client.sent.at(-1)).toMatchObject({ type: 7, data: '已选订单:普工', zhaopinid: 101, v1_zhaopin_id: 101, page: null });

    expect(await chat.menuPick(card)).toEqual({ title: '电焊工', zhaopinid: 202 });
    expect(client.sent.map((m) => m.type)).toEqual([7, 7]);
    expect(client.sent.at(-1)).toMatchObject({ data: '已选订单:电焊工', zhaopinid: 202 });
    expect([chat.state.pickedZhaopinid, chat.state.carriedZhaopinid]).toEqual([202, 202]);

    // A sheet closed without a choice gives undefined: nothing is drawn or sent, and the count
    // stays at two.
    vi.mocked(deps.askOrder).mockResolvedValueOnce(undefined);
    expect(await chat.menuPick(card)).toBeUndefined();
    expect(client.sent).toHaveLength(2);
  });

  it('a double press of a button that sends sends once, until the assistant answers and the double-tap time is over', async () => {
    // Timers are collected here instead of run, so a press stays held until the test fires the one
    // it waits for.
    const timers: Array<{ run: () => void; ms: number }> = [];
    // Fired timers are not removed from the list, so a later call with the same time runs the
    // earlier ones again too.
    const fire = (ms: number) => timers.filter((timer) => timer.ms === ms).forEach((timer) => timer.run());
    const { chat, client } = setup('guide', { guide: true, later: (run, ms) => void timers.push({ run, ms }) });
    await chat.shown();
    client.sent.length = 0;
    client.deliver([fromAssistant({ type: 2, title: '订单', list: { data: { data: [{ title: '普工', zhaopinid: 101 }, { title: '焊工', zhaopinid: 102 }], current_page: 1, last_page: 1, per_page: 2 } } })]);
    const [first, second] = chat.entries.value.filter((entry) => entry.card === 'JobCard');
    // JobCard is checked to narrow the entry's type, as other cards need not have a `button`.
    const take = (entry: typeof first) => entry!.card === 'JobCard' && chat.button(entry.button, entry);

    // The guard's key is the card's key and the button's label: the second press of the same card
    // is refused and gives false, while the second card has a key of its own.
    const pressed = [take(first), take(first)];
    await flush();
    expect(client.sent.map((m) => m.data)).toEqual(['马上接单:普工']);
    expect(cards(chat).filter((card) => card.startsWith('me:'))).toEqual(['me:马上接单:普工']);
    // Another card's button is another press.
    void take(second);
    await flush();
    expect(client.sent).toHaveLength(2);

    client.deliver([fromAssistant({ type: 8, title: '接单成功' })]);
    void take(first);
    await flush();
    // The answer alone does not free the button: the double-tap time is still running, so this
    // press adds nothing to the two messages.
    expect(client.sent).toHaveLength(2);
    fire(DOUBLE_TAP_MS);
    expect(await Promise.all(pressed)).toEqual([true, false]);
    void take(first);
    await flush();
    expect(client.sent).toHaveLength(3);
    // An assistant that stays silent frees the button when the wait ends.
    fire(DOUBLE_TAP_MS);
    fire(ANSWER_WAIT_MS);
  });

  // A button and an info card share the same sorting of addresses, except that "AI对话" accepts a
  // tab and nothing else. The poster page also gets isFrom in its query.
  it('links: a web address opens outside, a tab is switched to, an unknown page is reported', async () => {
    const { chat, deps, toast } = await started();
    chat.button({ label: '查看我的订单', url: 'https://example.com/x' });
    chat.button({ label: '去接单', url: '/pages/order/index' });
    chat.button({ label: '人才跟进', url: '/nowhere/page' });
    chat.infoCard({ label: 'AI对话', url: '/pages/aiDialogue/index' });
    chat.infoCard({ label: 'AI生成海报', url: '/aiDialoguePack/aiPoster/index' });
    expect(deps.openOutside).toHaveBeenCalledWith('https://example.com/x');
    expect(deps.switchTab).toHaveBeenCalledWith('/pages/order/index');
    expect(deps.switchTab).toHaveBeenCalledWith('/pages/aiDialogue/index');
    expect(deps.openPage).toHaveBeenCalledWith('/aiDialoguePack/aiPoster/index', { isFrom: 'ombreloAssistantToAi' });
    expect(toast).toHaveBeenCalledWith('暂不支持打开该页面');
  });

  it('完成引导 draws its bubble and runs the header\'s back action', async () => {
    const { chat, deps } = await started();
    chat.button({ label: '完成引导', url: '' });
    expect(cards(chat)).toEqual(['me:完成引导']);
    expect(deps.headerBack).toHaveBeenCalled();
  });
});
