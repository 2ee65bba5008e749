import type { ImBot } from './types.ts';

/** Account id the echo bot is registered under in tests. */
export const ECHO_BOT_ID = 'echo_bot';

/** Test bot: answers every message with the same payload, marked as an echo and without the login token. */
export const echoBot: ImBot = {
  answer({ payload }) {
    const { token: _token, ...rest } = payload;
    return [{ ...rest, echo: true }];
  },
};
