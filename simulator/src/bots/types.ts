import type { AssistantMessage } from '@kestrova/protocol';

export interface BotInput {
  /** IM user id of the agent who sent the message. */
  sender: string;
  /** IM user id the bot answers as. */
  account: string;
  /** The decoded payload; it carries the agent's login token, so a bot never logs it. */
  payload: AssistantMessage;
}

/**
 * An AI account of the IM service. It receives each message sent to its account and answers with
 * zero or more payloads, which the service stores and delivers as messages from that account.
 */
export interface ImBot {
  answer(input: BotInput): readonly object[] | Promise<readonly object[]>;
}
