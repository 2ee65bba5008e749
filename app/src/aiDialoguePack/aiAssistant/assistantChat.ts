import { computed, reactive, shallowRef } from 'vue';
import type { AssistantOutgoing } from '@kestrova/protocol';
import type { ImClient, ImMessage } from '../../platform/im';
import { pageUrl, ROUTE, type PageUrl } from '../../routes';
import type { PagedHistory, PagedHistoryOptions, SendResult } from '../../shell/imChannel';
import { createPressGuard } from '../../shell/pressGuard';
import { createLoad } from '../../shell/useLoad';
import type { CardButton, MenuPickOption } from '../../components/assistantCards/types';
import { createAnswerWait } from '../shared/answerWait';
import { HistoryReadFailed, readUnshownHistory } from '../shared/unshownHistory';
import {
  applyHistoryRule,
  BANNER_START,
  confirmDialog,
  followUpStart,
  formSavedMessage,
  GUIDE_START,
  handleAssistantMessage,
  initialConversation,
  interviewBookedMessage,
  moreOrdersMessage,
  moreTalentsMessage,
  navigationTarget,
  orderPickedMessage,
  planButton,
  typedTextMessage,
  type AssistantDialog,
  type ButtonPlan,
  type CardEntry,
  type EntryMode,
  type InfoBlock,
  type WelcomeCard,
  type WireId,
} from './protocol';

const PAGE_SIZE = 15;
/**
 * Vue updates the page after the change to the entries, so scrolling at once would stop above the
 * new cards.
 */
const SCROLL_DELAY_MS = 100;

/** The IM channel as the screen uses it. */
export interface AssistantChannel {
  imClient: ImClient | null;
  init(client: ImClient | null | undefined): unknown;
  setCurrentUserID(id: string): unknown;
  setTargetUserID(id: string): unknown;
  login(): Promise<true | undefined>;
  getPosterHistoryMessages(options: PagedHistoryOptions): Promise<PagedHistory>;
  sendCustomMessage(
    type: number | null,
    data: unknown,
    page?: string,
    zhaopinid?: string | number,
    extra?: Record<string, unknown>,
    sent?: (messageId: string) => void,
  ): Promise<SendResult>;
}

export interface AssistantChatDeps {
  channel: AssistantChannel;
  client: () => ImClient | undefined;
  account: () => { userAccount?: string; OmbreloAssistant?: string } | undefined;
  readGuide: () => boolean;
  loadOrderTitles: () => Promise<MenuPickOption[]>;
  toast: (text: string) => void;
  dial: (phone: string) => void;
  copy: (text: string) => Promise<boolean>;
  /** Opens a page path of the page map over the screen, with an optional JSON query. */
  openPage: (url: PageUrl, query?: Record<string, unknown>) => void;
  switchTab: (url: string) => void;
  openOutside: (url: string) => void;
  back: () => void;
  /** The page header's back action (the exit-guide dialog in guide mode). */
  headerBack: () => void;
  kickedOut: () => void;
  /** The dialog of "加微信", "发面试邀请" and "发短信": the agent's choice, undefined when closed otherwise. */
  askDialog: (dialog: AssistantDialog) => Promise<'confirm' | 'cancel' | undefined>;
  /** The order sheet: the order picked, undefined when it closed without one. */
  askOrder: () => Promise<MenuPickOption | undefined>;
  /** Whether the saved follow-up form of the entry is still to be told (true once per save). */
  takeSavedForm: (talentId: WireId) => boolean;
  scrollToBottom: () => void;
  later: (run: () => void, ms: number) => void;
  today: () => Date;
}

/** How the screen was opened: its mode, the talent of a follow-up, and the talent whose follow-up form was saved meanwhile. */
export interface AssistantEntry {
  mode: EntryMode | string;
  talentId?: WireId;
  /** Set when the form this conversation opened was saved after a reload: kind 50 goes out instead of the opening message. */
  formSaved?: WireId;
}

export interface HistoryPaging {
  nextReqMessageID: string | undefined;
  isCompleted: boolean;
  isLoading: boolean;
  hasMore: boolean;
}

/**
 * A pushed message after parsing; `isSend` is true when the agent's own account sent it, for
 * instance from another device.
 */
interface LiveMessage {
  id: string;
  payload: unknown;
  isSend: boolean;
}

/**
 * Returns undefined for text that is not JSON. JSON itself cannot produce undefined, so a payload
 * of null stays distinct from an unreadable one.
 */
function parsePayload(message: ImMessage): unknown {
  try {
    return JSON.parse(message.payload.data) as unknown;
  } catch {
    return undefined;
  }
}

/** The fields of an outgoing message as the channel's extras: absent keys stay out, null goes as null. */
function extrasOf(message: AssistantOutgoing, targetId: string): Record<string, unknown> {
  const extras: Record<string, unknown> = { targetId };
  if ('page' in message) extras.page = message.page;
  if ('zhaopinid' in message) extras.zhaopinid = message.zhaopinid;
  if ('id' in message) extras.id = message.id;
  return extras;
}

/**
 * The assistant conversation behind the screen: history, live messages, card buttons, the app
 * events of the follow-up form and the interview page. The screen draws `view` and calls these.
 */
export function createAssistantChat(deps: AssistantChatDeps, entry: AssistantEntry) {
  const { mode, talentId: queryTalentId } = entry;
  const state = initialConversation(queryTalentId);
  const entries = shallowRef<CardEntry[]>([]);
  const view = reactive({
    welcome: undefined as WelcomeCard | undefined,
    info: undefined as InfoBlock | undefined,
    historyCount: 0,
    paging: { nextReqMessageID: undefined, isCompleted: false, isLoading: false, hasMore: false } as HistoryPaging,
    /** The options of the order-choice cards: the agent's orders, none while they could not be read. */
    orderTitles: computed(() => orderTitles.data.value ?? []),
    guide: false,
    /** The history could not be read: the conversation went on without it. */
    historyFailed: computed(() => history.error.value !== undefined),
  });
  let counter = 0;
  let started = false;
  let closed = false;
  let firstPageStarted = false;
  let firstPageDone = false;
  const waitingLive: LiveMessage[] = [];
  /** IM ids of the messages drawn or sent: a history read after a failed start leaves them out. */
  const seen = new Set<string>();
  let pendingForm = false;
  let pendingInterview = false;
  const presses = createPressGuard();
  const answers = createAnswerWait(deps.later);
  const orderTitles = createLoad(deps.loadOrderTitles);

  const key = (kind: unknown) => (suffix: string) => `${String(kind)}-${Date.now()}-${(counter += 1)}-${suffix}`;
  const assistantId = () => deps.account()?.OmbreloAssistant ?? '';
  const agentId = () => deps.account()?.userAccount ?? '';

  function append(items: CardEntry[]): void {
    if (items.length === 0) return;
    entries.value = [...entries.value, ...items];
    deps.later(deps.scrollToBottom, SCROLL_DELAY_MS);
  }

  function appendUserBubble(text: string): void {
    append([{ key: key('self')('bubble'), card: 'UserBubble', text }]);
  }

  function handle(raw: unknown, older = false): CardEntry[] {
    const type = typeof raw === 'object' && raw !== null ? Reflect.get(raw, 'type') : undefined;
    const result = handleAssistantMessage(state, raw, { today: deps.today(), key: key(type), older });
    if (result.welcome && (!older || !view.welcome)) view.welcome = result.welcome;
    if (result.info && (!older || !view.info)) view.info = result.info;
    return result.entries;
  }

  /** True when the message went out. */
  async function send(message: AssistantOutgoing): Promise<boolean> {
    if (message.data === '') return false;
    try {
      const result = await deps.channel.sendCustomMessage(message.type, message.data, undefined, undefined, extrasOf(message, assistantId()), (id) => seen.add(id));
      // `false` was a refusal the channel has already shown.
      if (result !== true && result !== false) deps.toast('发送失败');
      return result === true;
    } catch {
      deps.toast('发送失败');
      return false;
    }
  }

  /** Sends, and waits for the assistant's answer when the message went out: a press of the button that sent lasts this long. */
  async function sendAndAwaitAnswer(message: AssistantOutgoing): Promise<void> {
    const answered = answers.next();
    if (await send(message)) await answered;
  }

  function pointAtAssistant(): void {
    const channel = deps.channel;
    channel.init(deps.client());
    channel.setCurrentUserID(agentId());
    channel.setTargetUserID(assistantId());
  }

  function setPaging(page: PagedHistory): void {
    view.paging.nextReqMessageID = page.nextReqMessageID;
    view.paging.isCompleted = page.isCompleted;
    view.paging.hasMore = !page.isCompleted && Boolean(page.nextReqMessageID);
  }

  function drawHistory(messages: PagedHistory['messages']): void {
    view.historyCount = messages.length;
    const drawn: CardEntry[] = [];
    for (const message of messages) drawn.push(...handle(message));
    append(drawn);
  }

  /** The newest history the screen does not show yet: all of it at the start, the part before the live conversation after a failed start. */
  const history = createLoad(async () => {
    const page = await readUnshownHistory((options) => deps.channel.getPosterHistoryMessages(options), seen, PAGE_SIZE);
    for (const message of page.messages) seen.add(message._originalMessage.ID);
    return page;
  });

  /** The mode's opening message, or kind 50 for the follow-up form saved while this screen was away. */
  async function opening(messages: PagedHistory['messages'], startMode: string | undefined): Promise<void> {
    if (entry.formSaved !== undefined) {
      if (!deps.takeSavedForm(entry.formSaved)) return;
      const message = formSavedMessage(entry.formSaved);
      appendUserBubble(message.data);
      await send(message);
      return;
    }
    if (startMode === 'guide' && messages.length === 0) await send(GUIDE_START);
    if (startMode === 'aiDialogueBanner' && (messages.length === 0 || messages.at(-1)?.type !== 500)) await send(BANNER_START);
    if (startMode === 'peopleFollowUp') await send(followUpStart(state));
  }

  /**
   * Runs once, whichever comes first: the client already ready, its ready event, or the end of the
   * login. A history that cannot be read starts the conversation as an empty one would: the screen
   * says so, and `retryHistory` puts the history above once it can be read.
   */
  async function firstPage(): Promise<void> {
    if (firstPageStarted) return;
    firstPageStarted = true;
    const page = await history.run();
    if (closed) return;
    view.paging.isLoading = false;
    if (page) setPaging(page);
    const messages = page?.messages ?? [];
    const startMode = view.guide ? (mode === 'guide' ? 'guide' : undefined) : mode;
    if (startMode === 'guide' || startMode === 'aiDialogueBanner' || startMode === 'peopleFollowUp') {
      if (messages.length > 0) drawHistory(messages);
      if (messages.length > 0 && startMode !== 'peopleFollowUp') applyHistoryRule(state, messages);
      await opening(messages, startMode);
    }
    firstPageDone = true;
    const queued = waitingLive.splice(0);
    for (const message of queued) receive(message);
  }

  /** Older cards go above the conversation, in time order; the current step stays as the newest message set it. */
  function putAbove(messages: PagedHistory['messages']): number {
    const older: CardEntry[] = [];
    for (const message of messages) older.push(...handle(message, true));
    view.historyCount += messages.length;
    entries.value = [...older, ...entries.value];
    return older.length;
  }

  function receive(message: LiveMessage): void {
    if (seen.has(message.id)) return;
    seen.add(message.id);
    const raw = typeof message.payload === 'object' && message.payload !== null ? { ...message.payload, isSend: message.isSend } : message.payload;
    append(handle(raw));
  }

  const onMessages = (batch: ImMessage[]) => {
    if (!Array.isArray(batch) || closed) return;
    const me = agentId();
    const assistant = assistantId();
    for (const message of batch) {
      if (message.conversationType !== 'C2C') continue;
      const ours = (message.from === assistant && message.to === me) || (message.from === me && message.to === assistant);
      if (!ours) continue;
      const payload = parsePayload(message);
      if (payload === undefined) continue;
      const live: LiveMessage = { id: message.ID, payload, isSend: message.from === me };
      if (message.from === assistant) answers.arrived();
      // Held until the first page is drawn, so that a message in both is drawn once and in order.
      if (!firstPageDone) waitingLive.push(live);
      else receive(live);
    }
  };
  const onReady = () => {
    if (!closed) void firstPage();
  };
  const onKicked = () => {
    deps.toast('您的账号已在其他地方登录，请重新登录!');
    deps.kickedOut();
  };

  let subscribed: ImClient | undefined;
  /** Points the channel at the assistant, listens on the client and logs in when it is not ready. */
  async function connect(): Promise<void> {
    pointAtAssistant();
    const client = deps.client();
    if (!client) return;
    if (subscribed !== client) {
      subscribed = client;
      client.on('messageReceived', onMessages);
      client.on('kickedOut', onKicked);
      client.on('ready', onReady);
    }
    if (client.isReady) return;
    // A login that fails is silent (the channel's rule); the read after it fails and says so.
    await deps.channel.login().catch(() => undefined);
  }

  async function start(): Promise<void> {
    view.guide = deps.readGuide();
    void orderTitles.run();
    await connect();
    await firstPage();
  }

  /** Shows, sends and does what a button's plan says; settles once the assistant answered what it sent. */
  async function runPlan(plan: ButtonPlan): Promise<void> {
    if (plan.bubble) appendUserBubble(plan.bubble);
    const answered = plan.message ? sendAndAwaitAnswer(plan.message) : undefined;
    for (const effect of plan.effects) {
      switch (effect.kind) {
        case 'dial':
          if (effect.phone) deps.dial(effect.phone);
          else deps.toast('暂无求职者电话');
          break;
        case 'openForm':
          pendingForm = true;
          navigate(formAddress(effect.url));
          break;
        case 'interview':
          pendingInterview = true;
          deps.openPage(pageUrl(ROUTE.aboutInterview), effect.query);
          break;
        case 'dialog':
          await confirmDialogOf(effect.dialog);
          break;
        case 'back':
          deps.back();
          break;
        case 'headerBack':
          deps.headerBack();
          break;
        case 'navigate':
          navigate(effect.url);
          break;
        case 'toast':
          deps.toast(effect.text);
          break;
      }
    }
    await answered;
  }

  /** The dialog of a button: on "确定" what it confirms goes out. */
  async function confirmDialogOf(dialog: AssistantDialog): Promise<void> {
    if ((await deps.askDialog(dialog)) !== 'confirm') return;
    if (dialog.label === '加微信' && dialog.phone) {
      if (await deps.copy(dialog.phone)) deps.toast('复制成功');
    }
    await runPlan(confirmDialog(state, dialog));
  }

  /** The follow-up form's address names this conversation, so that its save finds the way back after a reload. */
  function formAddress(url: string): string {
    if (!mode) return url;
    const params = new URLSearchParams({ chat: mode });
    if (mode === 'peopleFollowUp' && queryTalentId !== undefined) params.set('chatTalent', String(queryTalentId));
    return `${url}${url.includes('?') ? '&' : '?'}${params}`;
  }

  /** An order for the interview: sent as kind 7, the one card showing it. */
  async function pickOrder(order: MenuPickOption): Promise<void> {
    const message = orderPickedMessage(state, order);
    appendUserBubble(message.data);
    await sendAndAwaitAnswer(message);
  }

  function navigate(url: string, query?: Record<string, unknown>): void {
    const target = navigationTarget(url);
    switch (target.kind) {
      case 'external':
        deps.openOutside(target.url);
        break;
      case 'tab':
        deps.switchTab(target.url);
        break;
      case 'page':
        deps.openPage(target.url, query);
        break;
      case 'unknown':
        deps.toast('暂不支持打开该页面');
        break;
    }
  }

  return {
    state,
    entries,
    view,
    /** The screen is shown: the first time starts the conversation, later times only point the channel at the assistant again. */
    async shown(): Promise<void> {
      if (started) {
        view.guide = deps.readGuide();
        pointAtAssistant();
        return;
      }
      started = true;
      await start();
    },
    close(): void {
      closed = true;
      subscribed?.off('messageReceived', onMessages);
      subscribed?.off('kickedOut', onKicked);
      subscribed?.off('ready', onReady);
    },
    /** An older page above the conversation; gives the number of cards put there. */
    async loadOlder(): Promise<number> {
      const paging = view.paging;
      if (paging.isLoading || paging.isCompleted || !paging.hasMore) return 0;
      paging.isLoading = true;
      let added = 0;
      try {
        const page = await deps.channel.getPosterHistoryMessages({ count: PAGE_SIZE, nextReqMessageID: paging.nextReqMessageID });
        if (page.failed) throw new HistoryReadFailed();
        for (const message of page.messages) seen.add(message._originalMessage.ID);
        if (page.messages.length > 0) {
          added = putAbove(page.messages);
          setPaging(page);
        }
      } catch {
        deps.toast('加载失败');
      } finally {
        paging.isLoading = false;
      }
      return added;
    },
    /** Reads the history the conversation started without; gives the number of cards put above. */
    async retryHistory(): Promise<number> {
      if (!view.historyFailed || view.paging.isLoading) return 0;
      view.paging.isLoading = true;
      try {
        await connect();
        const page = await history.run();
        if (!page || closed) return 0;
        setPaging(page);
        return putAbove(page.messages);
      } finally {
        view.paging.isLoading = false;
      }
    },
    /** A card's button or option: one press, one message; the press lasts until the assistant answered. */
    button(button: CardButton, entry?: CardEntry): Promise<boolean> {
      const cardPhone = entry?.card === 'MessageTip' ? entry.callPhone : undefined;
      return presses.press(`${entry?.key ?? 'welcome'}:${button.label}`, () => runPlan(planButton(state, button, { guideMode: view.guide, cardPhone })));
    },
    dateConfirmed(date: string): void {
      state.pendingDate = date;
    },
    moreOrders(entry: CardEntry): Promise<boolean> {
      return presses.press(`${entry.key}:more`, () => {
        if (entry.card !== 'JobCard') return;
        const message = moreOrdersMessage(entry.nextPage);
        appendUserBubble(message.data);
        return sendAndAwaitAnswer(message);
      });
    },
    moreTalents(entry: CardEntry): Promise<boolean> {
      return presses.press(`${entry.key}:more`, () => {
        if (entry.card !== 'PersonCard') return;
        const message = moreTalentsMessage(state, entry.nextPage);
        appendUserBubble(message.data);
        return sendAndAwaitAnswer(message);
      });
    },
    typed(text: string): void {
      if (text === '') return;
      appendUserBubble(text);
      void send(typedTextMessage(state, text));
    },
    /**
     * The order-choice card: a confirmed wheel is the agent's choice; a tap on its field asks the
     * order sheet. Gives the order picked, for the card to show.
     */
    async menuPick(entry: CardEntry, option?: MenuPickOption): Promise<MenuPickOption | undefined> {
      let picked: MenuPickOption | undefined;
      await presses.press(`${entry.key}:order`, async () => {
        picked = option ?? (await deps.askOrder());
        if (picked && !closed) await pickOrder(picked);
      });
      return picked;
    },
    infoCard(item: { label: string; url?: string | null }): void {
      const url = item.url ?? '';
      if (item.label === '系统使用说明') {
        if (/^https?:\/\//i.test(url)) deps.openOutside(url);
        else deps.toast('暂不支持打开该页面');
        return;
      }
      if (item.label === 'AI对话') {
        const target = navigationTarget(url);
        if (target.kind === 'tab') deps.switchTab(target.url);
        else deps.toast('暂不支持打开该页面');
        return;
      }
      const aiPage = item.label === 'AI生成推广语' || item.label === 'AI生成海报';
      navigate(url, aiPage ? { isFrom: 'ombreloAssistantToAi' } : undefined);
    },
    /** "formUpdated": acted on only when this screen opened the follow-up form. */
    formSaved(talentId: WireId): void {
      if (!pendingForm) return;
      pendingForm = false;
      const message = formSavedMessage(talentId);
      appendUserBubble(message.data);
      void send(message);
    },
    /** "formUpdatedYuemian": acted on only when this screen opened the interview page. */
    interviewBooked(talentId: unknown, zhaopinid: unknown): void {
      if (!pendingInterview) return;
      pendingInterview = false;
      const id = typeof talentId === 'number' || typeof talentId === 'string' ? talentId : '';
      const order = typeof zhaopinid === 'number' || typeof zhaopinid === 'string' ? zhaopinid : '';
      const message = interviewBookedMessage(id, order);
      appendUserBubble(message.data);
      void send(message);
    },
    resetTarget: pointAtAssistant,
  };
}

export type AssistantChat = ReturnType<typeof createAssistantChat>;
