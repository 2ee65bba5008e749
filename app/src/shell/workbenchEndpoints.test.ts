/*
 * Counts the calls to `send` to tell whether a reply asked ahead was taken by the next call or
 * asked for anew, and checks that a failure waits for its taker.
 */
import { describe, expect, it, vi } from 'vitest';
import { forceLogout } from './storage';
import { askableAhead } from './workbenchEndpoints';

// `forceLogout` calls `catch` on what `reLaunch` gives, so the mock must return a promise.
vi.mock('../platform/pages', () => ({ reLaunch: vi.fn(async () => true) }));

describe('a call asked ahead', () => {
  it('hands its reply to the next call alone; later calls ask anew', async () => {
    let count = 0;
    const send = vi.fn(async () => (count += 1));
    const home = askableAhead(send);
    home.ask();
    expect(send).toHaveBeenCalledTimes(1);
    await expect(home.send()).resolves.toBe(1);
    await expect(home.send()).resolves.toBe(2);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['let go of', (call: ReturnType<typeof askableAhead>) => call.drop()],
    ['asked before a logout', () => forceLogout()],
  ])('is not handed on once %s', async (_case, end) => {
    const send = vi.fn(async () => 'reply');
    const home = askableAhead(send);
    home.ask();
    end(home);
    await home.send();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('keeps a failure for the call that takes it, unseen until then', async () => {
    const home = askableAhead(() => Promise.reject(new Error('offline')));
    home.ask();
    // Lets a whole task pass with the failure untaken: without the handler `ask` attaches, it
    // would surface here as an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(home.send()).rejects.toThrow('offline');
  });
});
