/*
 * Checks list windowing as pure functions and through a fake IntersectionObserver, so no browser
 * layout is needed. Chunk reuse is judged by array identity, because an unchanged array is what
 * spares its cards a redraw. The observer test follows one path from registration through the
 * deferred start to a hand-made entry reaching its callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { chunkItems, createChunkObserver, ESTIMATED_CARD_HEIGHT, NEAR_MARGIN, placeholderHeight } from './listWindow';

describe('list windowing', () => {
  it('keeps the chunk arrays whose items did not change, so their cards are not drawn again', () => {
    const items = [{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }, { n: 5 }];
    const before = chunkItems(items, 2);
    expect(before.map((chunk) => chunk.length)).toEqual([2, 2, 1]);
    // Chunks of two give [1,2], [3,4], [5]; adding 6 turns the last into [5,6], whose different
    // length rules out reuse.
    const after = chunkItems([...items, { n: 6 }], 2, before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after[2]).not.toBe(before[2]);
    // Replacing item 2 gives [1,9], [3,4], [5]: the first chunk fails the item comparison, the
    // second still matches by position.
    const changed = chunkItems([items[0], { n: 9 }, ...items.slice(2)], 2, after);
    expect(changed[0]).not.toBe(after[0]);
    expect(changed[1]).toBe(after[1]);
  });

  it('stands a chunk in with its drawn height, or an estimate before it was ever drawn', () => {
    expect(placeholderHeight(812.5, 5)).toBe(812.5);
    expect(placeholderHeight(undefined, 3)).toBe(3 * ESTIMATED_CARD_HEIGHT);
  });

  it('shares one observer, made once the chunks mounted together are in place, and routes entries to their chunk', async () => {
    let callback!: IntersectionObserverCallback;
    const native = { observe: vi.fn(), unobserve: vi.fn(), disconnect: vi.fn() };
    const factory = vi.fn((cb: IntersectionObserverCallback, options: IntersectionObserverInit) => {
      callback = cb;
      expect(options).toEqual({ root: 'scroller', rootMargin: NEAR_MARGIN });
      return native as unknown as IntersectionObserver;
    });
    const observer = createChunkObserver(() => 'scroller' as unknown as Element, factory)!;
    expect(factory).not.toHaveBeenCalled();
    const [a, b] = [{} as Element, {} as Element];
    const onA = vi.fn();
    const onB = vi.fn();
    observer.observe(a, onA);
    observer.observe(b, onB);
    expect(factory).not.toHaveBeenCalled();
    // The first `observe` queued the start as a microtask, so awaiting a resolved promise lets it
    // run before the assertions.
    await Promise.resolve();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(native.observe.mock.calls).toEqual([[a], [b]]);
    callback([{ target: b, isIntersecting: false, boundingClientRect: { height: 640 } } as unknown as IntersectionObserverEntry], native as unknown as IntersectionObserver);
    expect(onB).toHaveBeenCalledWith(false, 640);
    expect(onA).not.toHaveBeenCalled();
    observer.unobserve(a);
    expect(native.unobserve).toHaveBeenCalledWith(a);
  });

  it('without IntersectionObserver there is no windowing', () => {
    // Null has to be passed explicitly, since undefined would select the default browser factory.
    expect(createChunkObserver(() => null, null)).toBeUndefined();
  });
});
