import type { AssistantOutgoing } from '@kestrova/protocol';
import { createAnswerWait } from '../../shared/answerWait';
import type { ChatOutbox, ChatOutboxEntry } from '../../../shell/chatOutbox';
import type { AssistantChannel } from './assistantConnection';

export interface AssistantSenderDeps {
  channel: Pick<AssistantChannel, 'sendCustomMessage' | 'buildMessage'>;
  /** Where what the agent typed waits until the IM service has it. */
  outbox: Pick<ChatOutbox, 'add'>;
  assistantId: () => string;
  toast: (text: string) => void;
  later: (run: () => void, ms: number) => void;
}

/** The fields of an outgoing message as the channel's extras: absent keys stay out, null goes as null. */
export function extrasOf(message: AssistantOutgoing, targetId: string): Record<string, unknown> {
  const extras: Record<string, unknown> = { targetId };
  if ('page' in message) extras.page = message.page;
  if ('zhaopinid' in message) extras.zhaopinid = message.zhaopinid;
  if ('id' in message) extras.id = message.id;
  return extras;
}

/** What goes to the assistant; what went out is added to `seen`, so that a later history read leaves it out. */
export function createAssistantSender(deps: AssistantSenderDeps, seen: Set<string>) {
  const answers = createAnswerWait(deps.later);

  /** True when the message went out. */
  async function send(message: AssistantOutgoing): Promise<boolean> {
    if (message.data === '') return false;
    try {
      const result = await deps.channel.sendCustomMessage(message.type, message.data, undefined, undefined, extrasOf(message, deps.assistantId()), (id) => seen.add(id));
      // `false` was a refusal the channel has already shown.
      if (result !== true && result !== false) deps.toast('发送失败');
      return result === true;
    } catch {
      deps.toast('发送失败');
      return false;
    }
  }

  return {
    send,
    /** Keeps the message in the chat outbox, which sends it after any older one to the assistant. */
    keep(message: AssistantOutgoing, bubble: string): ChatOutboxEntry {
      const built = deps.channel.buildMessage(message.type, message.data, undefined, undefined, extrasOf(message, deps.assistantId()));
      return deps.outbox.add(deps.assistantId(), built, bubble);
    },
    /** Sends, and waits for the assistant's answer when the message went out: a press of the button that sent lasts this long. */
    async sendAndAwaitAnswer(message: AssistantOutgoing): Promise<void> {
      const answered = answers.next();
      if (await send(message)) await answered;
    },
    /** A message of the assistant arrived. */
    answered: answers.arrived,
  };
}

export type AssistantSender = ReturnType<typeof createAssistantSender>;
