/*
 * Turns slogan texts and chat history into what the slogan screen draws. splitSlogan works alone
 * on one text, cutting it into a heading and its lines. For the history, buildSloganHistoryEntries
 * first runs dedupSloganHistory and then maps what is left to chat bubbles and promotion cards.
 * The functions hold no state; the caller passes in the time used in the entry keys.
 */
import type { AiButton } from '@kestrova/protocol';
import type { HistoryPayload, MessageEntry } from '../shared/messageEntry';
import { isOpeningMessage } from '../shared/messageEntry';

export interface SloganLine {
  text: string;
  /** ";" after every line but the last. */
  separator: ';' | '';
}

export interface SloganParts {
  heading: string;
  lines: SloganLine[];
}

/** The text's segments: the server separates them with ";" or its full-width form. */
export function splitSlogan(desc: string): SloganParts {
  if (!desc) return { heading: '', lines: [] };
  // The first segment is the heading even when empty: ";无标题" gives heading "" and one line.
  const [heading = '', ...rest] = desc.split(/[;；]/);
  // Blank segments go before the separators are set; otherwise a trailing ";" would leave the last
  // visible line with a separator after it.
  const texts = rest.filter((segment) => segment.trim() !== '');
  return { heading, lines: texts.map((text, index) => ({ text, separator: index < texts.length - 1 ? ';' : '' })) };
}

/**
 * Two messages count as identical when these five fields match. Null, undefined and "" compare as
 * equal, a desc object is compared by its JSON text, and button plays no part.
 */
const signature = (message: HistoryPayload) =>
  [message.type, message.isSend, message.title, typeof message.desc === 'string' ? message.desc : JSON.stringify(message.desc), message.data]
    .map((part) => (part === undefined || part === null ? '' : String(part)))
    .join('-');

/** Drops the opening messages and collapses runs of identical neighbours; equal messages further apart stay. */
export function dedupSloganHistory(messages: readonly HistoryPayload[]): HistoryPayload[] {
  const kept: HistoryPayload[] = [];
  for (const message of messages) {
    if (isOpeningMessage(message)) continue;
    // The comparison is with the last message kept, not the last one read, so an opening message
    // between two equal ones does not keep them apart.
    const last = kept[kept.length - 1];
    if (last && signature(last) === signature(message)) continue;
    kept.push(message);
  }
  return kept;
}

export interface SloganHistoryHandlers {
  copy?: (text: string) => void;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** The history drawn as entries; history cards copy, and their other buttons do nothing. */
export function buildSloganHistoryEntries(messages: readonly HistoryPayload[], now: number): MessageEntry[] {
  const entries: MessageEntry[] = [];
  // The index counts messages after deduplication. It keeps keys apart within one drawing, and now
  // keeps them apart between drawings made at different times.
  dedupSloganHistory(messages).forEach((message, i) => {
    const desc = typeof message.desc === 'string' ? message.desc : '';
    if (!message.isSend && message.type === 1) {
      entries.push({ key: `history-ai-${i}-${now}`, componentName: 'ChatMessage', props: { isAI: true, title: message.title ?? '', content: desc } });
    } else if (!message.isSend && message.type === 2) {
      entries.push({ key: `history-ai-type2-${i}-${now}`, componentName: 'ChatMessage', props: { isAI: true, content: message.title ?? '' } });
      // One slogan message can give two entries, the title bubble and then its card; an empty or
      // non-string desc leaves the bubble alone.
      if (desc) {
        const buttons: AiButton[] = message.button ?? [];
        entries.push({
          key: `history-promotion-card-${i}-${now}`,
          componentName: 'PromotionCard',
          props: { desc, buttons, isRegenerating: false, showActions: true, isHistory: true },
        });
      }
    } else if (message.isSend && textOf(message.data) !== '') {
      entries.push({ key: `history-user-${i}-${now}`, componentName: 'ChatMessage', props: { isAI: false, content: `选择订单：${textOf(message.data)}` } });
    }
  });
  return entries;
}
