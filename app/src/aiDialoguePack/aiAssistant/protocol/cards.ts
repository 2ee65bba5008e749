/*
 * Turns one decoded assistant message into the card entries the conversation draws. `KIND_TABLE`
 * gives the cards of a kind, and `buildCards` walks that row in order, shapes the properties of
 * each card from the message and skips a card whose data is absent. List and info payloads are
 * parsed only when a card needs them, and a failed parse is thrown to the caller. Nothing is
 * stored between calls: the date and the keys come from the context.
 */
import * as v from 'valibot';
import {
  AssistantMobileInfoSchema,
  AssistantOrderListPageSchema,
  AssistantRowListSchema,
  AssistantTalentInfoSchema,
  AssistantTalentListPageSchema,
  type AssistantIncoming,
  type AssistantRow,
} from '@kestrova/protocol';
import type {
  CardButton,
  FormDataDisplayProps,
  JobCardProps,
  LabelValueRow,
  MessageTipOneBtnProps,
  MessageTipProps,
  PersonCardActiveProps,
  PersonCardProps,
  PersonToProps,
  SimpleCardProps,
} from '../../../components/assistantCards/types';
import { jobCardProps, personCardProps, talentCardProps } from './cardTexts';

/**
 * The cards a table row may name. 'UserBubble' is not among them because the agent's own messages
 * become entries in `drawMessage`, without `buildCards`.
 */
export type CardName =
  | 'MessageTip'
  | 'MessageTipOneBtn'
  | 'JobCard'
  | 'PersonCard'
  | 'PersonCardActive'
  | 'FormDataDisplay'
  | 'MenuPick'
  | 'PersonTo'
  | 'SimpleCard';

/** One entry of the conversation: the widget to draw, its properties and what its events lead to. */
export type CardEntry =
  | {
      key: string;
      card: 'MessageTip';
      props: MessageTipProps;
      /** Buttons and the date field answer; a plain headline card has neither. */
      interactive: boolean;
      /** The talent's number for "帮我发起呼叫" on this card. */
      callPhone?: string;
    }
  | { key: string; card: 'MessageTipOneBtn'; props: MessageTipOneBtnProps }
  | { key: string; card: 'JobCard'; props: JobCardProps; button: CardButton; nextPage: number }
  | {
      key: string;
      card: 'PersonCard';
      props: PersonCardProps;
      /** Absent when the talent has no id: such a card unlocks nothing. */
      button?: CardButton;
      /**
       * Already wrapped by `nextPageOf`, so after the last page it is 1 again.
       */
      nextPage: number;
    }
  | { key: string; card: 'PersonCardActive'; props: PersonCardActiveProps }
  | { key: string; card: 'FormDataDisplay'; props: FormDataDisplayProps }
  | { key: string; card: 'MenuPick' }
  | { key: string; card: 'PersonTo'; props: PersonToProps }
  | { key: string; card: 'SimpleCard'; props: SimpleCardProps }
  /** `outboxId`: the agent's message as the chat outbox keeps it, until the IM service confirms it. */
  | { key: string; card: 'UserBubble'; text: string; outboxId?: string };

/** The cards each kind draws, in order. */
export const KIND_TABLE: Readonly<Record<number, readonly CardName[]>> = {
  2: ['MessageTip', 'JobCard'],
  3: ['MessageTip', 'PersonCard'],
  4: ['MessageTip'],
  6: ['MessageTip', 'SimpleCard'],
  7: ['MessageTip', 'PersonTo', 'SimpleCard'],
  8: ['MessageTip'],
  9: ['MessageTip'],
  11: ['MessageTip'],
  12: ['MessageTip'],
  41: ['MessageTip', 'PersonCardActive'],
  50: ['MessageTip', 'SimpleCard'],
  51: ['MessageTipOneBtn'],
  52: ['MessageTip'],
  53: ['MessageTip', 'FormDataDisplay'],
  54: ['MessageTip', 'FormDataDisplay', 'SimpleCard'],
  70: ['MessageTip', 'MenuPick'],
  73: ['MessageTip'],
  74: ['MessageTip', 'PersonTo', 'SimpleCard'],
  500: ['MessageTip', 'SimpleCard'],
  521: ['MessageTip'],
};

/** Kinds whose options the `SimpleCard` draws, so their headline card shows no buttons. */
const OPTIONS_ELSEWHERE = new Set([6, 50, 54, 74, 500]);
/** Kinds whose headline card answers even without both texts. */
const ALWAYS_INTERACTIVE = new Set([4, 6, 7, 8, 9, 11, 12, 50, 52, 53, 54, 70, 73, 74, 500]);

export interface BuildContext {
  /**
   * Passed in so that the age worked out from a talent's birth date does not depend on a clock
   * read in here.
   */
  today: Date;
  /** A unique key for one card of the message. */
  key: (suffix: string) => string;
}

/**
 * Works on text and lists alike: '' and [] are not filled, while [''] is, since only the length
 * counts.
 */
function isFilled(value: string | readonly string[] | null | undefined): boolean {
  return value !== undefined && value !== null && value.length > 0;
}

/** Kind 4 with a talent: the two ways to reach the talent. Empty text counts as id 0, an absent id does not. */
function hasTalent(message: AssistantIncoming): boolean {
  return message.id !== '' && message.id !== 0 && message.id !== '0';
}

function talentButtons(id: AssistantIncoming['id']): CardButton[] {
  return [
    { label: '直接跟进', url: '', id },
    { label: '帮我发起呼叫', url: '', id },
  ];
}

/**
 * An absent or null value becomes empty text, but 0 is kept and reads '0'.
 */
function rows(list: AssistantRow[]): LabelValueRow[] {
  return list.map((row) => ({ label: row.label, value: row.value === undefined || row.value === null ? '' : String(row.value) }));
}

/**
 * NaN and Infinity are refused as well, so the page arithmetic below works on finite numbers only.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The page after `current`, or the first one past the last. */
export function nextPageOf(current: number, last: number): number {
  // With 3 as the last page, 2 leads to 3 and 3 leads back to 1.
  return current + 1 > last ? 1 : current + 1;
}

/**
 * The card entries of one message drawn as `kind`. Throws when a field the kind reads has an
 * unexpected shape: the caller then draws none of the message's cards.
 */
export function buildCards(message: AssistantIncoming, kind: number, ctx: BuildContext): CardEntry[] {
  // `kind` may differ from `message.type`: `drawMessage` passes 52 for a message whose next type
  // is 6. A kind without a row draws nothing.
  const row = KIND_TABLE[kind];
  if (!row) return [];
  const nextType = message.next_type ?? undefined;
  let buttonList = message.button_list ?? undefined;
  let callPhone: string | undefined;
  if (kind === 4) {
    const info = message.info === undefined || message.info === null ? {} : v.parse(AssistantMobileInfoSchema, message.info);
    // The number is kept as text whichever way it was sent. `drawMessage` later copies it from the
    // entry into `state.callPhone`, except for older history pages.
    if (info.mobile !== undefined && info.mobile !== null && info.mobile !== '') callPhone = String(info.mobile);
    // The fixed pair takes the place of any `button_list` the message brought.
    if (hasTalent(message)) buttonList = talentButtons(message.id);
  }
  const title = message.title ?? '';
  const desc = message.desc ?? '';
  const entries: CardEntry[] = [];

  for (const card of row) {
    switch (card) {
      case 'MessageTip': {
        // Next types 71 and 72 take the buttons off the headline whatever the kind.
        const dropButtons = OPTIONS_ELSEWHERE.has(kind) || nextType === 71 || nextType === 72;
        // An empty `buttonList` still wins, because `??` passes over null and undefined only;
        // `message.buttons` is read when there is no list at all.
        const buttons = dropButtons ? [] : (buttonList ?? message.buttons ?? []);
        // Next type 6 shows as 52, in line with the kind such a message is drawn as, and next type
        // 73 replaces the message's own type too.
        const type = nextType === 6 ? 52 : nextType === 73 ? 73 : message.type;
        // In practice the texts decide for kinds 2, 3, 41 and 521. Kind 2 with a title but an
        // empty desc gives a plain card, whose properties have no `buttons`.
        const interactive = (isFilled(title) && isFilled(desc)) || ALWAYS_INTERACTIVE.has(kind);
        const props: MessageTipProps = interactive ? { title, desc, type, buttons } : { title, desc, type };
        entries.push({ key: ctx.key('tip'), card: 'MessageTip', props, interactive, ...(callPhone ? { callPhone } : {}) });
        break;
      }
      case 'MessageTipOneBtn':
        entries.push({
          key: ctx.key('onebtn'),
          card: 'MessageTipOneBtn',
          props: { title, desc, type: String(message.type), buttons: buttonList ?? [] },
        });
        break;
      case 'JobCard': {
        const page = v.parse(AssistantOrderListPageSchema, message.list ?? {}).data;
        const items = page?.data ?? [];
        // Leaves only this card out: the headline pushed earlier in the loop stays. `per_page` is
        // required because it decides which card is marked as last.
        if (!page || items.length === 0 || !isNumber(page.current_page) || !isNumber(page.last_page) || !isNumber(page.per_page)) break;
        // All cards of the page share this number, so it is worked out once before the loop.
        const next = nextPageOf(page.current_page, page.last_page);
        const perPage = page.per_page;
        items.forEach((order, index) => {
          // With `per_page` 10, the card at index 9 gets `isLast`.
          const props = jobCardProps(order, index, perPage);
          const button: CardButton = { label: '马上接单', url: '', zhaopinid: order.zhaopinid, title: props.title };
          // The index keeps the keys of one message's job cards apart.
          entries.push({ key: ctx.key(`job-${index}`), card: 'JobCard', props, button, nextPage: next });
        });
        break;
      }
      case 'PersonCard': {
        const page = v.parse(AssistantTalentListPageSchema, message.list ?? {}).data;
        const items = page?.data ?? [];
        if (!page || items.length === 0 || !isNumber(page.current_page) || !isNumber(page.last_page)) break;
        const next = nextPageOf(page.current_page, page.last_page);
        // Unlike `per_page` for orders, a missing limit does not stop the cards; it only means
        // that none is marked as last.
        const limit = isNumber(page.limit) ? page.limit : undefined;
        items.forEach((talent, index) => {
          const props = personCardProps(talent, index, limit);
          const id = talent.id;
          // An id of 0 counts as present here; only absent, null or empty text leaves the card
          // without its button.
          const button: CardButton | undefined =
            id !== undefined && id !== null && id !== '' ? { label: '马上解锁', url: '', name: props.name, id } : undefined;
          entries.push({ key: ctx.key(`person-${index}`), card: 'PersonCard', props, nextPage: next, ...(button ? { button } : {}) });
        });
        break;
      }
      case 'PersonCardActive': {
        // Absent info, an array or a plain value skips this card alone. An object that fails the
        // schema throws instead, and the message then draws no cards at all.
        if (typeof message.info !== 'object' || message.info === null || Array.isArray(message.info)) break;
        const info = v.parse(AssistantTalentInfoSchema, message.info);
        entries.push({ key: ctx.key('talent'), card: 'PersonCardActive', props: talentCardProps(info, ctx.today) });
        break;
      }
      case 'FormDataDisplay':
        // Without a list only this card is left out, while a list of the wrong shape throws out of
        // `buildCards`.
        if (message.list === undefined || message.list === null) break;
        entries.push({ key: ctx.key('form'), card: 'FormDataDisplay', props: { formData: rows(v.parse(AssistantRowListSchema, message.list)) } });
        break;
      case 'MenuPick':
        entries.push({ key: ctx.key('menu'), card: 'MenuPick' });
        break;
      case 'PersonTo':
        if (message.list === undefined || message.list === null) break;
        entries.push({
          key: ctx.key('personto'),
          card: 'PersonTo',
          props: { list: rows(v.parse(AssistantRowListSchema, message.list)), buttons: message.buttons ?? [] },
        });
        break;
      case 'SimpleCard':
        // Reads `button_list` only, never `message.buttons`. An empty list passes this check and
        // gives a card without options.
        if (!buttonList) break;
        entries.push({
          key: ctx.key('options'),
          card: 'SimpleCard',
          props: { cardData: buttonList.map((item) => ({ ...item, url: item.url ?? '' })) },
        });
        break;
    }
  }

  // The question is fixed text rather than part of the message, and it follows the talent card
  // even when that one was skipped. Both answers carry the message's id, so the reply can name the
  // talent.
  if (kind === 41) {
    entries.push({
      key: ctx.key('connected'),
      card: 'MessageTip',
      props: {
        title: '电话接通了吗',
        desc: '',
        type: 0,
        buttons: [
          { label: '未接通', url: '', id: message.id },
          { label: '已接通', url: '', id: message.id },
        ],
      },
      interactive: true,
    });
  }
  return entries;
}
