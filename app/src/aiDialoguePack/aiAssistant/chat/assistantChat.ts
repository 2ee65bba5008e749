import { computed, reactive, ref } from 'vue';
import type { ImClient, ImMessage } from '../../../platform/im';
import type { ChatOutbox } from '../../../shell/chatOutbox';
import { createLoad } from '../../../shell/useLoad';
import type { MenuPickOption } from '../../../components/assistantCards/types';
import { applyHistoryRule, initialConversation, type EntryMode, type WireId } from '../protocol';
import { createAppEvents } from './appEvents';
import { createAssistantConnection, type AssistantChannel } from './assistantConnection';
import { createAssistantHistory } from './assistantHistory';
import { createAssistantSender } from './assistantSender';
import { createChatActions, type ChatActionDeps } from './chatActions';
import { createChatFeed, type ChatFeedDeps } from './chatFeed';
import { createLiveStream } from './liveMessages';
import { openingOf, startModeOf, type AssistantEntry } from './opening';

export interface AssistantChatDeps extends ChatActionDeps, ChatFeedDeps {
  channel: AssistantChannel;
  later: (run: () => void, ms: number) => void;
  client: () => ImClient | undefined;
  account: () => { userAccount?: string; OmbreloAssistant?: string } | undefined;
  /** Resolves once there is an IM account stored (fetched now when the launch could not). */
  accountReady: () => Promise<unknown>;
  readGuide: () => boolean;
  loadOrderTitles: () => Promise<MenuPickOption[]>;
  kickedOut: () => void;
  /** Whether the saved follow-up form of the entry is still to be told (true once per save). */
  takeSavedForm: (talentId: WireId) => boolean;
  /** The agent's typed messages on their way to the IM service. */
  outbox: Pick<ChatOutbox, 'add' | 'entriesOf' | 'statusOf' | 'takeBack' | 'onOutcome'>;
  /** Puts a refused message's text back into the input bar; false when there is none yet. */
  putBack: (text: string) => boolean;
  /** True while the phone has no network. */
  offline: () => boolean;
}

/**
 * The assistant conversation behind the screen, put together from its parts: the history, the live
 * messages, the card entries, the agent's actions and the app events. The screen draws `entries`
 * and `view` and calls the rest.
 */
export function createAssistantChat(deps: AssistantChatDeps, entry: AssistantEntry) {
  const state = initialConversation(entry.talentId);
  /** IM ids of the messages drawn or sent: a history read after a failed start leaves them out. */
  const seen = new Set<string>();
  let started = false;
  let closed = false;
  const isClosed = () => closed;
  /** Guide mode (the workbench's first-run guide), read again whenever the screen shows: it decides the start and some buttons. */
  const guide = ref(false);
  const assistantId = () => deps.account()?.OmbreloAssistant ?? '';
  const agentId = () => deps.account()?.userAccount ?? '';

  const feed = createChatFeed(deps, state);
  const sender = createAssistantSender({ channel: deps.channel, outbox: deps.outbox, assistantId, toast: deps.toast, later: deps.later }, seen);
  const history = createAssistantHistory({ read: (options) => deps.channel.getPosterHistoryMessages(options), toast: deps.toast, putAbove: feed.putAbove, closed: isClosed }, seen);
  const live = createLiveStream({ me: agentId, assistant: assistantId, seen, draw: feed.draw, answered: sender.answered });
  const connection = createAssistantConnection(
    { channel: deps.channel, accountReady: deps.accountReady, client: deps.client, agentId, assistantId, toast: deps.toast, kickedOut: deps.kickedOut },
    {
      messageReceived: (batch: ImMessage[]) => {
        if (!closed) live.take(batch);
      },
      ready: () => {
        if (!closed) void firstPage();
      },
    },
  );
  const events = createAppEvents({ userBubble: feed.userBubble, send: sender.send });
  const actions = createChatActions(deps, { state, entry, userBubble: feed.userBubble, sender, events, guide: () => guide.value, closed: isClosed });
  const orderTitles = createLoad(deps.loadOrderTitles);

  const view = reactive({
    welcome: feed.welcome,
    info: feed.info,
    historyCount: feed.historyCount,
    paging: history.paging,
    /** The options of the order-choice cards: the agent's orders, none while they could not be read. */
    orderTitles: computed(() => orderTitles.data.value ?? []),
    guide,
    historyFailed: history.failed,
  });

  /** A refused message: its bubble says so, and its text goes back to where the agent types. */
  function giveBack(id: string, text: string): void {
    // Without an input bar the outbox keeps it: the next opening of the screen gives it back.
    if (deps.putBack(text)) deps.outbox.takeBack(id);
  }

  const stopHearing = deps.outbox.onOutcome((kept, outcome) => {
    if (closed || kept.peer !== assistantId()) return;
    if (outcome.kind === 'sent') {
      // Confirmed late, after a relaunch: the history read meanwhile may show it already.
      if (seen.has(outcome.imId)) feed.dropOutbox(kept.id);
      seen.add(outcome.imId);
    } else if (outcome.kind === 'refused') {
      deps.toast('发送失败');
      giveBack(kept.id, kept.bubble);
    }
  });

  /** What the agent typed that has not reached the assistant yet, from this run or an earlier one, goes after the history. */
  function drawKept(): void {
    for (const kept of deps.outbox.entriesOf(assistantId())) {
      if (feed.showsOutbox(kept.id)) continue;
      feed.userBubble(kept.bubble, kept.id);
      if (kept.refused) giveBack(kept.id, kept.bubble);
    }
  }

  /** Sends the mode's opening message for the history `messages`, or kind 50 for a form saved after a reload. */
  async function open(start: EntryMode, messages: Parameters<typeof openingOf>[2]): Promise<void> {
    const opening = openingOf(entry, start, messages, state, deps.takeSavedForm);
    if (opening?.shown) feed.userBubble(opening.message.data);
    if (opening) await sender.send(opening.message);
  }

  /**
   * The opening of a start without network and without history: it could only fail ("发送失败" beside
   * the messages marked 待发送), so it waits until the history can be read and is decided by that history.
   */
  let heldStart: EntryMode | undefined;

  let firstPageStarted = false;
  /**
   * Runs once, whichever comes first: the client already ready, its ready event, or the end of the
   * login. A history that cannot be read starts the conversation as an empty one would: the screen
   * says so, and `retryHistory` puts the history above once it can be read.
   */
  async function firstPage(): Promise<void> {
    if (firstPageStarted) return;
    firstPageStarted = true;
    const page = await history.readNewest();
    if (closed) return;
    history.startAt(page);
    const messages = page?.messages ?? [];
    const start = startModeOf(entry.mode, guide.value);
    if (start && messages.length > 0) {
      feed.drawHistory(messages);
      if (start !== 'peopleFollowUp') applyHistoryRule(state, messages);
    }
    drawKept();
    if (start && !page && deps.offline()) heldStart = start;
    else if (start) await open(start, messages);
    live.release();
  }

  return {
    state,
    entries: feed.entries,
    view,
    /** The screen is shown: the first time starts the conversation, later times only point the channel at the assistant again. */
    async shown(): Promise<void> {
      guide.value = deps.readGuide();
      if (started) {
        connection.pointAtAssistant();
        return;
      }
      started = true;
      void orderTitles.run();
      await connection.connect();
      await firstPage();
    },
    close(): void {
      closed = true;
      stopHearing();
      connection.close();
    },
    /** What the bubble of a message kept in the outbox shows. */
    outboxStatus: deps.outbox.statusOf,
    loadOlder: history.older,
    async retryHistory(): Promise<number> {
      const added = await history.retry(connection.connect);
      const start = heldStart;
      if (start && !history.failed.value && !closed) {
        heldStart = undefined;
        const messages = history.newestMessages();
        if (start !== 'peopleFollowUp') applyHistoryRule(state, messages);
        await open(start, messages);
      }
      return added;
    },
    ...actions,
    formSaved: events.formSaved,
    interviewBooked: events.interviewBooked,
    resetTarget: connection.pointAtAssistant,
  };
}

export type AssistantChat = ReturnType<typeof createAssistantChat>;
