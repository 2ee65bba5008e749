/*
 * Runs the whole assistant chat against a fake IM client and checks what it sends, what it draws
 * and what it keeps for later. Each test queues history pages, awaits shown() so that the first
 * page is read and the opening message decided, and then delivers live messages, presses buttons
 * or types. Failures are scripted through the client's send result and through error codes in the
 * pages. A relaunch is two setups that share one storage map, so the outbox is all that passes
 * from the first chat to the second.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImMessageListResult } from '../../../platform/im';
import { ANSWER_WAIT_MS, DOUBLE_TAP_MS } from '../../shared/answerWait';
import { createAssistantChat, type AssistantChatDeps } from './assistantChat';
import { AGENT, ASSISTANT, FakeClient, fakeActionDeps, flush, fromAgent, fromAssistant, newChannel, outboxStorage, page, testOutbox, withoutToken } from './chatTestDoubles';

// The parts' own tests sit beside them; these are of the parts together: the start by mode, the
// first page against the live messages, and a press that lasts until the live answer.

interface SetupOptions {
  guide?: boolean;
  id?: string | number;
  formSaved?: string | number;
  pages?: Array<ImMessageListResult | Error>;
  client?: FakeClient;
  /** Timers run at once unless a test keeps them. */
  later?: AssistantChatDeps['later'];
  /** The phone's storage of the chat outbox, for a relaunch. */
  outboxStorage?: Map<string, unknown>;
  /** The phone's network: online unless a test says otherwise. */
  offline?: () => boolean;
}

/**
 * Builds a chat on doubles and returns the parts a test steers or inspects. The pages are queued
 * before the chat exists, because the first shown() already reads one; with no pages given, that
 * read acts as an empty history. A client passed in can be altered beforehand, for example to be
 * not ready.
 */
function setup(mode: string, options: SetupOptions = {}) {
  const client = options.client ?? new FakeClient();
  client.pages.push(...(options.pages ?? []));
  const toast = vi.fn();
  const channel = newChannel(toast);
  const outbox = testOutbox(channel, options.outboxStorage);
  const deps: AssistantChatDeps = {
    channel,
    client: () => client,
    // The two accounts are fixed, so the messages made by fromAgent and fromAssistant belong to
    // this conversation.
    account: () => ({ userAccount: AGENT, OmbreloAssistant: ASSISTANT }),
    accountReady: () => Promise.resolve(),
    readGuide: () => options.guide ?? false,
    loadOrderTitles: async () => [{ title: '普工', zhaopinid: 101 }],
    ...fakeActionDeps(toast),
    kickedOut: vi.fn(),
    takeSavedForm: vi.fn().mockReturnValueOnce(true).mockReturnValue(false),
    scrollToBottom: vi.fn(),
    later: options.later ?? ((run) => run()),
    // Months count from 0, so this is 5 January 2026; a fixed day keeps the results independent of
    // the clock.
    today: () => new Date(2026, 0, 5),
    outbox,
    putBack: vi.fn(() => true),
    offline: options.offline ?? (() => false),
  };
  const chat = createAssistantChat(deps, { mode, talentId: options.id, formSaved: options.formSaved });
  return { chat, client, deps, toast, channel, outbox };
}

/**
 * Reduces the conversation to a list that shows order and kind at once: the agent's own texts
 * appear as "me:" plus the text, the rest by card name.
 */
const cards = (chat: ReturnType<typeof setup>['chat']) => chat.entries.value.map((entry) => (entry.card === 'UserBubble' ? `me:${entry.text}` : entry.card));

describe('starting by mode', () => {
  it('guide mode with an empty history sends 新手引导 as kind 1 and nothing else', async () => {
    const { chat, client } = setup('guide', { guide: true });
    await chat.shown();
    expect(withoutToken(client.sent)).toEqual([{ type: 1, data: '新手引导', targetId: ASSISTANT }]);
    // The first read asks for 15 messages of the one-to-one conversation, whose ID is "C2C"
    // followed by the other account.
    expect(client.requests[0]).toEqual({ conversationID: `C2C${ASSISTANT}`, count: 15 });
  });

  it('guide mode with history draws it, carries the talent of the last kind-41 and sends nothing', async () => {
    const history = [fromAgent({ type: 1, data: '新手引导' }), fromAssistant({ type: 1, title: '欢迎', desc: 'x', buttons: [{ label: '去接单', url: '' }] }), fromAgent({ type: 41, data: '直接跟进' }), fromAssistant({ type: 41, title: 't', id: 7, info: { truename: '王芳' } })];
    const { chat, client } = setup('guide', { guide: true, pages: [page(history)] });
    await chat.shown();
    expect(client.sent).toEqual([]);
    expect(chat.view.welcome?.title).toBe('欢迎');
    // The kind-1 pair leaves no entry here: its answer becomes view.welcome and its opening text
    // is not drawn. The single kind-41 answer becomes three cards, a person card between two tips.
    expect(cards(chat)).toEqual(['me:直接跟进', 'MessageTip', 'PersonCardActive', 'MessageTip']);
    expect(chat.state.carriedTalentId).toBe(7);
    // This counts the messages read, not the cards. The two numbers are equal here by coincidence:
    // four messages, of which two produce one bubble and three cards.
    expect(chat.view.historyCount).toBe(4);
  });

  // The last message decides. If it is of kind 500, the banner's greeting is already there and is
  // not asked for again; after any other kind, or none, it is sent.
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
    // The id is the 42 from the query, since an empty history has no earlier kind-41 message to
    // take a talent from.
    expect(withoutToken(client.sent)).toEqual([{ type: 41, data: '直接跟进', page: null, zhaopinid: null, v1_zhaopin_id: null, id: 42, targetId: ASSISTANT }]);
  });

  it('in guide mode a banner start draws and sends nothing', async () => {
    const { chat, client } = setup('aiDialogueBanner', { guide: true, pages: [page([fromAssistant({ type: 8, title: 'x' })])] });
    await chat.shown();
    // The queued page holds a message that would otherwise be drawn, so the empty entries show
    // that guide mode holds back the drawing as well as the sending.
    expect([client.sent, chat.entries.value]).toEqual([[], []]);
  });

  it('a failed first read starts as an empty history would, and a retry puts the history above without what the conversation shows since', async () => {
    const failed: ImMessageListResult = { code: 2602, data: { messageList: [], isCompleted: false } };
    const older = [fromAssistant({ type: 8, title: '以前一' }), fromAssistant({ type: 8, title: '以前二' })];
    // Two failures are queued: the first for shown(), the second for the first retry.
    const { chat, client } = setup('guide', { guide: true, pages: [failed, failed] });
    await chat.shown();
    expect(chat.view.historyFailed).toBe(true);
    expect(client.sent.map((m) => m.data)).toEqual(['新手引导']);
    const answer = fromAssistant({ type: 1, title: '欢迎', desc: 'x', buttons: [{ label: '去接单', url: '' }] }, 'live-1');
    client.deliver([answer, fromAssistant({ type: 8, title: '实时' }, 'live-2')]);

    // The retry returns how many older messages it put above, so a failed one gives 0 and leaves
    // historyFailed set.
    expect(await chat.retryHistory()).toBe(0);
    expect(chat.view.historyFailed).toBe(true);

    // The history now holds the older messages, then the opening message and the answers shown live.
    client.pages.push(page([...older, fromAgent({ type: 1, data: '新手引导' }, 'stored-1'), answer, fromAssistant({ type: 8, title: '实时' }, 'live-2')], 'n9'));
    // The page holds five messages but two count. The opening message and the two answers that
    // arrived live are already part of the conversation, and adding them again would show them
    // twice.
    expect(await chat.retryHistory()).toBe(2);
    expect(chat.view.historyFailed).toBe(false);
    // An entry without a title falls back to its card name, so a bubble left over from the opening
    // message would show up in this list as well.
    expect(chat.entries.value.map((e) => ('props' in e && 'title' in e.props ? e.props.title : e.card))).toEqual(['以前一', '以前二', '实时']);
    expect(chat.view.welcome?.title).toBe('欢迎');
    // The paging continues from the retried page; the failed reads left nothing to continue from.
    expect(chat.view.paging).toMatchObject({ nextReqMessageID: 'n9', hasMore: true });
  });

  it('offline, a failed first read holds the opening: nothing fails meanwhile, and the history read once back decides it', async () => {
    const failed: ImMessageListResult = { code: 2602, data: { messageList: [], isCompleted: false } };
    // The chat reads this through a function, so changing the variable later changes what it sees.
    let offline = true;
    const { chat, client, toast } = setup('aiDialogueBanner', { pages: [failed], offline: () => offline });
    await chat.shown();
    expect(chat.view.historyFailed).toBe(true);
    // Contrast with the failed read while online, where the opening goes out at once. Sending now
    // would fail too, and the unread history might show that no opening is needed.
    expect(client.sent).toEqual([]);
    expect(toast).not.toHaveBeenCalled();

    // Back online the history is read: the banner start goes once, as after that history.
    offline = false;
    client.pages.push(page([fromAssistant({ type: 8, title: '以前' })]));
    expect(await chat.retryHistory()).toBe(1);
    // The history ends in kind 8 rather than 500, so the banner start does send its message.
    expect(withoutToken(client.sent).map((message) => message.type)).toEqual([500]);
    // A further retry must not send the opening a second time.
    await chat.retryHistory();
    expect(client.sent).toHaveLength(1);
  });

  // The banner row has no talent in its query, which shows that the talent of the saved form does
  // not depend on it.
  it.each([
    ['a follow-up', 'peopleFollowUp', 7],
    ['the banner', 'aiDialogueBanner', undefined],
  ])('reopened by %s form saved after a reload, it draws the history and sends kind 50 instead of its opening message', async (_case, mode, id) => {
    const history = [fromAssistant({ type: 51, next_type: 53, title: '请补充本次跟进信息', id: 7 })];
    const { chat, client, deps } = setup(mode, { id, formSaved: '7', pages: [page(history)] });
    await chat.shown();
    // The id is the string '7' from formSaved, not the number 7 that the follow-up row passes as
    // its talent.
    expect(withoutToken(client.sent)).toEqual([{ type: 50, data: '表单填写:成功', page: null, zhaopinid: null, v1_zhaopin_id: null, id: '7', targetId: ASSISTANT }]);
    expect(cards(chat)).toEqual(['MessageTipOneBtn', 'me:表单填写:成功']);

    // Opened again at the same address (a reload), it has nothing more to tell.
    const again = createAssistantChat(deps, { mode, talentId: id, formSaved: '7' });
    // The second chat is built on the same deps on purpose: their takeSavedForm gives true once
    // and false from then on, which is how a form already reported is recognised after a reload.
    client.pages.push(page(history));
    await again.shown();
    // Still one message: the second opening sends neither kind 50 nor the usual opening of its
    // mode.
    expect(client.sent).toHaveLength(1);
  });

  it('without a ready client it logs in and starts once the client is ready', async () => {
    const client = new FakeClient();
    client.isReady = false;
    const { chat } = setup('guide', { guide: true, client });
    await chat.shown();
    expect(client.login).toHaveBeenCalled();
    // shown() returns with the login under way; the start itself runs when the client becomes
    // ready, after pending promises have been worked off.
    await flush();
    expect(client.sent.map((m) => m.data)).toEqual(['新手引导']);
    // One read shows that the wait for the client did not lead to a second start.
    expect(client.requests).toHaveLength(1);
  });

  it('showing the screen again starts nothing again', async () => {
    const { chat, client, channel } = setup('peopleFollowUp', { id: 42 });
    await chat.shown();
    // Stands for another conversation taking over the shared channel; showing this screen again
    // must take the target back, or later messages would go to the wrong account.
    channel.setTargetUserID('ai_poster');
    await chat.shown();
    expect(client.sent).toHaveLength(1);
    expect(client.requests).toHaveLength(1);
    expect(channel.targetUserID).toBe(ASSISTANT);
    // A second listener would handle each live message twice.
    expect(client.count('messageReceived')).toBe(1);
  });
});

describe('the first page and the live messages', () => {
  it('a message delivered while the first page loads is drawn once, after the history', async () => {
    const client = new FakeClient();
    const old = fromAssistant({ type: 8, title: '旧' });
    const both = fromAssistant({ type: 8, title: '在历史里也在推送里' }, 'dup');
    let release: (value: ImMessageListResult) => void = () => undefined;
    // Holds the first read open until the test calls release, so that live messages can arrive in
    // between.
    client.getMessageList = vi.fn(() => new Promise<ImMessageListResult>((resolve) => (release = resolve)));
    const { chat } = setup('guide', { guide: true, client });
    const started = chat.shown();
    // Lets the start get as far as the read. Before that, release is still the empty function and
    // the promise would never settle.
    await flush();
    client.deliver([both, fromAssistant({ type: 9, title: '新的' })]);
    release(page([old, both]));
    await started;
    // The live messages wait for the page. It brings the old one and 'dup'; of the two delivered,
    // 'dup' is then recognised by its id and dropped, and the new one follows at the bottom.
    expect(chat.entries.value.map((entry) => entry.card === 'MessageTip' && entry.props.title)).toEqual(['旧', '在历史里也在推送里', '新的']);
  });

  it('a failed older page says 加载失败 and keeps the paging; a live message meanwhile goes to the bottom', async () => {
    const client = new FakeClient();
    const { chat, toast } = setup('guide', { guide: true, client, pages: [page([fromAssistant({ type: 8, title: '新' })], 'n1')] });
    await chat.shown();
    let fail: (error: Error) => void = () => undefined;
    // Replaced after shown(), so the first page loads normally and just the older one can be made
    // to fail.
    client.getMessageList = vi.fn(() => new Promise<ImMessageListResult>((_, reject) => (fail = reject)));
    // Not awaited, because the loading flag can be seen only while the read is open.
    const loading = chat.loadOlder();
    expect(chat.view.paging.isLoading).toBe(true);
    client.deliver([fromAssistant({ type: 9, title: '实时' })]);
    fail(new Error('cut'));
    await loading;
    expect(toast).toHaveBeenCalledWith('加载失败');
    // Keeping 'n1' lets the next attempt ask for the same page again.
    expect(chat.view.paging).toMatchObject({ isLoading: false, hasMore: true, nextReqMessageID: 'n1' });
    expect(chat.entries.value.map((e) => ('props' in e && 'title' in e.props ? e.props.title : ''))).toEqual(['新', '实时']);
  });
});

describe('a card\'s button', () => {
  it('a double press of a button that sends sends once, until the assistant answers and the double-tap time is over', async () => {
    const timers: Array<{ run: () => void; ms: number }> = [];
    // Runs the stored timers of one length by hand. They stay in the list, so a later call runs
    // the earlier ones once more.
    const fire = (ms: number) => timers.filter((timer) => timer.ms === ms).forEach((timer) => timer.run());
    const { chat, client } = setup('guide', { guide: true, later: (run, ms) => void timers.push({ run, ms }) });
    await chat.shown();
    // Drops the opening message so that the counts below are of presses alone.
    client.sent.length = 0;
    client.deliver([fromAssistant({ type: 2, title: '订单', list: { data: { data: [{ title: '普工', zhaopinid: 101 }, { title: '焊工', zhaopinid: 102 }], current_page: 1, last_page: 1, per_page: 2 } } })]);
    const [first, second] = chat.entries.value.filter((entry) => entry.card === 'JobCard');
    const take = (entry: typeof first) => entry!.card === 'JobCard' && chat.button(entry.button, entry);

    // Both presses come before any promise can settle, so the second must be stopped by something
    // set synchronously in the first.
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
    // The answer alone does not free the button: the double-tap timer has not run, so this third
    // press sends nothing.
    expect(client.sent).toHaveLength(2);
    fire(DOUBLE_TAP_MS);
    // The first press sent and gives true, the repeat was swallowed and gives false. Awaiting them
    // is possible only now, as a press lasts until both conditions are met.
    expect(await Promise.all(pressed)).toEqual([true, false]);
    void take(first);
    await flush();
    expect(client.sent).toHaveLength(3);
    // An assistant that stays silent frees the button when the wait ends.
    fire(DOUBLE_TAP_MS);
    fire(ANSWER_WAIT_MS);
  });
});

describe('what the agent types', () => {
  // Lists the agent's bubbles as text and state. An entry without an outbox status, such as one
  // from the history, counts as sent.
  const bubbles = (chat: ReturnType<typeof setup>['chat']) =>
    chat.entries.value.flatMap((entry) => (entry.card === 'UserBubble' ? [`${entry.text}:${chat.outboxStatus(entry.outboxId) ?? 'sent'}`] : []));

  it('waits marked while it cannot go, is drawn after the history on the next opening, and goes once each, in order, under its own id', async () => {
    const storage = outboxStorage();
    const offline = new FakeClient();
    // This code leaves a text waiting for another attempt, unlike 2001 and 2004 in the tests
    // below, which end it.
    offline.sendResult = { code: 2602 };
    // The history ends in kind 500, so the banner start sends nothing and the client sees typed
    // texts only.
    const first = setup('aiDialogueBanner', { client: offline, outboxStorage: storage, pages: [page([fromAssistant({ type: 500, title: '您好' })])] });
    await first.chat.shown();
    first.chat.typed('一');
    first.chat.typed('二');
    await flush();
    expect(bubbles(first.chat)).toEqual(['一:pending', '二:pending']);

    // Relaunched: the history has what went before; what was typed comes after it, still marked.
    const client = new FakeClient();
    // The new client fails in the same way at first, so the texts are still waiting when their
    // place after the history is checked.
    client.sendResult = { code: 2602 };
    const history = [fromAgent({ type: 53, data: '更早' }), fromAssistant({ type: 500, title: '您好' })];
    const { chat, outbox } = setup('aiDialogueBanner', { client, outboxStorage: storage, pages: [page(history)] });
    await chat.shown();
    expect(cards(chat)).toEqual(['me:更早', 'MessageTip', 'me:一', 'me:二']);
    expect(bubbles(chat)).toEqual(['更早:sent', '一:pending', '二:pending']);

    const keptIds = outbox.entriesOf(ASSISTANT).map((kept) => kept.id);
    // Ids tried before the relaunch and ids kept after it come to two in total, one per text. A
    // new id on a repeat would let the service store the same text twice.
    expect(new Set([...offline.clientMsgIds, ...keptIds]).size).toBe(2);
    client.sendResult = { code: 0 };
    // The fake records failed attempts too, so they are cleared before the sending that counts.
    client.sent.length = 0;
    client.clientMsgIds.length = 0;
    await outbox.flush();
    expect(withoutToken(client.sent)).toEqual([
      // Typed after the kind-500 answer, the text goes on with that kind.
      { type: 500, data: '一', page: null, zhaopinid: null, v1_zhaopin_id: null, id: '', targetId: ASSISTANT },
      { type: 500, data: '二', page: null, zhaopinid: null, v1_zhaopin_id: null, id: '', targetId: ASSISTANT },
    ]);
    expect(client.clientMsgIds).toEqual(keptIds);
    expect(bubbles(chat)).toEqual(['更早:sent', '一:sent', '二:sent']);
    // With both texts gone out, another flush finds nothing to send.
    await outbox.flush();
    expect(client.sent).toHaveLength(2);
  });

  it('refused by the IM service: the bubble says so, the text goes back into the input bar, and it is not tried again', async () => {
    const { chat, client, deps, outbox, toast } = setup('aiDialogueBanner', { pages: [page([fromAssistant({ type: 500, title: '您好' })])] });
    await chat.shown();
    client.sendResult = { code: 2001 };
    chat.typed('太长的一段话');
    await flush();
    expect(bubbles(chat)).toEqual(['太长的一段话:failed']);
    expect(deps.putBack).toHaveBeenCalledExactlyOnceWith('太长的一段话');
    expect(toast).toHaveBeenCalledWith('发送失败');
    // A refused text leaves the outbox, which is why the successful flush below has nothing to
    // repeat.
    expect(outbox.count.value).toBe(0);
    client.sendResult = { code: 0 };
    await outbox.flush();
    // The one entry is the refused attempt itself.
    expect(client.sent.map((message) => message.data)).toEqual(['太长的一段话']);
  });

  it('refused while the screen was closed: the next opening draws it failed and gives its text back', async () => {
    const storage = outboxStorage();
    const closedScreen = setup('aiDialogueBanner', { outboxStorage: storage, pages: [page([fromAssistant({ type: 500, title: '您好' })])] });
    await closedScreen.chat.shown();
    // A lost connection is no refusal, so the text stays in the outbox after the screen closes.
    closedScreen.client.sendResult = new Error('socket closed');
    closedScreen.chat.typed('等会儿');
    closedScreen.chat.close();
    closedScreen.client.sendResult = { code: 2004 };
    await closedScreen.outbox.flush();
    // A closed screen has no input bar to fill, so the text is held for the next opening.
    expect(closedScreen.deps.putBack).not.toHaveBeenCalled();

    const { chat, deps, outbox } = setup('aiDialogueBanner', { outboxStorage: storage, pages: [page([fromAssistant({ type: 500, title: '您好' })])] });
    await chat.shown();
    expect(bubbles(chat)).toEqual(['等会儿:failed']);
    // The second setup has its own putBack, so the one call counted here comes from this opening.
    expect(deps.putBack).toHaveBeenCalledExactlyOnceWith('等会儿');
    expect(outbox.count.value).toBe(0);
  });

  it('one the IM service had before the relaunch but whose answer was lost is drawn once, from the history', async () => {
    const storage = outboxStorage();
    const before = setup('aiDialogueBanner', { outboxStorage: storage, pages: [page([fromAssistant({ type: 500, title: '您好' })])] });
    await before.chat.shown();
    // The connection breaks before an answer comes, so the phone cannot know whether the text
    // arrived and keeps it waiting.
    before.client.sendResult = new Error('socket closed');
    before.chat.typed('到了');
    await flush();

    // The service stored it as stored-1 and answers a repeat with that message.
    const history = [fromAgent({ type: 53, data: '到了' }, 'stored-1'), fromAssistant({ type: 500, title: '您好' })];
    const { chat, outbox } = setup('aiDialogueBanner', { outboxStorage: storage, pages: [page(history)] });
    await chat.shown();
    // Two bubbles for now: the waiting one has no stored id yet, and equal text is no proof of
    // being the same message, since an agent may type the same thing twice.
    expect(bubbles(chat)).toEqual(['到了:sent', '到了:pending']);
    await outbox.flush();
    // The repeat is answered with stored-1, which the history has already drawn, so the waiting
    // bubble is removed and the history's one remains.
    expect(bubbles(chat)).toEqual(['到了:sent']);
  });
});
