import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { ImClient, ImCreateCustomMessageOptions, ImEventHandlers, ImEventName, ImMessage, ImMessageListResult } from '../../platform/im';
import { PAGE_KEY } from '../../platform/pages/hooks';
import type { LivePage } from '../../platform/pages/runtime';
import { removeStorage, storageKeys } from '../../platform/storage';
import { chatOutbox, startChatOutbox } from '../../shell/chatOutbox';
import { CHAT_OUTBOX_KEY_PREFIX, setStorageJson, STORAGE_KEYS } from '../../shell/storage';
import PosterScreen from '../aiPoster/index.vue';
import SloganScreen from '../aiPromotionalSlogan/index.vue';
import { HISTORY_FAILED_TEXT } from './useAiChat';

const { AGENT, SLOGAN, POSTER, toasts } = vi.hoisted(() => ({ AGENT: 'im_agent01', SLOGAN: 'ai_promotion', POSTER: 'ai_poster', toasts: [] as unknown[] }));

vi.mock('../../platform/ui', async (original) => ({
  ...(await original<typeof import('../../platform/ui')>()),
  showToast: (toast: unknown) => void toasts.push(typeof toast === 'object' && toast && 'message' in toast ? toast.message : toast),
}));

const handlers = new Map<ImEventName, (...args: never[]) => void>();
const sent: Record<string, unknown>[] = [];
const client = {
  isReady: true,
  login: vi.fn(async () => ({ code: 0 })),
  logout: vi.fn(async () => ({ code: 0 })),
  createCustomMessage: vi.fn(({ to, payload }: ImCreateCustomMessageOptions): ImMessage => ({ ID: `local-${sent.length}`, conversationType: 'C2C', from: AGENT, to, timestamp: 1, payload })),
  sendMessage: vi.fn(async (message: ImMessage) => {
    sent.push(JSON.parse(message.payload.data) as Record<string, unknown>);
    return { code: 0 };
  }),
  getMessageList: vi.fn<ImClient['getMessageList']>(),
  on: <E extends ImEventName>(event: E, handler: ImEventHandlers[E]) => void handlers.set(event, handler as (...args: never[]) => void),
  off: <E extends ImEventName>(event: E) => void handlers.delete(event),
} satisfies ImClient;
/** The phone's connection, switched by the tests. */
const connection = vi.hoisted(() => new EventTarget());
vi.mock('../../platform/network', async (original) => {
  const actual = await original<typeof import('../../platform/network')>();
  return { ...actual, network: actual.createNetworkSignal({ navigator: { onLine: true }, events: connection }) };
});
const goOffline = () => connection.dispatchEvent(new Event('offline'));
// As the app's start does: the outbox sends when the network comes back.
startChatOutbox();
const goOnline = () => connection.dispatchEvent(new Event('online'));

vi.mock('../../shell/chat', () => ({ loadChat: async () => client, loadedChat: () => client, onChatLoaded: () => undefined }));

let seq = 0;
const imMessage = (from: string, to: string, payload: Record<string, unknown>, ID = `m-${++seq}`): ImMessage => ({
  ID,
  conversationType: 'C2C',
  from,
  to,
  timestamp: ++seq,
  payload: { data: JSON.stringify(payload), description: '', extension: '' },
});
const list = (messageList: ImMessage[], more = false): ImMessageListResult => ({
  code: 0,
  data: { messageList, isCompleted: !more, ...(more ? { nextReqMessageID: 'older-1' } : {}) },
});
const FAILED: ImMessageListResult = { code: 2008, message: 'no answer in time', data: { messageList: [], isCompleted: true } };

/** The screen as a page hosts it, so that its pull-down can be fired. */
function mountScreen(screen: Component) {
  const page = { hooks: new Map() } as unknown as LivePage;
  const wrapper = mount(screen, {
    global: {
      provide: { [PAGE_KEY as symbol]: page },
      stubs: { commonHead: true, commonBottomPopup: true, CommonShareDialog: true, CommonUpload: { template: '<div class="upload" />' } },
    },
  });
  const pullDown = async () => {
    for (const handler of page.hooks.get('pullDownRefresh') ?? []) handler();
    await flushPromises();
  };
  return { wrapper, pullDown };
}

beforeEach(() => {
  setStorageJson(STORAGE_KEYS.loginData, { token: 't', userid: 10001, partnerid: 1 });
  setStorageJson(STORAGE_KEYS.imAccountInfo, { userAccount: AGENT, usersig: 'sig', AIPromotion: SLOGAN, AIPoster: POSTER, OmbreloAssistant: 'assistant' });
  client.getMessageList.mockReset();
  client.createCustomMessage.mockClear();
  sent.length = 0;
  toasts.length = 0;
  handlers.clear();
  goOnline();
  for (const key of storageKeys()) if (key.startsWith(CHAT_OUTBOX_KEY_PREFIX)) removeStorage(key);
  chatOutbox.reset();
});

const SCREENS = [
  { name: 'slogan', screen: SloganScreen, peer: SLOGAN, page: 'aiPromotionalSlogan', intro: '根据您选择的订单帮您生成推广语', reply: { type: 2, title: '推广语来了', desc: '火热招聘中;包吃住', button: [] } },
  { name: 'poster', screen: PosterScreen, peer: POSTER, page: 'aiPoster', intro: '系统自动生成订单的介绍海报', reply: { type: 3, title: '海报做好了', images: ['http://cdn/p1.png'], button: [] } },
];

describe.each(SCREENS)('the $name screen', ({ screen, peer, page, intro, reply }) => {
  it('starts the conversation at once when the first history read fails, and puts the history a retry reads above it, once', async () => {
    client.getMessageList.mockResolvedValueOnce(FAILED).mockResolvedValueOnce(FAILED);
    const { wrapper, pullDown } = mountScreen(screen);
    await flushPromises();
    const notice = () => wrapper.find('[role="alert"]');
    expect(notice().text()).toContain(HISTORY_FAILED_TEXT);
    expect(notice().text()).toContain('重新加载');
    expect(wrapper.text()).not.toContain('AI助手正在准备中...');
    expect(wrapper.text()).toContain(intro);
    expect(wrapper.find('button.order-selector__box').exists()).toBe(true);
    expect(sent).toMatchObject([{ type: 1, data: '默认', page }]);

    // The AI answers live; a pull-down reads the history again, failing once more: the notice stays.
    const older = imMessage(peer, AGENT, { ...reply, title: '以前的回复' });
    const liveAnswer = imMessage(peer, AGENT, reply);
    handlers.get('messageReceived')!([liveAnswer] as never);
    await flushPromises();
    await pullDown();
    expect(client.getMessageList).toHaveBeenCalledTimes(2);
    expect(notice().exists()).toBe(true);

    client.getMessageList.mockResolvedValueOnce(list([older, liveAnswer]));
    await notice().get('button').trigger('click');
    await flushPromises();
    expect(notice().exists()).toBe(false);
    const history = wrapper.get('[aria-label="历史消息"]').text();
    expect(history).toContain('以前的回复');
    expect(history).not.toContain(reply.title);
    expect(sent).toHaveLength(1);
  });

  it('an opening that could not go out with the failed history goes once the history is read, once', async () => {
    client.getMessageList.mockResolvedValueOnce(FAILED);
    client.sendMessage.mockResolvedValueOnce({ code: 2007 });
    const { wrapper } = mountScreen(screen);
    await flushPromises();
    expect(sent).toHaveLength(0);

    client.getMessageList.mockResolvedValueOnce(list([]));
    await wrapper.get('[role="alert"]').get('button').trigger('click');
    await flushPromises();
    expect(sent).toMatchObject([{ type: 1, data: '默认', page }]);
    client.getMessageList.mockResolvedValueOnce(list([]));
    await flushPromises();
    expect(sent).toHaveLength(1);
  });

  it('keeps the history it shows when an older page cannot be read, and asks for the same page next time', async () => {
    client.getMessageList.mockResolvedValueOnce(list([imMessage(AGENT, peer, { type: 2, data: '普工' }), imMessage(peer, AGENT, reply)], true));
    const { wrapper, pullDown } = mountScreen(screen);
    await flushPromises();
    const history = () => wrapper.get('[aria-label="历史消息"]').text();
    const before = history();
    expect(before).toContain(reply.title);

    client.getMessageList.mockResolvedValueOnce(FAILED);
    await pullDown();
    expect(toasts).toContain('加载失败，请重试');
    expect(history()).toBe(before);
    expect(history()).not.toContain('没有更多消息了');
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);

    client.getMessageList.mockResolvedValueOnce(list([]));
    await pullDown();
    expect(client.getMessageList).toHaveBeenLastCalledWith(expect.objectContaining({ nextReqMessageID: 'older-1' }));
  });
});

describe("the poster chat's live contact form", () => {
  const FORM = {
    type: 2,
    title: '请确认海报联系方式',
    desc: [
      { label: '联系人', value: '林晓敏' },
      { label: '手机号', value: '13900000000' },
    ],
    zhaopinid: 880001,
    orderTitle: '普工',
  };
  const liveForms = (wrapper: ReturnType<typeof mount>) => wrapper.get('.ai-poster__live').findAll('[aria-label="海报联系方式"]');
  const names = (form: ReturnType<ReturnType<typeof mount>['find']>) => (form.find('input.van-field__control').element as HTMLInputElement).value;

  it('keeps unconfirmed edits of each form across a reload and a failed confirm, and drops them once confirmed', async () => {
    const edited = imMessage(POSTER, AGENT, FORM);
    const untouched = imMessage(POSTER, AGENT, { ...FORM, desc: [{ label: '联系人', value: '张三' }] });
    client.getMessageList.mockResolvedValue(list([]));
    const before = mountScreen(PosterScreen);
    await flushPromises();
    handlers.get('messageReceived')!([edited, untouched] as never);
    await flushPromises();
    expect(liveForms(before.wrapper)).toHaveLength(2);
    await liveForms(before.wrapper)[0]!.find('input.van-field__control').setValue('王五');
    before.wrapper.unmount();

    // The reload: both forms are history now; only the edited one comes back live, as it was left.
    const history = [imMessage(AGENT, POSTER, { type: 2, data: '普工', zhaopinid: 880001 }), edited, untouched];
    client.getMessageList.mockResolvedValue(list(history));
    const after = mountScreen(PosterScreen);
    await flushPromises();
    const [reopened, ...others] = liveForms(after.wrapper);
    expect(others).toHaveLength(0);
    expect(names(reopened!)).toBe('王五');
    // The history keeps its read-only copy of the untouched form only: the edited one is drawn once, live.
    expect(after.wrapper.get('[aria-label="历史消息"]').findAll('[aria-label="海报联系方式"]').map(names)).toEqual(['张三']);

    // Another agent on the same phone does not get it.
    setStorageJson(STORAGE_KEYS.loginData, { token: 't2', userid: 10002, partnerid: 1 });
    client.getMessageList.mockResolvedValue(list(history));
    const otherAgent = mountScreen(PosterScreen);
    await flushPromises();
    expect(liveForms(otherAgent.wrapper)).toHaveLength(0);
    otherAgent.wrapper.unmount();
    setStorageJson(STORAGE_KEYS.loginData, { token: 't', userid: 10001, partnerid: 1 });

    // A confirm that does not go out keeps the draft; one that does drops it.
    client.sendMessage.mockImplementationOnce(async () => ({ code: 2008 }));
    await reopened!.get('button.poster-form__submit').trigger('click');
    await flushPromises();
    expect(toasts).toContain('发送失败');
    after.wrapper.unmount();
    const retried = mountScreen(PosterScreen);
    await flushPromises();
    const again = liveForms(retried.wrapper)[0]!;
    expect(names(again)).toBe('王五');
    await again.get('button.poster-form__submit').trigger('click');
    await flushPromises();
    expect(sent.at(-1)).toMatchObject({ type: 3, zhaopinid: 880001, truename: '王五', mobile: '13900000000' });
    retried.wrapper.unmount();

    const confirmed = mountScreen(PosterScreen);
    await flushPromises();
    expect(liveForms(confirmed.wrapper)).toHaveLength(0);
  });
});

describe('the slogan screen', () => {
  it('ends the waiting bubble and the regenerate spinner of a request that did not go out, and keeps those of one that did', async () => {
    client.getMessageList.mockResolvedValueOnce(list([imMessage(SLOGAN, AGENT, { type: 1, title: 'AI生成推广语', desc: '你好' })]));
    const { wrapper } = mountScreen(SloganScreen);
    await flushPromises();
    const choose = async (title: string) => {
      await wrapper.get('button.order-selector__box').trigger('click');
      wrapper.findComponent({ name: 'commonBottomPopup' }).vm.$emit('order-close', { title, zhaopinid: 880001 });
      await flushPromises();
    };
    const waiting = () => wrapper.text().includes('正在生成中.....');

    client.sendMessage.mockImplementationOnce(async () => ({ code: 2008 }));
    await choose('普工');
    expect(toasts).toContain('发送失败');
    expect(wrapper.text()).toContain('选择订单：普工');
    expect(waiting()).toBe(false);

    await choose('普工');
    expect(waiting()).toBe(true);
    handlers.get('messageReceived')!([imMessage(SLOGAN, AGENT, { type: 2, title: '推广语来了', desc: '火热招聘中;包吃住', button: [{ label: '重新生成' }] })] as never);
    await flushPromises();
    const regenerate = () => wrapper.get('.promotion-card').findAll('button').find((button) => /重新生成|生成中/.test(button.text()))!;

    client.sendMessage.mockImplementationOnce(async () => ({ code: 2008 }));
    await regenerate().trigger('click');
    await flushPromises();
    expect(regenerate().text()).toBe('重新生成');
    expect(regenerate().attributes('disabled')).toBeUndefined();

    await regenerate().trigger('click');
    await flushPromises();
    expect(regenerate().text()).toContain('生成中...');
    expect(sent.filter((message) => message.type === 2)).toHaveLength(2);
  });
});

describe.each([
  { name: 'slogan', screen: SloganScreen, bubble: '选择订单：普工', page: 'aiPromotionalSlogan' },
  { name: 'poster', screen: PosterScreen, bubble: '普工', page: 'aiPoster' },
])('an order chosen in the $name chat without a network', ({ screen, bubble, page }) => {
  const choose = async (wrapper: ReturnType<typeof mount>) => {
    await wrapper.get('button.order-selector__box').trigger('click');
    wrapper.findComponent({ name: 'commonBottomPopup' }).vm.$emit('order-close', { title: '普工', zhaopinid: 880001 });
    await flushPromises();
  };
  /** The agent's bubble of the choice, with its mark. */
  const choice = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.chat-message--user').filter((message) => message.text().includes(bubble));

  it('waits marked 待发送, is drawn again after a relaunch, and goes once, with its own id, when the network is back', async () => {
    client.getMessageList.mockResolvedValue(list([imMessage(AGENT, SLOGAN, { type: 1, data: '默认' })]));
    const before = mountScreen(screen);
    await flushPromises();
    goOffline();
    await choose(before.wrapper);
    expect(choice(before.wrapper).map((message) => message.text())).toEqual([`${bubble}待发送`]);
    expect(sent.filter((message) => message.type === 2)).toEqual([]);
    before.wrapper.unmount();

    // Relaunched, still offline: the app knows the choice only from storage.
    chatOutbox.reset();
    const after = mountScreen(screen);
    await flushPromises();
    expect(choice(after.wrapper).map((message) => message.text())).toEqual([`${bubble}待发送`]);
    expect(sent.filter((message) => message.type === 2)).toEqual([]);

    goOnline();
    await flushPromises();
    expect(sent.filter((message) => message.type === 2)).toMatchObject([{ type: 2, data: '普工', page, zhaopinid: 880001 }]);
    expect(choice(after.wrapper).map((message) => message.text())).toEqual([bubble]);
    const ids = client.createCustomMessage.mock.calls.map(([options]) => options.clientMsgId).filter(Boolean);
    expect(ids).toHaveLength(1);
    await chatOutbox.flush();
    expect(sent.filter((message) => message.type === 2)).toHaveLength(1);
  });

  it('refused by the IM service, its bubble says 发送失败 and it is not sent again', async () => {
    client.getMessageList.mockResolvedValue(list([imMessage(AGENT, SLOGAN, { type: 1, data: '默认' })]));
    const { wrapper } = mountScreen(screen);
    await flushPromises();
    client.sendMessage.mockImplementationOnce(async () => ({ code: 2001 }));
    await choose(wrapper);
    expect(choice(wrapper).map((message) => message.text())).toEqual([`${bubble}发送失败`]);
    expect(toasts.some((toast) => String(toast).startsWith('发送失败'))).toBe(true);
    expect(chatOutbox.count.value).toBe(0);
    await chatOutbox.flush();
    expect(sent.filter((message) => message.type === 2)).toEqual([]);
  });
});
