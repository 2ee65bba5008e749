import type { AssistantMessage } from '@kestrova/protocol';
import type { Agent } from '../db/agents.ts';

export interface BotInput {
  /** IM user id of the account that sent the message, as the service logged it in. */
  sender: string;
  /**
   * The agent behind `sender`, found by the service from the IM login; undefined when the sender is
   * no agent. This, never a field of the payload, tells a bot whose data it answers with.
   */
  agent?: Agent;
  /** IM user id the bot answers as. */
  account: string;
  /** The decoded payload, without `token`: the service takes it out before storing and passing a message on. */
  payload: AssistantMessage;
}

/**
 * An AI account of the IM service. It receives each message sent to its account and answers with
 * zero or more payloads, which the service stores and delivers as messages from that account.
 */
export interface ImBot {
  answer(input: BotInput): readonly object[] | Promise<readonly object[]>;
}
