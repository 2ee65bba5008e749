import type { ImBot } from './types.ts';

/** Account id the echo bot is registered under in tests. */
export const ECHO_BOT_ID = 'echo_bot';

/** Test bot: answers every message with the payload it was handed, marked as an echo. */
export const echoBot: ImBot = {
  answer({ payload }) {
    return [{ ...payload, echo: true }];
  },
};
