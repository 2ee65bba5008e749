/**
 * Windowing of long lists: the cards are drawn in chunks, and a chunk far from the screen is
 * replaced by an empty block of the height it had when it was last drawn. The DOM so stays about
 * three screens of cards however many pages were loaded, and scrolling itself runs no script.
 */

export const CHUNK_SIZE = 3;

/** A card's height before it was ever drawn; only chunks that were never on screen use it. */
export const ESTIMATED_CARD_HEIGHT = 190;

/** One screen above and one below the visible part are kept drawn. */
export const NEAR_MARGIN = '100% 0px 100% 0px';

/** The first chunks of a list are drawn at once; chunks added later arrive at the end the agent is at. */
export const EAGER_CHUNKS = 4;

/** Splits items into chunks, reusing a previous chunk array whose items are all the same, so that its cards are not touched. */
export function chunkItems<Item>(items: readonly Item[], size: number, previous: readonly Item[][] = []): Item[][] {
  const chunks: Item[][] = [];
  for (let start = 0, index = 0; start < items.length; start += size, index += 1) {
    const slice = items.slice(start, start + size);
    const before = previous[index];
    const same = before !== undefined && before.length === slice.length && before.every((item, i) => item === slice[i]);
    chunks.push(same ? before : slice);
  }
  return chunks;
}

/** The height an undrawn chunk stands in with. */
export function placeholderHeight(measured: number | undefined, itemCount: number): number {
  return measured && measured > 0 ? measured : itemCount * ESTIMATED_CARD_HEIGHT;
}

export type NearCallback = (near: boolean, height: number) => void;

export interface ChunkObserver {
  observe(element: Element, onChange: NearCallback): void;
  unobserve(element: Element): void;
  disconnect(): void;
}

type ObserverFactory = (callback: IntersectionObserverCallback, options: IntersectionObserverInit) => IntersectionObserver;

const browserFactory: ObserverFactory | null =
  typeof IntersectionObserver === 'undefined' ? null : (callback, options) => new IntersectionObserver(callback, options);

/**
 * One observer for all chunks of a list. `resolveRoot` is asked once the chunks that mount together
 * have mounted (the page frame attaches its scroll container only after its content): the page's
 * scroll container when it holds the list, else the viewport. Without IntersectionObserver every
 * chunk stays drawn.
 */
export function createChunkObserver(resolveRoot: () => Element | null, factory: ObserverFactory | null = browserFactory): ChunkObserver | undefined {
  if (!factory) return undefined;
  const callbacks = new Map<Element, NearCallback>();
  const pending = new Set<Element>();
  let observer: IntersectionObserver | undefined;
  let scheduled = false;

  const start = (): void => {
    scheduled = false;
    if (pending.size === 0) return;
    observer ??= factory(
      (entries) => {
        for (const entry of entries) callbacks.get(entry.target)?.(entry.isIntersecting, entry.boundingClientRect.height);
      },
      { root: resolveRoot(), rootMargin: NEAR_MARGIN },
    );
    for (const element of pending) observer.observe(element);
    pending.clear();
  };

  return {
    observe(element, onChange) {
      callbacks.set(element, onChange);
      pending.add(element);
      if (!scheduled) {
        scheduled = true;
        queueMicrotask(start);
      }
    },
    unobserve(element) {
      callbacks.delete(element);
      pending.delete(element);
      observer?.unobserve(element);
    },
    disconnect() {
      callbacks.clear();
      pending.clear();
      observer?.disconnect();
      observer = undefined;
    },
  };
}
