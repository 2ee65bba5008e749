import type { AssistantOutgoing } from '@kestrova/protocol';
import { pageUrl, ROUTE } from '../../../routes';
import { untilAfterNextFrame } from '../../../platform/schedule';
import { createPressGuard } from '../../../shell/pressGuard';
import type { CardButton, MenuPickOption } from '../../../components/assistantCards/types';
import { moreOrdersMessage, moreTalentsMessage, orderPickedMessage, planButton, typedTextMessage, type ButtonPlan, type CardEntry, type ConversationState } from '../protocol';
import type { AppEvents } from './appEvents';
import type { AssistantSender } from './assistantSender';
import { answerDialog, type ButtonDialogDeps } from './buttonDialog';
import { createLinks, formAddress, type LinkDeps } from './links';
import type { AssistantEntry } from './opening';

export interface ChatActionDeps extends LinkDeps, ButtonDialogDeps {
  dial: (phone: string) => void;
  back: () => void;
  /** The page header's back action (the exit-guide dialog in guide mode). */
  headerBack: () => void;
  /** The order sheet: the order picked, undefined when it closed without one. */
  askOrder: () => Promise<MenuPickOption | undefined>;
}

export interface ChatActionParts {
  state: ConversationState;
  entry: AssistantEntry;
  userBubble: (text: string, outboxId?: string) => void;
  sender: AssistantSender;
  events: Pick<AppEvents, 'formOpened' | 'interviewOpened'>;
  guide: () => boolean;
  closed: () => boolean;
}

/**
 * What the agent's taps and typing do: a card's button or option is one press, one message, and
 * the press lasts until the assistant answered (or the wait ran out).
 */
export function createChatActions(deps: ChatActionDeps, parts: ChatActionParts) {
  const { state, sender } = parts;
  const presses = createPressGuard();
  const links = createLinks(deps);

  /** A message whose bubble was just put in goes after the frame that shows the bubble: the tap is answered first. */
  async function sendAfter(message: AssistantOutgoing, bubbleShown: boolean): Promise<void> {
    if (bubbleShown) await untilAfterNextFrame();
    if (!parts.closed()) await sender.sendAndAwaitAnswer(message);
  }

  /** Shows, sends and does what a button's plan says; settles once the assistant answered what it sent. */
  async function runPlan(plan: ButtonPlan): Promise<void> {
    if (plan.bubble) parts.userBubble(plan.bubble);
    const answered = plan.message ? sendAfter(plan.message, Boolean(plan.bubble)) : undefined;
    for (const effect of plan.effects) {
      switch (effect.kind) {
        case 'dial':
          if (effect.phone) deps.dial(effect.phone);
          else deps.toast('暂无求职者电话');
          break;
        case 'openForm':
          parts.events.formOpened();
          links.navigate(formAddress(effect.url, parts.entry));
          break;
        case 'interview':
          parts.events.interviewOpened();
          deps.openPage(pageUrl(ROUTE.aboutInterview), effect.query);
          break;
        case 'dialog': {
          const confirmed = await answerDialog(deps, state, effect.dialog);
          if (confirmed) await runPlan(confirmed);
          break;
        }
        case 'back':
          deps.back();
          break;
        case 'headerBack':
          deps.headerBack();
          break;
        case 'navigate':
          links.navigate(effect.url);
          break;
        case 'toast':
          deps.toast(effect.text);
          break;
      }
    }
    await answered;
  }

  /** "再来一批" of a card: shown as the agent's bubble, then sent. */
  function askMore(entry: CardEntry, message: () => AssistantOutgoing | undefined): Promise<boolean> {
    return presses.press(`${entry.key}:more`, () => {
      const more = message();
      if (!more) return;
      parts.userBubble(more.data);
      return sender.sendAndAwaitAnswer(more);
    });
  }

  return {
    button(button: CardButton, entry?: CardEntry): Promise<boolean> {
      const cardPhone = entry?.card === 'MessageTip' ? entry.callPhone : undefined;
      return presses.press(`${entry?.key ?? 'welcome'}:${button.label}`, () => runPlan(planButton(state, button, { guideMode: parts.guide(), cardPhone })));
    },
    dateConfirmed(date: string): void {
      state.pendingDate = date;
    },
    moreOrders: (entry: CardEntry) => askMore(entry, () => (entry.card === 'JobCard' ? moreOrdersMessage(entry.nextPage) : undefined)),
    moreTalents: (entry: CardEntry) => askMore(entry, () => (entry.card === 'PersonCard' ? moreTalentsMessage(state, entry.nextPage) : undefined)),
    /** Typed text waits in the chat outbox until the IM service has it: a lost network or a relaunch loses none. */
    typed(text: string): void {
      if (text === '') return;
      const kept = sender.keep(typedTextMessage(state, text), text);
      parts.userBubble(text, kept.id);
    },
    /**
     * The order-choice card: a confirmed wheel is the agent's choice; a tap on its field asks the
     * order sheet. An order for the interview goes out as kind 7, the one card showing it. Gives the
     * order picked, for the card to show.
     */
    async menuPick(entry: CardEntry, option?: MenuPickOption): Promise<MenuPickOption | undefined> {
      let picked: MenuPickOption | undefined;
      await presses.press(`${entry.key}:order`, async () => {
        picked = option ?? (await deps.askOrder());
        if (!picked || parts.closed()) return;
        const message = orderPickedMessage(state, picked);
        parts.userBubble(message.data);
        await sender.sendAndAwaitAnswer(message);
      });
      return picked;
    },
    infoCard: links.infoCard,
  };
}
