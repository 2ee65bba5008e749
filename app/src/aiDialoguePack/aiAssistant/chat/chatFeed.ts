import { ref, shallowRef } from 'vue';
import type { PagedHistory } from '../../../shell/imChannel';
import { handleAssistantMessage, type CardEntry, type ConversationState, type InfoBlock, type WelcomeCard } from '../protocol';

export interface ChatFeedDeps {
  today: () => Date;
  /** Jumps the page to its end once the cards just put in are laid out, with the screen's next update. */
  scrollToBottom: () => void;
}

/**
 * The cards the screen draws: the conversation's entries, oldest first, and the welcome and info
 * cards above them. Every message turns into cards here, whether it came live or from the history.
 */
export function createChatFeed(deps: ChatFeedDeps, state: ConversationState) {
  const entries = shallowRef<CardEntry[]>([]);
  const welcome = ref<WelcomeCard>();
  const info = ref<InfoBlock>();
  /** The history messages drawn, for the "没有更多消息了" divider. */
  const historyCount = ref(0);
  let counter = 0;

  const key = (kind: unknown) => (suffix: string) => `${String(kind)}-${Date.now()}-${(counter += 1)}-${suffix}`;

  function append(items: CardEntry[]): void {
    if (items.length === 0) return;
    entries.value = [...entries.value, ...items];
    deps.scrollToBottom();
  }

  /** An older message sets the welcome and info cards only while the newer ones have not. */
  function cardsOf(raw: unknown, older = false): CardEntry[] {
    const type = typeof raw === 'object' && raw !== null ? Reflect.get(raw, 'type') : undefined;
    const result = handleAssistantMessage(state, raw, { today: deps.today(), key: key(type), older });
    if (result.welcome && (!older || !welcome.value)) welcome.value = result.welcome;
    if (result.info && (!older || !info.value)) info.value = result.info;
    return result.entries;
  }

  return {
    entries,
    welcome,
    info,
    historyCount,
    /** What the agent sent, drawn at once; `outboxId` names it in the chat outbox while it is on its way. */
    userBubble(text: string, outboxId?: string): void {
      append([{ key: key('self')('bubble'), card: 'UserBubble', text, ...(outboxId ? { outboxId } : {}) }]);
    },
    /** Whether the message kept in the chat outbox under `outboxId` has its bubble already. */
    showsOutbox(outboxId: string): boolean {
      return entries.value.some((entry) => entry.card === 'UserBubble' && entry.outboxId === outboxId);
    },
    /** The bubble of a kept message that the history shows already. */
    dropOutbox(outboxId: string): void {
      entries.value = entries.value.filter((entry) => entry.card !== 'UserBubble' || entry.outboxId !== outboxId);
    },
    /** A live message goes to the bottom. */
    draw(raw: unknown): void {
      append(cardsOf(raw));
    },
    /** The newest history the conversation starts with. */
    drawHistory(messages: PagedHistory['messages']): void {
      historyCount.value = messages.length;
      const drawn: CardEntry[] = [];
      for (const message of messages) drawn.push(...cardsOf(message));
      append(drawn);
    },
    /** Older cards go above the conversation, in time order; the current step stays as the newest message set it. Gives the number of cards put there. */
    putAbove(messages: PagedHistory['messages']): number {
      const older: CardEntry[] = [];
      for (const message of messages) older.push(...cardsOf(message, true));
      historyCount.value += messages.length;
      entries.value = [...older, ...entries.value];
      return older.length;
    },
  };
}

export type ChatFeed = ReturnType<typeof createChatFeed>;
