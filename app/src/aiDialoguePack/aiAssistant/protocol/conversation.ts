import * as v from 'valibot';
import { AssistantIncomingSchema, AssistantInfoListSchema, type AssistantIncoming, type AssistantInfoItem } from '@kestrova/protocol';
import type { CardButton } from '../../../components/assistantCards/types';
import { buildCards, KIND_TABLE, type CardEntry } from './cards';

export type WireId = string | number;

/** What one message hands to the next while the screen stays open. */
export interface ConversationState {
  lastType: number | undefined;
  lastNextType: number | undefined;
  /** Empty text while no talent is carried. */
  carriedTalentId: WireId;
  /** Sent as null while absent. */
  carriedZhaopinid: WireId | undefined;
  pickedZhaopinid: WireId;
  callPhone: string;
  pendingDate: string | undefined;
}

export function initialConversation(queryTalentId?: WireId | null): ConversationState {
  return {
    lastType: undefined,
    lastNextType: undefined,
    carriedTalentId: queryTalentId ?? '',
    carriedZhaopinid: undefined,
    pickedZhaopinid: '',
    callPhone: '',
    pendingDate: undefined,
  };
}

export interface WelcomeCard {
  title: string;
  desc: string | string[];
  buttons: CardButton[];
}

export interface InfoBlock {
  headline: { title: string; desc: string | string[] };
  list: AssistantInfoItem[];
}

export interface HandledMessage {
  entries: CardEntry[];
  /** A kind-1 message with buttons: replaces the welcome card. */
  welcome?: WelcomeCard;
  /** A kind-1 message without buttons: replaces the info headline and list. */
  info?: InfoBlock;
}

export interface HandleContext {
  today: Date;
  /** A unique key per card. */
  key: (suffix: string) => string;
  /**
   * The message belongs to an older history page: the newest messages already set the step
   * (`lastType`, `lastNextType`) and the call number, and those stay as they are.
   */
  older?: boolean;
}

/** The payload as a message, or nothing when it is no assistant message at all. */
export function decodeAssistantMessage(raw: unknown): AssistantIncoming | undefined {
  const result = v.safeParse(AssistantIncomingSchema, raw);
  return result.success ? result.output : undefined;
}

function numberField(raw: unknown, field: 'type' | 'next_type'): number | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const value: unknown = Reflect.get(raw, field);
  return typeof value === 'number' ? value : undefined;
}

/**
 * One received message (from history or live): updates the conversation state and returns what
 * to draw. A message of unexpected shape draws nothing, but its kind still sets the step.
 */
export function handleAssistantMessage(state: ConversationState, raw: unknown, ctx: HandleContext): HandledMessage {
  if (!ctx.older) {
    state.lastType = numberField(raw, 'type');
    state.lastNextType = numberField(raw, 'next_type');
  }
  const message = decodeAssistantMessage(raw);
  if (!message) return { entries: [] };
  try {
    return drawMessage(state, message, ctx);
  } catch {
    return { entries: [] };
  }
}

function drawMessage(state: ConversationState, message: AssistantIncoming, ctx: HandleContext): HandledMessage {
  if (message.next_type === 6) return { entries: buildCards(message, 52, ctx) };
  if (message.isSend === true) {
    if (message.type === 1 || message.type === 500) return { entries: [] };
    const data = message.data;
    if (typeof data !== 'string' && typeof data !== 'number') return { entries: [] };
    return { entries: [{ key: ctx.key('self'), card: 'UserBubble', text: String(data) }] };
  }
  if (message.type === 1) {
    const title = message.title ?? '';
    const desc = message.desc ?? '';
    if (message.buttons !== undefined) return { entries: [], welcome: { title, desc, buttons: message.buttons ?? [] } };
    const list = message.list === undefined || message.list === null ? [] : v.parse(AssistantInfoListSchema, message.list);
    return { entries: [], info: { headline: { title, desc }, list } };
  }
  if (!KIND_TABLE[message.type]) return { entries: [] };
  const entries = buildCards(message, message.type, ctx);
  if (message.type === 4 && !ctx.older) {
    const phone = entries.find((entry) => entry.card === 'MessageTip' && entry.callPhone);
    if (phone && phone.card === 'MessageTip' && phone.callPhone) state.callPhone = phone.callPhone;
  }
  return { entries };
}

/**
 * Guide and banner starts with a non-empty history: the last message decides which talent,
 * and for an order choice which order, the conversation carries on with.
 */
export function applyHistoryRule(state: ConversationState, history: readonly unknown[]): void {
  const last = decodeAssistantMessage(history.at(-1));
  if (!last) return;
  if ([41, 51, 53, 54, 70].includes(last.type)) {
    state.carriedTalentId = last.id ?? '';
  } else if (last.type === 7 && last.next_type === 73) {
    state.carriedTalentId = last.id ?? '';
    state.carriedZhaopinid = last.zhaopinid ?? undefined;
  }
}
