import type { AssistantOutgoing } from '@kestrova/protocol';
import type { PagedHistory } from '../../../shell/imChannel';
import { BANNER_START, followUpStart, formSavedMessage, GUIDE_START, isEntryMode, type ConversationState, type EntryMode, type WireId } from '../protocol';

/** How the screen was opened: its mode, the talent of a follow-up, and the talent whose follow-up form was saved meanwhile. */
export interface AssistantEntry {
  mode: EntryMode | string;
  talentId?: WireId;
  /** Set when the form this conversation opened was saved after a reload: kind 50 goes out instead of the opening message. */
  formSaved?: WireId;
}

/**
 * The mode the conversation starts in, undefined for one that draws and sends nothing at the start.
 * In guide mode only the guide's own entry starts it.
 */
export function startModeOf(mode: string, guide: boolean): EntryMode | undefined {
  const start = guide ? (mode === 'guide' ? 'guide' : undefined) : mode;
  return isEntryMode(start) ? start : undefined;
}

export interface Opening {
  message: AssistantOutgoing;
  /** Drawn as the agent's bubble before it goes out. */
  shown: boolean;
}

/**
 * What the conversation sends once its history is drawn: the mode's opening message, or kind 50 for
 * the follow-up form saved while this screen was away (`takeSavedForm` says whether that is still to
 * be told, true once per save).
 */
export function openingOf(
  entry: AssistantEntry,
  start: EntryMode,
  messages: PagedHistory['messages'],
  state: ConversationState,
  takeSavedForm: (talentId: WireId) => boolean,
): Opening | undefined {
  if (entry.formSaved !== undefined) {
    return takeSavedForm(entry.formSaved) ? { message: formSavedMessage(entry.formSaved), shown: true } : undefined;
  }
  if (start === 'guide') return messages.length === 0 ? { message: GUIDE_START, shown: false } : undefined;
  if (start === 'aiDialogueBanner') return messages.length === 0 || messages.at(-1)?.type !== 500 ? { message: BANNER_START, shown: false } : undefined;
  return { message: followUpStart(state), shown: false };
}
