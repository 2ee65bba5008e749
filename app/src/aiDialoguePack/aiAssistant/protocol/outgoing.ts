import type { AssistantOutgoing } from '@kestrova/protocol';
import type { CardButton, MenuPickOption } from '../../../components/assistantCards/types';
import { isRouteName, pageUrl, TAB_ROUTES, type PageUrl, type RouteName } from '../../../routes';
import type { ConversationState, WireId } from './conversation';

/** What the screen does besides sending, in this order after the bubble and the message. */
export type ButtonEffect =
  | { kind: 'dial'; phone: string }
  | { kind: 'openForm'; url: string }
  | { kind: 'interview'; query: Record<string, unknown> }
  | { kind: 'dialog'; dialog: AssistantDialog }
  | { kind: 'back' }
  | { kind: 'headerBack' }
  | { kind: 'navigate'; url: string }
  | { kind: 'toast'; text: string };

export interface AssistantDialog {
  label: '加微信' | '发面试邀请' | '发短信';
  text: string;
  /** "加微信": the number copied on confirmation. */
  phone?: string;
}

export interface ButtonPlan {
  bubble?: string;
  message?: AssistantOutgoing;
  effects: ButtonEffect[];
}

export interface ButtonContext {
  guideMode: boolean;
  /** The number of the talent whose card holds the button, when the card knows it. */
  cardPhone?: string;
}

/** Labels that take step 3 (navigation) even without a `url`. */
const NAVIGATING_LABELS = new Set(['修改/补充跟进信息', '人才跟进', '解锁接单', '查看我的订单', '加微信', '完成引导', '退出引导']);
/** Of those, the ones that never navigate. */
const NEVER_NAVIGATE = new Set(['直接跟进', '补充约面信息', '加微信']);

/** "未填写" is what a card shows for a talent without id; it is never an id. */
function hasId(id: WireId | null | undefined): id is WireId {
  return id !== undefined && id !== null && id !== '' && id !== '未填写';
}

function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** The fields of a message about the carried talent: no page, no order. */
function aboutTalent(type: number, data: string, id: WireId | null): AssistantOutgoing {
  return { type, data, page: null, zhaopinid: null, id };
}

/** The talent a call-result or order-choice button speaks of: its own id when it has one. */
function takeButtonTalent(state: ConversationState, button: CardButton): WireId {
  if (hasId(button.id)) state.carriedTalentId = button.id;
  return state.carriedTalentId;
}

function dateMessage(state: ConversationState): AssistantOutgoing | 'none' | 'noDate' {
  const kind = state.lastType === 52 || state.lastNextType === 6 ? 6 : state.lastNextType === 73 ? 73 : undefined;
  if (kind === undefined) return 'none';
  const date = state.pendingDate;
  if (date === undefined || date === '') return 'noDate';
  if (kind === 6) return aboutTalent(6, date, state.carriedTalentId);
  const order = hasId(state.pickedZhaopinid) ? state.pickedZhaopinid : orNull(state.carriedZhaopinid);
  return { type: 73, data: date, page: null, zhaopinid: order, id: state.carriedTalentId };
}

/**
 * A card button or option: updates the carried ids and says what to show, send and do.
 * Kept free of the screen so every row of the outgoing table can be checked on its own.
 */
export function planButton(state: ConversationState, button: CardButton, ctx: ButtonContext): ButtonPlan {
  if (!hasId(state.carriedTalentId) && hasId(button.id)) state.carriedTalentId = button.id;
  const { label } = button;
  const url = button.url ?? '';
  const plan: ButtonPlan = { effects: [] };
  let bubble = label;

  switch (label) {
    case '去接单':
      plan.message = { type: 2, data: label };
      break;
    case '马上接单': {
      bubble = `${label}:${button.title ?? ''}`;
      state.carriedZhaopinid = button.zhaopinid ?? undefined;
      plan.message = { type: 3, data: bubble, page: 1, zhaopinid: orNull(button.zhaopinid ?? undefined) };
      break;
    }
    case '马上解锁':
      // The card shows "未填写" for a talent without id; such a card has nothing to unlock.
      if (!hasId(button.id)) return { effects: [] };
      bubble = `${label}:${button.name ?? ''}`;
      plan.message = { type: 4, data: bubble, page: 1, zhaopinid: null, id: button.id };
      break;
    case '直接跟进':
      plan.message = aboutTalent(41, label, orNull(button.id ?? undefined));
      break;
    case '帮我发起呼叫':
      plan.message = aboutTalent(41, label, orNull(button.id ?? undefined));
      plan.effects.push({ kind: 'dial', phone: ctx.cardPhone || state.callPhone });
      break;
    case '已接通':
      plan.message = aboutTalent(51, label, takeButtonTalent(state, button));
      break;
    case '未接通':
      plan.message = aboutTalent(52, label, takeButtonTalent(state, button));
      break;
    case '结束跟进':
      plan.message = aboutTalent(ctx.guideMode ? 12 : 11, label, state.carriedTalentId);
      break;
    case '重新选择订单':
    case '生成约面邀请':
      plan.message = aboutTalent(70, label, takeButtonTalent(state, button));
      break;
    case '确定': {
      const message = dateMessage(state);
      if (message === 'noDate') return { effects: [{ kind: 'toast', text: '请选择日期' }] };
      if (message !== 'none') plan.message = message;
      break;
    }
    case '修改/补充跟进信息':
      if (url !== '') plan.effects.push({ kind: 'openForm', url });
      return plan;
    case '补充约面信息':
      plan.bubble = label;
      plan.effects.push({ kind: 'interview', query: { ...button, v7_age_text: button.v7_age } });
      return plan;
    case '加微信': {
      const phone = button.phone === undefined || button.phone === null ? '' : String(button.phone);
      plan.effects.push({
        kind: 'dialog',
        dialog: { label, text: '已经帮您将求职者手机号复制到微信剪切板，您可以直接去微信添加好友', phone },
      });
      return plan;
    }
    case '发面试邀请':
      plan.effects.push({ kind: 'dialog', dialog: { label, text: '发面试邀请' } });
      return plan;
    case '发短信':
      plan.effects.push({ kind: 'dialog', dialog: { label, text: '您确认要发送短信给求职者吗?' } });
      return plan;
    case '返回列表':
      plan.effects.push({ kind: 'back' });
      return plan;
    case '完成引导':
    case '退出引导':
      plan.bubble = label;
      plan.effects.push({ kind: 'headerBack' });
      return plan;
  }

  if (url !== '' || NAVIGATING_LABELS.has(label)) {
    if (!NEVER_NAVIGATE.has(label) && url !== '') plan.effects.push({ kind: 'navigate', url });
    return plan;
  }
  plan.bubble = bubble;
  return plan;
}

/** "确定" in the dialog of `dialog`. */
export function confirmDialog(state: ConversationState, dialog: AssistantDialog): ButtonPlan {
  switch (dialog.label) {
    case '加微信':
      return { bubble: '加微信', message: aboutTalent(9, '加微信', state.carriedTalentId), effects: [] };
    case '发面试邀请':
      return { bubble: '发面试邀请', message: aboutTalent(10, '发面试邀请', state.carriedTalentId), effects: [] };
    case '发短信':
      return { effects: [] };
  }
}

/** The kind typed text goes out as: it continues the step the assistant is in. */
export function typedTextKind(state: ConversationState): number | null {
  if (state.lastType === 51 && state.lastNextType === 53) return 53;
  if (state.lastType === 53 && state.lastNextType === 54) return 54;
  return state.lastType ?? null;
}

export function typedTextMessage(state: ConversationState, text: string): AssistantOutgoing {
  return { type: typedTextKind(state), data: text, page: null, zhaopinid: null, id: state.carriedTalentId };
}

export type EntryMode = 'guide' | 'aiDialogueBanner' | 'peopleFollowUp';
const ENTRY_MODES: readonly (string | undefined)[] = ['guide', 'aiDialogueBanner', 'peopleFollowUp'] satisfies EntryMode[];
export const isEntryMode = (value: string | undefined): value is EntryMode => ENTRY_MODES.includes(value);

export const GUIDE_START: AssistantOutgoing = { type: 1, data: '新手引导' };
export const BANNER_START: AssistantOutgoing = { type: 500, data: 'Ombrelo小助手' };

export function followUpStart(state: ConversationState): AssistantOutgoing {
  return aboutTalent(41, '直接跟进', state.carriedTalentId);
}

/** "再来一批" under the job cards. */
export function moreOrdersMessage(page: number): AssistantOutgoing {
  return { type: 2, data: '再来一批订单', page };
}

/** "再来一批" under the person cards: more talents for the order taken. */
export function moreTalentsMessage(state: ConversationState, page: number): AssistantOutgoing {
  return { type: 3, data: '再来一批简历', page, zhaopinid: orNull(state.carriedZhaopinid) };
}

/** An order picked in the order sheet. */
export function orderPickedMessage(state: ConversationState, order: MenuPickOption): AssistantOutgoing {
  state.pickedZhaopinid = order.zhaopinid;
  state.carriedZhaopinid = order.zhaopinid;
  return { type: 7, data: `已选订单:${order.title}`, page: null, zhaopinid: order.zhaopinid, id: state.carriedTalentId };
}

/** The follow-up form was saved for `talentId`. */
export function formSavedMessage(talentId: WireId): AssistantOutgoing {
  return aboutTalent(50, '表单填写:成功', talentId);
}

/** The interview page booked `talentId` for `zhaopinid`. */
export function interviewBookedMessage(talentId: WireId, zhaopinid: WireId): AssistantOutgoing {
  return { type: 74, data: '约面信息补充完成', page: null, zhaopinid, id: talentId };
}

const TAB_PATHS = new Set(TAB_ROUTES.map((route) => `/${route}`));

export type NavigationTarget =
  | { kind: 'external'; url: string }
  | { kind: 'tab'; url: string }
  | { kind: 'page'; url: PageUrl }
  | { kind: 'unknown' };

/**
 * Where a `url` from the assistant leads: a web address opens outside the app, a tab page is
 * switched to, a page of the page map opens over the screen; anything else is not followed.
 */
export function navigationTarget(url: string, isRoute: (route: string) => route is RouteName = isRouteName): NavigationTarget {
  const trimmed = url.trim();
  if (/^https?:\/\//i.test(trimmed)) return { kind: 'external', url: trimmed };
  const [rawPath, search = ''] = trimmed.split('?');
  const path = rawPath.replace(/\/+$/, '');
  const absolute = path.startsWith('/') ? path : `/${path}`;
  if (TAB_PATHS.has(absolute)) return { kind: 'tab', url: absolute };
  const route = absolute.slice(1);
  if (!isRoute(route)) return { kind: 'unknown' };
  const params = Object.fromEntries(new URLSearchParams(search));
  return { kind: 'page', url: pageUrl(route, Object.keys(params).length > 0 ? params : undefined) };
}
