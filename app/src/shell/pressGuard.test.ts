/*
 * Drives the guard with actions that stay pending until the test settles them, so that the time
 * between a press and its answer can be looked at. The cases cover a repeated press, a second key,
 * both ways of failing and the single-action wrapper.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPressGuard, oncePerPress } from './pressGuard';

/** An action whose answer arrives when the test says so. */
function deferred() {
  // Both are assigned when the action runs, so answer or fail may be called only after a press got
  // through; they settle the latest run.
  let answer!: () => void;
  let fail!: (failure: Error) => void;
  const action = vi.fn(() => new Promise<void>((resolve, reject) => ((answer = resolve), (fail = reject))));
  return { action, answer: () => answer(), fail: (failure: Error) => fail(failure) };
}

describe('the press guard', () => {
  it('drops presses of a button while its action is under way, and takes the next once it answered', async () => {
    const guard = createPressGuard();
    const { action, answer } = deferred();
    const first = guard.press('马上接单', action);
    // True without any await: press marks the key before it first waits, so even a second tap in
    // the same tick is dropped.
    expect(guard.busy('马上接单')).toBe(true);
    await expect(guard.press('马上接单', action)).resolves.toBe(false);
    expect(action).toHaveBeenCalledOnce();
    answer();
    await expect(first).resolves.toBe(true);
    expect(guard.busy('马上接单')).toBe(false);
    // Left pending on purpose: only the start of the second run matters here.
    void guard.press('马上接单', action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('lets another button act meanwhile', async () => {
    const guard = createPressGuard();
    const take = deferred();
    const unlock = vi.fn();
    void guard.press('take', take.action);
    await expect(guard.press('unlock', unlock)).resolves.toBe(true);
    expect(unlock).toHaveBeenCalledOnce();
  });

  it('frees the button when the action fails, and hands the failure on', async () => {
    const guard = createPressGuard();
    const { action, fail } = deferred();
    const pressed = guard.press('save', action);
    fail(new Error('offline'));
    await expect(pressed).rejects.toThrow('offline');
    expect(guard.busy('save')).toBe(false);
    // Throws before any promise exists. The async press still turns it into a rejection, and its
    // finally block frees the key.
    const thrown = guard.press('save', () => {
      throw new Error('sync');
    });
    await expect(thrown).rejects.toThrow('sync');
    expect(guard.busy('save')).toBe(false);
  });

  it('guards a lone action with its arguments', async () => {
    const { action, answer } = deferred();
    const submit = oncePerPress((_form: string) => action());
    const first = submit('a');
    expect(submit.busy).toBe(true);
    // Dropped although the argument differs: the wrapper guards the action as a whole, not each
    // set of arguments.
    await expect(submit('b')).resolves.toBe(false);
    answer();
    await first;
    // busy is a getter, so the same function object now reports the new state.
    expect(submit.busy).toBe(false);
    expect(action).toHaveBeenCalledOnce();
  });
});
