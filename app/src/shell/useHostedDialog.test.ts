/*
 * Checks the life of a hosted dialog through its public surface: `ask` opens it and gives a
 * promise, `choose` or `close` removes it and settles that promise. The cases cover a plain
 * choice, a guard that refuses, delays or throws, and the ways an ask ends without a choice. Guard
 * timing runs on fake timers, and real ones are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useHostedDialog } from './useHostedDialog';

type Choice = 'confirm' | 'cancel';

afterEach(() => vi.useRealTimers());

describe('useHostedDialog', () => {
  it('exists from the ask until a choice, and resolves with that choice once removed', async () => {
    const dialog = useHostedDialog<{ title: string }, Choice>();
    expect(dialog.data).toBeUndefined();
    const asked = dialog.ask({ title: '马上接单' });
    expect(dialog.data).toEqual({ title: '马上接单' });
    // Starts as 'pending' because undefined is itself a valid outcome, meaning closed without a
    // choice.
    let settled: Choice | undefined | 'pending' = 'pending';
    void asked.then((choice) => (settled = choice));
    // One microtask turn is enough for the callback of an already settled promise to run, so
    // 'pending' afterwards shows that the ask is still open.
    await Promise.resolve();
    expect(settled).toBe('pending');

    dialog.choose('cancel');
    expect(dialog.data).toBeUndefined();
    await expect(asked).resolves.toBe('cancel');
    // A late event of the removed dialog changes nothing.
    dialog.choose('confirm');
    expect(dialog.data).toBeUndefined();
  });

  it('keeps the dialog while its guard says no, and ignores choices while the guard runs', async () => {
    vi.useFakeTimers();
    const dialog = useHostedDialog<object, Choice>();
    const answers = [false, true];
    // Answers after 500 ms. 'cancel' would pass without using up an answer; the first 'confirm'
    // gets false and the second true.
    const guard = vi.fn(
      (choice: Choice) => new Promise<boolean>((resolve) => setTimeout(() => resolve(choice === 'cancel' || answers.shift()!), 500)),
    );
    const asked = dialog.ask({}, guard);

    dialog.choose('confirm');
    // Arrives while the first choice is being decided, so it must not reach the guard. Otherwise
    // it would use up the `true` and end the dialog.
    dialog.choose('confirm');
    await vi.advanceTimersByTimeAsync(500);
    expect(guard).toHaveBeenCalledOnce();
    expect(dialog.data).toEqual({});

    dialog.choose('confirm');
    // At 499 ms the second answer is still out and the dialog stays; the last millisecond delivers
    // `true` and removes it.
    await vi.advanceTimersByTimeAsync(499);
    expect(dialog.data).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(dialog.data).toBeUndefined();
    await expect(asked).resolves.toBe('confirm');
  });

  it('a guard that throws keeps the dialog', async () => {
    const dialog = useHostedDialog<object, Choice>();
    void dialog.ask({}, () => Promise.reject(new Error('offline')));
    dialog.choose('confirm');
    // Lets the rejection reach the catch in `choose`, where a throwing guard counts as a no.
    await Promise.resolve();
    await Promise.resolve();
    expect(dialog.data).toEqual({});
  });

  it('closing, asking anew and the owner going away each settle the ask without a choice', async () => {
    const dialog = useHostedDialog<{ n: number }, Choice>();
    const first = dialog.ask({ n: 1 });
    const firstId = dialog.id;
    const second = dialog.ask({ n: 2 });
    await expect(first).resolves.toBeUndefined();
    expect(dialog.data).toEqual({ n: 2 });
    expect(dialog.id).not.toBe(firstId);
    dialog.close();
    await expect(second).resolves.toBeUndefined();
    expect(dialog.data).toBeUndefined();

    // The effect scope plays the part of the owning component: stopping it runs the disposal that
    // the dialog registered when it was created inside.
    const scope = effectScope();
    const owned = scope.run(() => useHostedDialog<object, Choice>())!;
    const pending = owned.ask({});
    scope.stop();
    await expect(pending).resolves.toBeUndefined();
    expect(owned.data).toBeUndefined();
  });

  it('an ask made while a guard runs is not ended by that guard', async () => {
    vi.useFakeTimers();
    const dialog = useHostedDialog<{ n: number }, Choice>();
    void dialog.ask({ n: 1 }, () => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 100)));
    dialog.choose('confirm');
    const next = dialog.ask({ n: 2 });
    // The first guard now says yes, but its ask was already replaced, so the answer must not
    // remove the dialog with n 2.
    await vi.advanceTimersByTimeAsync(100);
    expect(dialog.data).toEqual({ n: 2 });
    dialog.choose('cancel');
    await expect(next).resolves.toBe('cancel');
  });
});
