/*
 * Drives createChatActions through the real feed, sender, outbox and channel, with fakes only for
 * the IM client and the screen's services. A tap or typed text is followed to both of its ends:
 * the bubble in the feed's entries and the payload in the client's sent list. Messages with a
 * fresh bubble leave after a frame, so a test either awaits the action or flushes before it reads
 * what was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { initialConversation } from '../protocol';
import { createAssistantSender } from './assistantSender';
import { createChatActions } from './chatActions';
import { createChatFeed } from './chatFeed';
import { ASSISTANT, assistantChannel, FakeClient, fakeActionDeps, flush, testOutbox } from './chatTestDoubles';

function setup() {
  const client = new FakeClient();
  const toast = vi.fn();
  const state = initialConversation();
  // The feed and the actions share this one state: drawing a card updates it, and planning a
  // button's message reads it.
  const feed = createChatFeed({ today: () => new Date(2026, 0, 5), scrollToBottom: vi.fn() }, state);
  const channel = assistantChannel(client, toast);
  const outbox = testOutbox(channel);
  // The callback given to later runs at once. No test here delivers an assistant answer, so this
  // is what ends the wait and lets an awaited press settle.
  const sender = createAssistantSender({ channel, outbox, assistantId: () => ASSISTANT, toast, later: (run) => run() }, new Set());
  const events = { formOpened: vi.fn(), interviewOpened: vi.fn() };
  const deps = fakeActionDeps(toast);
  // The entry's mode ends up in the form's address as chat=guide. With closed fixed at false, no
  // message is dropped between the tap and its sending.
  const actions = createChatActions(deps, { state, entry: { mode: 'guide' }, userBubble: feed.userBubble, sender, events, guide: () => true, closed: () => false });
  return { client, toast, state, feed, deps, events, actions, outbox };
}
const cards = (feed: ReturnType<typeof setup>['feed']) => feed.entries.value.map((entry) => (entry.card === 'UserBubble' ? `me:${entry.text}` : entry.card));

describe('buttons and what the agent types', () => {
  // The newest card carries 13900000007, so dialling 13900000006 shows that the phone comes from
  // the entry passed with the tap and not from the latest card.
  it('帮我发起呼叫 on an older card dials that card\'s talent', async () => {
    const { actions, client, deps, feed } = setup();
    feed.draw({ type: 4, title: 'a', id: 6, info: { mobile: '13900000006' } });
    feed.draw({ type: 4, title: 'b', id: 7, info: { mobile: '13900000007' } });
    const olderCard = feed.entries.value[0];
    actions.button({ label: '帮我发起呼叫', url: '', id: 6 }, olderCard);
    expect(deps.dial).toHaveBeenCalledWith('13900000006');
    // The dialling is done within the tap itself, while the message may wait for the frame that
    // shows its bubble.
    await flush();
    expect(client.sent.at(-1)).toMatchObject({ type: 41, id: 6 });
  });

  it('typed text that does not go out keeps its bubble, marked as waiting, and goes under the same id when it can', async () => {
    const { actions, client, feed, toast, outbox } = setup();
    // An Error here makes sendMessage throw before it records the payload, so a failed attempt
    // leaves nothing in client.sent.
    client.sendResult = new Error('socket closed');
    actions.typed('你好');
    await flush();
    expect(toast).not.toHaveBeenCalled();
    expect(cards(feed)).toEqual(['me:你好']);
    const [bubble] = feed.entries.value;
    // Only a UserBubble entry has an outboxId, hence the narrowing on the card's kind.
    const outboxId = bubble.card === 'UserBubble' ? bubble.outboxId : undefined;
    expect(outbox.statusOf(outboxId)).toBe('pending');
    client.sendResult = { code: 0 };
    await outbox.flush();
    // An undefined status means the outbox no longer holds the message: it leaves once the send
    // has succeeded.
    expect(outbox.statusOf(outboxId)).toBeUndefined();
    expect(client.sent.map((message) => message.data)).toEqual(['你好']);
    // Two attempts created a message, but only the second was recorded as sent. The equal ids show
    // that the retry reuses the bubble's own id.
    expect(client.clientMsgIds).toEqual([outboxId, outboxId]);
  });

  it('加微信 copies and sends only on 确定', async () => {
    const { actions, client, deps, feed, toast } = setup();
    // Only the first dialog is cancelled; later ones fall back to the double's default, which
    // confirms.
    vi.mocked(deps.askDialog).mockResolvedValueOnce('cancel');
    await actions.button({ label: '加微信', url: '', id: 7, phone: '13800000001' });
    expect(deps.askDialog).toHaveBeenCalledWith(expect.objectContaining({ label: '加微信', phone: '13800000001' }));
    expect([client.sent, feed.entries.value, vi.mocked(deps.copy).mock.calls]).toEqual([[], [], []]);
    // The same button again, under the same press key. The first press was awaited, so it is over
    // by now and does not hold this one back.
    await actions.button({ label: '加微信', url: '', id: 7, phone: '13800000001' });
    expect(deps.copy).toHaveBeenCalledWith('13800000001');
    expect(toast).toHaveBeenCalledWith('复制成功');
    expect(cards(feed)).toEqual(['me:加微信']);
    expect(client.sent.at(-1)).toMatchObject({ type: 9, data: '加微信', id: 7 });
  });

  it('补充约面信息 opens the interview page and 修改/补充跟进信息 the form, each marked opened for its app event', () => {
    const { actions, deps, events } = setup();
    actions.button({ label: '补充约面信息', url: '', id: 7, zhaopinid: 101, v7_age: '28' });
    expect(deps.openPage).toHaveBeenCalledWith('/myPack/aboutInterview/index', expect.objectContaining({ v7_age_text: '28', zhaopinid: 101 }));
    // Read between the two taps, so that each event is tied to its own button.
    expect([events.interviewOpened.mock.calls.length, events.formOpened.mock.calls.length]).toEqual([1, 0]);
    actions.button({ label: '修改/补充跟进信息', url: '/aiDialoguePack/aiAssistant/updataForm?id=7' });
    expect(events.formOpened).toHaveBeenCalledTimes(1);
    // The form's address names the conversation that opened it, for its way back after a reload.
    expect(deps.openPage).toHaveBeenCalledWith('/aiDialoguePack/aiAssistant/updataForm?id=7&chat=guide', undefined);
  });

  it('the order-choice card: a confirmed wheel is the choice, a tap on its field asks the sheet; each goes out once as kind 7', async () => {
    const { actions, client, deps, feed, state } = setup();
    feed.draw({ type: 70, title: '请为求职者选择面试订单', id: 7 });
    const card = feed.entries.value.find((entry) => entry.card === 'MenuPick')!;

    // The option passed in is taken as the choice, which is why the order sheet must stay unasked.
    expect(await actions.menuPick(card, { title: '普工', zhaopinid: 101 })).toEqual({ title: '普工', zhaopinid: 101 });
    expect(deps.askOrder).not.toHaveBeenCalled();
    expect(client.sent.at(-1)).toMatchObject({ type: 7, data: '已选订单:普工', zhaopinid: 101, v1_zhaopin_id: 101, page: null });

    // Without an option the sheet is asked, and its double picks 电焊工 with 202. That second choice
    // also replaces 101 in the state.
    expect(await actions.menuPick(card)).toEqual({ title: '电焊工', zhaopinid: 202 });
    expect(client.sent.map((m) => m.type)).toEqual([7, 7]);
    expect(client.sent.at(-1)).toMatchObject({ data: '已选订单:电焊工', zhaopinid: 202 });
    expect([state.pickedZhaopinid, state.carriedZhaopinid]).toEqual([202, 202]);

    // A sheet closed without a choice ends the press before the bubble and the message, so the
    // count of sent messages stays at two.
    vi.mocked(deps.askOrder).mockResolvedValueOnce(undefined);
    expect(await actions.menuPick(card)).toBeUndefined();
    expect(client.sent).toHaveLength(2);
  });

  it('links: a web address opens outside, a tab is switched to, an unknown page is reported', () => {
    const { actions, deps, toast } = setup();
    // The three buttons have different labels and so different press keys, which lets them run
    // without awaiting one another. Info rows do not go through the press guard at all.
    actions.button({ label: '查看我的订单', url: 'https://example.com/x' });
    actions.button({ label: '去接单', url: '/pages/order/index' });
    actions.button({ label: '人才跟进', url: '/nowhere/page' });
    actions.infoCard({ label: 'AI对话', url: '/pages/aiDialogue/index' });
    actions.infoCard({ label: 'AI生成海报', url: '/aiDialoguePack/aiPoster/index' });
    expect(deps.openOutside).toHaveBeenCalledWith('https://example.com/x');
    expect(deps.switchTab).toHaveBeenCalledWith('/pages/order/index');
    expect(deps.switchTab).toHaveBeenCalledWith('/pages/aiDialogue/index');
    // The isFrom query is added for the AI page labels only; other info rows that reach a page get
    // no query.
    expect(deps.openPage).toHaveBeenCalledWith('/aiDialoguePack/aiPoster/index', { isFrom: 'ombreloAssistantToAi' });
    expect(toast).toHaveBeenCalledWith('暂不支持打开该页面');
  });

  it('完成引导 draws its bubble and runs the header\'s back action', () => {
    const { actions, deps, feed } = setup();
    // The bubble and the back action both happen within the tap, so nothing has to be flushed
    // before the checks.
    actions.button({ label: '完成引导', url: '' });
    expect(cards(feed)).toEqual(['me:完成引导']);
    expect(deps.headerBack).toHaveBeenCalled();
  });
});
