/*
 * Exercises the overlay stack both directly, through `pushOverlay` and the release function it
 * gives back, and through `useOverlay`, which ties an entry to a shown flag. The stack belongs to
 * the module and is shared by the tests, so it is reset after each one. The flag tests run in an
 * effect scope that stands in for a component, and wait a tick after changing a flag before they
 * read the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { closeTopOverlay, onOverlaysChanged, overlayCount, pushOverlay, resetOverlays, useOverlay } from './overlays';

afterEach(() => resetOverlays());

describe('overlay stack', () => {
  it('closes the newest overlay first, one per call', () => {
    const closed: string[] = [];
    pushOverlay(() => closed.push('sheet'));
    pushOverlay(() => closed.push('picker'));
    expect(closeTopOverlay()).toBe(true);
    expect(closed).toEqual(['picker']);
    expect(overlayCount()).toBe(1);
    expect(closeTopOverlay()).toBe(true);
    expect(closeTopOverlay()).toBe(false);
    expect(closed).toEqual(['picker', 'sheet']);
  });

  it('forgets an overlay that closed by itself, wherever it sits, and only once', () => {
    const closed: string[] = [];
    const releaseSheet = pushOverlay(() => closed.push('sheet'));
    pushOverlay(() => closed.push('dialog'));
    const changes = vi.fn();
    onOverlaysChanged(changes);
    releaseSheet();
    // The entry is already gone, so the second release must neither remove the dialog nor report
    // another change.
    releaseSheet();
    expect(overlayCount()).toBe(1);
    expect(changes).toHaveBeenCalledTimes(1);
    closeTopOverlay();
    expect(closed).toEqual(['dialog']);
  });

  it('keeps going when a close handler throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    pushOverlay(() => {
      throw new Error('broken');
    });
    expect(closeTopOverlay()).toBe(true);
    // The entry leaves the stack although its handler threw; otherwise the next call would meet
    // the same broken overlay again.
    expect(overlayCount()).toBe(0);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('follows a shown flag, closes it through the handler, and lets go when its owner goes away', async () => {
    const scope = effectScope();
    const shown = ref(false);
    scope.run(() => useOverlay(shown, () => (shown.value = false)));
    expect(overlayCount()).toBe(0);
    shown.value = true;
    await nextTick();
    expect(overlayCount()).toBe(1);
    closeTopOverlay();
    // The handler runs within `closeTopOverlay`, so the flag is already false before the next
    // tick.
    expect(shown.value).toBe(false);
    await nextTick();
    expect(overlayCount()).toBe(0);
    shown.value = true;
    await nextTick();
    expect(overlayCount()).toBe(1);
    scope.stop();
    // The flag is still true here: stopping the scope alone removes the entry, and does so without
    // waiting for a tick.
    expect(overlayCount()).toBe(0);
  });

  it('tells an overlay when a newer one covers it, and when it is on top again', async () => {
    const scope = effectScope();
    const sheet = ref(true);
    const copy = ref(false);
    const [sheetState, copyState] = scope.run(() => [useOverlay(sheet, () => (sheet.value = false)), useOverlay(copy, () => (copy.value = false))])!;
    await nextTick();
    expect(sheetState.covered.value).toBe(false);
    copy.value = true;
    await nextTick();
    expect([sheetState.covered.value, copyState.covered.value]).toEqual([true, false]);
    closeTopOverlay();
    await nextTick();
    // Only the copy was closed; the sheet stays open and is uncovered because it is the top entry
    // again.
    expect([sheet.value, copy.value, sheetState.covered.value]).toEqual([true, false, false]);
    scope.stop();
  });
});
