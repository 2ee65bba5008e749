/*
 * Drives `createAnswerWait` with a hand-fired timer list, so both the early answer and the silent
 * account are tested without real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { ANSWER_WAIT_MS, createAnswerWait, DOUBLE_TAP_MS } from './answerWait';

describe('the answer a press waits for', () => {
  it('comes with the next message of the account, not before the double-tap time, or at the cap when the account stays silent', async () => {
    const timers: Array<{ run: () => void; ms: number }> = [];
    const fire = async (ms: number) => {
      // Two microtask turns are needed: one for `Promise.all` to see its last input resolve, one
      // for the `then` callback to run.
      for (const timer of timers.filter((entry) => entry.ms === ms)) timer.run();
      await Promise.resolve();
      await Promise.resolve();
    };
    const answers = createAnswerWait((run, ms) => void timers.push({ run, ms }));
    const settled = vi.fn();
    void answers.next().then(settled);
    answers.arrived();
    // No timer has 0 ms, so this only drains microtasks: the answer is in, the 600 ms are not
    // over.
    await fire(0);
    expect(settled).not.toHaveBeenCalled();
    await fire(DOUBLE_TAP_MS);
    expect(settled).toHaveBeenCalledTimes(1);

    timers.length = 0;
    const silent = vi.fn();
    void answers.next().then(silent);
    await fire(DOUBLE_TAP_MS);
    expect(silent).not.toHaveBeenCalled();
    await fire(ANSWER_WAIT_MS);
    expect(silent).toHaveBeenCalledTimes(1);
  });
});
