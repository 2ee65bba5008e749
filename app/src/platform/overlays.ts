import { computed, getCurrentScope, onScopeDispose, ref, watch, type ComputedRef, type WatchSource } from 'vue';

/**
 * The overlays open over the pages (sheets, pickers, dialogs, the image viewer), newest last.
 * The system back closes the newest one before it may leave a page: the page history keeps one
 * extra entry while any overlay is open, and going back over it lands here.
 */
interface OpenOverlay {
  readonly id: number;
  readonly close: () => void;
}

type Listener = () => void;

const open: OpenOverlay[] = [];
const listeners = new Set<Listener>();
let nextId = 1;
/** The newest overlay's id, 0 when none is open. */
const topId = ref(0);

/** How many overlays are open; reactive, for widgets that draw differently when covered. */
export const openOverlayCount = ref(0);

function changed(): void {
  openOverlayCount.value = open.length;
  topId.value = open[open.length - 1]?.id ?? 0;
  for (const listener of [...listeners]) listener();
}

/**
 * Puts an overlay on the stack. `close` is asked to close it when the system back reaches it;
 * the returned release is called once the overlay has closed, whatever closed it.
 */
export function pushOverlay(close: () => void): () => void {
  return pushEntry(close).release;
}

function pushEntry(close: () => void): { id: number; release: () => void } {
  const entry: OpenOverlay = { id: nextId++, close };
  open.push(entry);
  changed();
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    const index = open.indexOf(entry);
    if (index >= 0) open.splice(index, 1);
    changed();
  };
  return { id: entry.id, release };
}

export function overlayCount(): number {
  return open.length;
}

/**
 * Asks the newest overlay to close; false when none is open. It leaves the stack at once, so a
 * second back reaches the next one even while the first is still animating away.
 */
export function closeTopOverlay(): boolean {
  const top = open.pop();
  if (!top) return false;
  changed();
  try {
    top.close();
  } catch (error) {
    console.error(error);
  }
  return true;
}

export function onOverlaysChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Keeps an overlay on the stack while `shown` is true; `close` is how the system back closes it
 * (usually setting the same flag false). Released when the calling component goes away.
 * Gives whether a newer overlay covers it: a covered sheet steps out of sight rather than showing
 * through around the one above, and comes back when that one closes.
 */
export function useOverlay(shown: WatchSource<boolean>, close: () => void): { covered: ComputedRef<boolean> } {
  let release: (() => void) | undefined;
  const ownId = ref(0);
  const letGo = () => {
    release?.();
    release = undefined;
    ownId.value = 0;
  };
  watch(
    shown,
    (visible) => {
      if (visible && !release) {
        const entry = pushEntry(() => {
          release = undefined;
          ownId.value = 0;
          close();
        });
        release = entry.release;
        ownId.value = entry.id;
      } else if (!visible && release) {
        letGo();
      }
    },
    { immediate: true },
  );
  if (getCurrentScope()) onScopeDispose(letGo);
  return { covered: computed(() => ownId.value !== 0 && topId.value !== ownId.value) };
}

/** Empties the stack; for tests. */
export function resetOverlays(): void {
  open.splice(0);
  changed();
}
