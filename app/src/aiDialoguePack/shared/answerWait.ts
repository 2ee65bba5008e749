/** Longest a press waits for the AI account's answer before its button takes presses again. */
export const ANSWER_WAIT_MS = 15_000;
/** A second tap this soon after the first is the same press, even when the answer came sooner. */
export const DOUBLE_TAP_MS = 600;

/**
 * The answer of an AI account to what a button sent: a press of the button lasts until the account's
 * next message arrives (or `capMs` passed without one), and at least `DOUBLE_TAP_MS`, so a double tap
 * sends one message, not two. Ask for the answer before sending: it may arrive in the same network
 * read as the send's receipt.
 */
export function createAnswerWait(later: (run: () => void, ms: number) => void, capMs = ANSWER_WAIT_MS) {
  let waiting: Array<() => void> = [];
  const after = (ms: number) => new Promise<void>((resolve) => later(resolve, ms));
  return {
    next(): Promise<unknown> {
      const answer = new Promise<void>((resolve) => {
        waiting.push(resolve);
        later(resolve, capMs);
      });
      return Promise.all([answer, after(DOUBLE_TAP_MS)]);
    },
    /** A message of the account arrived. */
    arrived(): void {
      const answered = waiting;
      waiting = [];
      for (const resolve of answered) resolve();
    },
  };
}

export type AnswerWait = ReturnType<typeof createAnswerWait>;
