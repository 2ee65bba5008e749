/*
 * Holds one conversation with the assistant and turns history, pushed messages and the agent's
 * actions into card entries and outgoing messages. The screen calls `shown`, which points the
 * channel at the assistant, subscribes to the client and reads the first history page once the
 * client is ready; the entry mode then decides what is drawn and which start message goes out.
 * Pushes that arrive before that are queued, and IDs already seen are skipped. The rules for
 * messages and buttons come from the protocol functions, which work on the shared `state`; the
 * code here carries out their results through `deps`. The screen must call `close` to unsubscribe.
 */
import { reactive, shallowRef } from 'vue';
import type { AssistantOutgoing } from '@kestrova/protocol';
import type { ImClient, ImMessage } from '../../platform/im';
import { pageUrl, ROUTE, type PageUrl } from '../../routes';
import type { PagedHistory, PagedHistoryOptions, SendResult } from '../../shell/imChannel';
import type { CardButton, MenuPickOption } from '../../components/assistantCards/types';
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
  /**
   * The chat reads `true` as sent, `false` as a refusal the channel has already reported, and any
   * other result as a failure it must report itself.
   */
  sendCustomMessage(type: number | null, data: unknown, page?: string, zhaopinid?: string | number, extra?: Record<string, unknown>): Promise<SendResult>;
}

/**
 * Everything the conversation needs from outside. Client, account and guide mode are functions
 * because they are read again at each use, so a value that changes after the chat was created is
 * picked up.
 */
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
  scrollToBottom: () => void;
  later: (run: () => void, ms: number) => void;
  today: () => Date;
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
export function createAssistantChat(deps: AssistantChatDeps, mode: EntryMode | string, queryTalentId?: WireId) {
  const state = initialConversation(queryTalentId);
  // Shallow, so only assigning a new array redraws the list; pushing into the existing one would
  // change nothing on screen.
  const entries = shallowRef<CardEntry[]>([]);
  const view = reactive({
    welcome: undefined as WelcomeCard | undefined,
    info: undefined as InfoBlock | undefined,
    historyCount: 0,
    paging: { nextReqMessageID: undefined, isCompleted: false, isLoading: false, hasMore: false } as HistoryPaging,
    orderTitles: [] as MenuPickOption[],
    guide: false,
    dialog: undefined as AssistantDialog | undefined,
    sheetShown: false,
    /** The first history page could not be read: nothing is drawn or sent. */
    historyFailed: false,
  });
  // Keeps keys apart when several cards are made within the same millisecond.
  let counter = 0;
  let started = false;
  let closed = false;
  // Two separate flags: the first prevents a second read of the first page, the second tells
  // `onMessages` whether to queue a message or draw it.
  let firstPageStarted = false;
  let firstPageDone = false;
  const waitingLive: LiveMessage[] = [];
  // IDs of the messages handled from history pages and from pushes, so that one arriving by both
  // ways is drawn once.
  const seen = new Set<string>();
  // Set when this screen opens the form or the interview page and cleared by the first event that
  // answers it, so one opening gives at most one message.
  let pendingForm = false;
  let pendingInterview = false;

  // Takes the kind first and the suffix later, so one message can name several cards. The count
  // rises with each suffix: the first user bubble ends in 1-bubble and the next in 2-bubble.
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

  // Runs one message through the protocol rules, which may change `state`, and returns its cards
  // for the caller to place. A welcome or info block from an older page only fills an empty place,
  // because the one already shown is newer; otherwise the latest replaces it.
  function handle(raw: unknown, older = false): CardEntry[] {
    const type = typeof raw === 'object' && raw !== null ? Reflect.get(raw, 'type') : undefined;
    const result = handleAssistantMessage(state, raw, { today: deps.today(), key: key(type), older });
    if (result.welcome && (!older || !view.welcome)) view.welcome = result.welcome;
    if (result.info && (!older || !view.info)) view.info = result.info;
    return result.entries;
  }

  // Catches the channel's errors and turns them into a toast, so callers can start it without
  // awaiting it. Page and order travel in the extras rather than as the positional arguments,
  // which lets null go out as a value.
  async function send(message: AssistantOutgoing): Promise<void> {
    if (message.data === '') return;
    try {
      const result = await deps.channel.sendCustomMessage(message.type, message.data, undefined, undefined, extrasOf(message, assistantId()));
      // `false` was a refusal the channel has already shown.
      if (result !== true && result !== false) deps.toast('发送失败');
    } catch {
      deps.toast('发送失败');
    }
  }

  // The channel has one target at a time and other screens may have changed it, so this is
  // repeated whenever the screen is shown.
  function pointAtAssistant(): void {
    const channel = deps.channel;
    channel.init(deps.client());
    channel.setCurrentUserID(agentId());
    channel.setTargetUserID(assistantId());
  }

  function setPaging(page: PagedHistory): void {
    view.paging.nextReqMessageID = page.nextReqMessageID;
    view.paging.isCompleted = page.isCompleted;
    // An unfinished history without a cursor also counts as having no more, since there would be
    // nothing to ask the next page with.
    view.paging.hasMore = !page.isCompleted && Boolean(page.nextReqMessageID);
  }

  function drawHistory(messages: PagedHistory['messages']): void {
    view.historyCount = messages.length;
    const drawn: CardEntry[] = [];
    for (const message of messages) {
      // Recorded before the queued pushes are replayed, which is what makes their duplicates
      // recognisable.
      seen.add(message._originalMessage.ID);
      drawn.push(...handle(message));
    }
    append(drawn);
  }

  /** Runs once, whichever comes first: the client already ready, its ready event, or the end of the login. */
  async function firstPage(): Promise<void> {
    // Checked and set before the first await, so two callers in quick succession cannot both read
    // the page.
    if (firstPageStarted) return;
    firstPageStarted = true;
    let page: PagedHistory;
    try {
      page = await deps.channel.getPosterHistoryMessages({ count: PAGE_SIZE, reset: true });
    } catch {
      view.historyFailed = true;
      return;
    }
    // The screen may have been closed during the read; without this a start message would still go
    // out for it.
    if (closed) return;
    // A failed read also has no usable messages and must not pass for a new conversation, or a
    // start message would be sent into an existing one.
    if (page.failed) {
      view.historyFailed = true;
      firstPageDone = true;
      return;
    }
    view.paging.isLoading = false;
    setPaging(page);
    const messages = page.messages;
    // In guide mode only the guide entry starts anything: mode aiDialogueBanner with guide on
    // gives undefined, so its history is neither drawn nor answered with a start.
    const startMode = view.guide ? (mode === 'guide' ? 'guide' : undefined) : mode;
    if (startMode === 'guide' || startMode === 'aiDialogueBanner') {
      if (messages.length > 0) {
        drawHistory(messages);
        // Runs after drawing, so it works on the state the drawn messages have left behind.
        applyHistoryRule(state, messages);
      }
      if (startMode === 'guide' && messages.length === 0) await send(GUIDE_START);
      // A history that already ends in kind 500 gets no second banner start; one ending in kind 8
      // does.
      if (startMode === 'aiDialogueBanner' && (messages.length === 0 || messages.at(-1)?.type !== 500)) await send(BANNER_START);
    } else if (startMode === 'peopleFollowUp') {
      if (messages.length > 0) drawHistory(messages);
      // Sent with or without history, unlike the other two starts.
      await send(followUpStart(state));
    }
    // Set only after the start message has been awaited, so pushes arriving during the send are
    // queued too. From here to the end nothing is awaited, so no new push can get ahead of the
    // queued ones.
    firstPageDone = true;
    const queued = waitingLive.splice(0);
    for (const message of queued) receive(message);
  }

  function receive(message: LiveMessage): void {
    if (seen.has(message.id)) return;
    seen.add(message.id);
    // The direction is merged into a copy of the payload so that the agent's own messages are
    // drawn as the agent's. A payload that is not an object has no fields to add to and goes on as
    // it is.
    const raw = typeof message.payload === 'object' && message.payload !== null ? { ...message.payload, isSend: message.isSend } : message.payload;
    append(handle(raw));
  }

  // Accepts one-to-one messages between the agent and the assistant in either direction and skips
  // the rest of the batch one by one. The accounts are read once per batch.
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

  // Registers the same function objects that `close` later removes; inline handlers could not be
  // taken off again, and other screens listening on the client must keep theirs.
  function subscribe(): void {
    const client = deps.client();
    client?.on('messageReceived', onMessages);
    client?.on('kickedOut', onKicked);
  }

  // The channel is pointed and the handlers are registered before the history is read, so a push
  // during the read is queued rather than lost. The order titles load alongside, and if that fails
  // the list just stays empty.
  async function start(): Promise<void> {
    view.guide = deps.readGuide();
    deps
      .loadOrderTitles()
      .then((titles) => (view.orderTitles = titles))
      .catch(() => undefined);
    pointAtAssistant();
    subscribe();
    const client = deps.client();
    if (client?.isReady) {
      await firstPage();
      return;
    }
    // Registered before the login, because the client can report ready before the login call
    // resolves.
    client?.on('ready', onReady);
    try {
      await deps.channel.login();
    } catch {
      // The channel has told the agent; the first page waits for the client's ready event.
    }
    // Covers a client that became ready without its event reaching this handler; if the event has
    // already started the first page, the call returns at once.
    if (client?.isReady) await firstPage();
  }

  // Carries out what a button or dialog was planned to do: first the bubble, then the message,
  // then the effects in their order. The message is not awaited, so a slow or failed send does not
  // hold back a call or a page change.
  function runPlan(plan: ButtonPlan): void {
    if (plan.bubble) appendUserBubble(plan.bubble);
    if (plan.message) void send(plan.message);
    for (const effect of plan.effects) {
      switch (effect.kind) {
        case 'dial':
          if (effect.phone) deps.dial(effect.phone);
          else deps.toast('暂无求职者电话');
          break;
        case 'openForm':
          // Set before the page opens, so that the save event coming back from it is accepted.
          pendingForm = true;
          navigate(effect.url);
          break;
        case 'interview':
          pendingInterview = true;
          deps.openPage(pageUrl(ROUTE.aboutInterview), effect.query);
          break;
        case 'dialog':
          view.dialog = effect.dialog;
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
  }

  // Sorts the address by kind before opening it: /pages/order/index is a tab and is switched to, a
  // page goes over the screen with the query, and /nowhere/page ends in a toast. The query is used
  // for pages only.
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
      // Set before the await, so showing the screen again while the first start is still running
      // does not start a second conversation.
      started = true;
      await start();
    },
    close(): void {
      // Removing the handlers does not stop a history read already under way; this flag makes the
      // first page drop its result.
      closed = true;
      const client = deps.client();
      client?.off('messageReceived', onMessages);
      client?.off('kickedOut', onKicked);
      client?.off('ready', onReady);
    },
    async loadOlder(): Promise<void> {
      const paging = view.paging;
      // One read at a time: a second call during a read would ask with the same cursor and draw
      // the page twice.
      if (paging.isLoading || paging.isCompleted || !paging.hasMore) return;
      paging.isLoading = true;
      try {
        const page = await deps.channel.getPosterHistoryMessages({ count: PAGE_SIZE, nextReqMessageID: paging.nextReqMessageID });
        // Sends a reported failure down the same path as a rejected call: a toast, with the cursor
        // unchanged, so the agent can try the same page again.
        if (page.failed) throw new Error('history read failed');
        if (page.messages.length > 0) {
          const older: CardEntry[] = [];
          for (const message of page.messages) {
            seen.add(message._originalMessage.ID);
            // The older flag is passed on so that these messages do not move the conversation's
            // current step back.
            older.push(...handle(message, true));
          }
          view.historyCount += page.messages.length;
          // Placed above without the scroll to the bottom that `append` makes, since the agent is
          // reading at the top.
          entries.value = [...older, ...entries.value];
          setPaging(page);
        }
      } catch {
        deps.toast('加载失败');
      } finally {
        paging.isLoading = false;
      }
    },
    button(button: CardButton, entry?: CardEntry): void {
      // Prefers the phone number of the card the button sits on, since `state` follows the newest
      // talent and the agent may press a button on an older card.
      const cardPhone = entry?.card === 'MessageTip' ? entry.callPhone : undefined;
      runPlan(planButton(state, button, { guideMode: view.guide, cardPhone }));
    },
    // Only keeps the date in the state; nothing is drawn or sent at this point.
    dateConfirmed(date: string): void {
      state.pendingDate = date;
    },
    moreOrders(entry: CardEntry): void {
      // Only a JobCard entry is used here, as its nextPage says which page of orders to ask for.
      if (entry.card !== 'JobCard') return;
      const message = moreOrdersMessage(entry.nextPage);
      appendUserBubble(message.data);
      void send(message);
    },
    moreTalents(entry: CardEntry): void {
      if (entry.card !== 'PersonCard') return;
      const message = moreTalentsMessage(state, entry.nextPage);
      appendUserBubble(message.data);
      void send(message);
    },
    typed(text: string): void {
      if (text === '') return;
      appendUserBubble(text);
      void send(typedTextMessage(state, text));
    },
    async confirmDialog(): Promise<void> {
      const dialog = view.dialog;
      // Cleared before the copy is awaited, so a second tap finds no dialog and cannot send the
      // message twice.
      view.dialog = undefined;
      if (!dialog) return;
      if (dialog.label === '加微信' && dialog.phone) {
        if (await deps.copy(dialog.phone)) deps.toast('复制成功');
      }
      // Runs whether or not the copy succeeded; only the success toast depends on it.
      runPlan(confirmDialog(state, dialog));
    },
    cancelDialog(): void {
      view.dialog = undefined;
    },
    openOrderSheet(): void {
      view.sheetShown = true;
    },
    // Takes over only the closing reported by the sheet itself; opening goes through
    // `openOrderSheet`.
    sheetChanged(open: boolean): void {
      if (!open) view.sheetShown = false;
    },
    orderPicked(order: MenuPickOption): void {
      view.sheetShown = false;
      const message = orderPickedMessage(state, order);
      appendUserBubble(message.data);
      void send(message);
    },
    // The label decides how strictly the address is read: the manual must be a web address and the
    // dialogue entry must be a tab, otherwise a toast is shown. Other labels go through
    // `navigate`, and the two AI generation pages are also told where they were opened from.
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
      // Cleared at once, so a second save event from the same opening sends nothing.
      pendingForm = false;
      const message = formSavedMessage(talentId);
      appendUserBubble(message.data);
      void send(message);
    },
    /** "formUpdatedYuemian": acted on only when this screen opened the interview page. */
    interviewBooked(talentId: unknown, zhaopinid: unknown): void {
      if (!pendingInterview) return;
      pendingInterview = false;
      // The event's values are unchecked, so anything but a number or a string becomes an empty
      // string instead of reaching the message; 7 and 101 pass through unchanged.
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
