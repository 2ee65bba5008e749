/*
 * Plain Vue refs play the template ref of a popup and the host's wish to have it, so the wait
 * inside openWhenMounted is tested without rendering a component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref, shallowRef } from 'vue';
import { openWhenMounted, type Openable } from './pageRoutines';

afterEach(() => vi.useRealTimers());

describe('whenMounted', () => {
  it('opens a popup that fills its ref after the ask, watched rather than polled', async () => {
    vi.useFakeTimers();
    const popup = shallowRef<unknown>(null);
    const open = vi.fn();
    const opened = openWhenMounted(() => popup.value);
    // Lets whenMounted take its first look, find null and set up its watcher; a polling version
    // would now show a pending timer.
    await nextTick();
    expect(vi.getTimerCount()).toBe(0);
    // A ref first holds what is not the popup (the lazy widget's stand-in).
    popup.value = { close: vi.fn() };
    // Gives the watcher a run with the value that has no open function. Without this tick both
    // assignments would merge into one run and that case would go untested.
    await nextTick();
    popup.value = { open };
    await expect(opened).resolves.toBe(true);
    expect(open).toHaveBeenCalledOnce();
  });

  it('gives up as soon as the host no longer wants it, and a late mount opens nothing', async () => {
    const popup = shallowRef<Openable | null>(null);
    const wanted = ref(true);
    const opened = openWhenMounted(() => popup.value, () => wanted.value);
    await nextTick();
    wanted.value = false;
    await expect(opened).resolves.toBe(false);
    const open = vi.fn();
    // The watcher was stopped when the promise resolved, so this mount reaches nobody.
    popup.value = { open };
    await nextTick();
    expect(open).not.toHaveBeenCalled();
  });

  it('reads the ref after the render the ask caused, not the instance of the last ask', async () => {
    const old = { open: vi.fn() };
    const fresh = { open: vi.fn() };
    const popup = shallowRef<Openable | null>(old);
    const opened = openWhenMounted(() => popup.value);
    // The host's render replaces the popup before the ask looks.
    popup.value = fresh;
    await expect(opened).resolves.toBe(true);
    expect(fresh.open).toHaveBeenCalledOnce();
    expect(old.open).not.toHaveBeenCalled();
  });
});
