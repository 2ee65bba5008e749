/*
 * Drives a hosted dialog by hand, playing both the code that asks and the host that shows it, and
 * checks how an ask settles when the dialog goes away. The first tests read `data` in place of a
 * rendered dialog and end an ask through `choose`, `close`, a new ask or a stopped scope. The
 * popup tests mount a small host whose component code arrives on command, because opening depends
 * on the order of ask, arrival, mount and close.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineAsyncComponent, defineComponent, effectScope, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { useHostedDialog } from './useHostedDialog';

type Choice = 'confirm' | 'cancel';

// Some tests switch to fake timers; the popup tests wait on real ones and would hang if the fake
// clock stayed.
afterEach(() => vi.useRealTimers());

describe('useHostedDialog', () => {
  it('exists from the ask until a choice, and resolves with that choice once removed', async () => {
    const dialog = useHostedDialog<{ title: string }, Choice>();
    expect(dialog.data).toBeUndefined();
    const asked = dialog.ask({ title: '马上接单' });
    expect(dialog.data).toEqual({ title: '马上接单' });
    let settled: Choice | undefined | 'pending' = 'pending';
    void asked.then((choice) => (settled = choice));
    // Gives the `then` above a turn to run, so that an ask settled too early would show here.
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
    // A confirm takes the next answer after 500 ms, first false and then true; a cancel would pass
    // without using one up.
    const guard = vi.fn(
      (choice: Choice) => new Promise<boolean>((resolve) => setTimeout(() => resolve(choice === 'cancel' || answers.shift()!), 500)),
    );
    const asked = dialog.ask({}, guard);

    dialog.choose('confirm');
    // Falls while the first confirm is being decided, so it is ignored: the guard runs once and
    // the answer true is left for the next try.
    dialog.choose('confirm');
    await vi.advanceTimersByTimeAsync(500);
    expect(guard).toHaveBeenCalledOnce();
    expect(dialog.data).toEqual({});

    dialog.choose('confirm');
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
    // `choose` returns before its guard's rejection is caught; these turns let that happen, as the
    // check would otherwise pass without testing anything.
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
    // Starts the first ask's guard, which says yes at 100 ms; by then another ask is current, so
    // that yes removes nothing.
    dialog.choose('confirm');
    const next = dialog.ask({ n: 2 });
    await vi.advanceTimersByTimeAsync(100);
    expect(dialog.data).toEqual({ n: 2 });
    dialog.choose('cancel');
    await expect(next).resolves.toBe('cancel');
  });

  describe('a popup that opens once mounted', () => {
    /** A popup whose code arrives when `arrive` is called, and which shows only once opened. */
    function lazyPopup() {
      let arrive!: () => void;
      const opened = vi.fn();
      const Popup = defineComponent({
        emits: ['choose'],
        setup(_props, { expose, emit }) {
          expose({ open: opened });
          return () => h('button', { onClick: () => emit('choose', 'confirm') }, '确定');
        },
      });
      // The executor runs at once, so `arrive` is set before the function returns; the component
      // stays unloaded until it is called.
      const code = new Promise<typeof Popup>((resolve) => (arrive = () => resolve(Popup)));
      return { Lazy: defineAsyncComponent(() => code), arrive: () => arrive(), opened };
    }

    function host(Lazy: ReturnType<typeof lazyPopup>['Lazy']) {
      const dialog = useHostedDialog<{ title: string }, Choice>({ opensOnMount: true });
      // Reading `data` in the render makes the host follow the ask; the key gives a new ask a new
      // popup, and the ref hands the mounted instance to `bind`.
      const Host = defineComponent(() => () => (dialog.data ? h(Lazy, { key: dialog.id, ref: dialog.bind, onChoose: (choice: Choice) => dialog.choose(choice) }) : null));
      return { dialog, wrapper: mount(Host) };
    }

    it('is opened once its code came and it mounted, and the ask resolves with its choice', async () => {
      const { Lazy, arrive, opened } = lazyPopup();
      const { dialog, wrapper } = host(Lazy);
      const asked = dialog.ask({ title: '马上接单' });
      await nextTick();
      expect(opened).not.toHaveBeenCalled();
      arrive();
      await vi.waitFor(() => expect(opened).toHaveBeenCalledOnce());
      await wrapper.get('button').trigger('click');
      await expect(asked).resolves.toBe('confirm');
      await nextTick();
      expect(wrapper.find('button').exists()).toBe(false);
    });

    it('is not opened when it was closed before its code came', async () => {
      const { Lazy, arrive, opened } = lazyPopup();
      const { dialog } = host(Lazy);
      const asked = dialog.ask({ title: '马上接单' });
      dialog.close();
      await expect(asked).resolves.toBeUndefined();
      arrive();
      // Leaves time for a mistaken opening to show up; the absence of a call proves nothing right
      // after the arrival.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(opened).not.toHaveBeenCalled();
    });

    it('asked again, opens the popup created anew, once', async () => {
      const { Lazy, arrive, opened } = lazyPopup();
      const { dialog } = host(Lazy);
      arrive();
      void dialog.ask({ title: '一' });
      await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
      // Settles the first ask and raises `id`, so the host replaces the popup and the new one is
      // opened: two openings for two asks.
      void dialog.ask({ title: '二' });
      await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(2));
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(opened).toHaveBeenCalledTimes(2);
    });
  });
});
