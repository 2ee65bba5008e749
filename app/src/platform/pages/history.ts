/**
 * Keeps the browser's history in step with the page stack: one entry per stacked page,
 * the top page's route in the URL hash, and the browser's back button as going back.
 *
 * A relaunch cannot remove older entries, so each relaunch starts a new generation;
 * landing on an entry of an older generation means the agent went back past the first
 * page, which on a phone leaves the app, so the runtime keeps going back.
 *
 * While an overlay is open, one more entry of the same page sits on top: the back gesture
 * leaves it and closes the newest overlay instead of the page.
 */
import { closeTopOverlay, onOverlaysChanged, overlayCount } from '../overlays';
import { afterNextFrame } from '../schedule';

export interface HistorySync {
  push(url: string, depth: number): void;
  replace(url: string, depth: number): void;
  /** Makes the current entry the first page of a new generation. */
  restart(url: string): void;
  /** Moves the browser back after the runtime has already popped the pages itself. */
  goBack(delta: number): void;
  dispose(): void;
}

interface EntryState {
  kestrovaPage: true;
  generation: number;
  depth: number;
  /** The extra entry kept while overlays are open. */
  overlay?: true;
}

export interface HistorySyncOptions {
  depth: () => number;
  onBack: (delta: number) => void;
  /** An address typed or linked into the address bar (an entry the app did not make). */
  onAddress: (url: string) => void;
}

function isEntryState(value: unknown): value is EntryState {
  return !!value && typeof value === 'object' && (value as EntryState).kestrovaPage === true;
}

export function createHistorySync(options: HistorySyncOptions): HistorySync {
  let generation = Date.now();
  let ignoredPops = 0;
  // Operations issued while a traversal of ours is under way wait for it, so that an
  // entry is never pushed on top of the page that is being left.
  let queued: Array<() => void> = [];
  // The browser already made an entry for a typed address: the page opened for it takes that entry.
  let adoptCurrentEntry = false;

  const state = (depth: number): EntryState => ({ kestrovaPage: true, generation, depth });
  const hashUrl = (url: string) => `#${url}`;

  // A tab switch's new address waits until its frame is drawn: replaceState costs the tap several
  // milliseconds on a slow phone. Any other operation applies it first, so the order holds.
  let pendingReplace: (() => void) | undefined;
  function flushReplace(): void {
    const operation = pendingReplace;
    pendingReplace = undefined;
    operation?.();
  }

  // An overlay's entry is pushed just after the frame that shows it, for the same reason; any
  // other operation pushes it first. A back before then still closes the overlay (see onPopState).
  // It belongs to the page the overlay opened on, which a page opened meanwhile must not change.
  let overlayEntryDue: number | undefined;
  function flushOverlayEntry(): void {
    const depth = overlayEntryDue;
    overlayEntryDue = undefined;
    if (depth !== undefined) syncOverlayEntry(depth);
  }
  function onOverlaysChange(): void {
    if (overlayCount() > 0 && !onOverlayEntry()) {
      if (overlayEntryDue !== undefined) return;
      overlayEntryDue = options.depth();
      afterNextFrame(flushOverlayEntry);
    } else {
      overlayEntryDue = undefined;
      syncOverlayEntry();
    }
  }

  // A page's entry, too, is pushed just after the frame that shows the page; any other operation pushes
  // it first. A back before then closes that page alone (see onPopState).
  let pushDue: (() => void) | undefined;
  function flushPush(): void {
    const operation = pushDue;
    pushDue = undefined;
    if (!operation) return;
    // What was due before it went first, when it was issued.
    if (ignoredPops > 0) queued.push(operation);
    else operation();
  }

  /** Applies what waits for the next frame, in the order it was issued. */
  function flushDue(): void {
    flushPush();
    flushOverlayEntry();
    flushReplace();
  }

  /**
   * Runs `operation` once no traversal of ours is under way (at once when none is), after what waits
   * for the next frame: an entry it replaces or restarts must be the one the browser lands on.
   */
  function afterTraversals(operation: () => void): void {
    flushDue();
    if (ignoredPops > 0) queued.push(operation);
    else operation();
  }

  const onOverlayEntry = () => {
    const entry: unknown = window.history.state;
    return isEntryState(entry) && entry.generation === generation && entry.overlay === true;
  };

  /** One overlay entry on top while overlays are open, none when they are all closed. */
  function syncOverlayEntry(depth = options.depth()): void {
    if (ignoredPops > 0) return;
    flushPush();
    flushReplace();
    const onEntry = onOverlayEntry();
    if (overlayCount() > 0 && !onEntry) {
      window.history.pushState({ ...state(depth), overlay: true }, '', window.location.hash);
    } else if (overlayCount() === 0 && onEntry) {
      ignoredPops += 1;
      window.history.back();
    }
  }

  function settled(): void {
    const pending = queued;
    queued = [];
    pending.forEach((operation) => operation());
    syncOverlayEntry();
  }

  function onPopState(event: PopStateEvent): void {
    // A traversal of ours: a new address due meanwhile was issued after it began, for the entry it lands on.
    if (ignoredPops > 0) {
      ignoredPops -= 1;
      if (ignoredPops === 0) settled();
      return;
    }
    // The agent went back or forward: the entry a new address was due for has been left.
    pendingReplace = undefined;
    const entry: unknown = event.state;
    const current = options.depth();
    if (overlayCount() > 0 && isEntryState(entry) && entry.generation === generation) {
      if (entry.depth < current) {
        // Back went past the overlay entry (there was none yet): the page stays, so return to it.
        ignoredPops += 1;
        closeTopOverlay();
        window.history.go(1);
      } else {
        // Its change listener puts the overlay entry back while more overlays remain.
        closeTopOverlay();
      }
      return;
    }
    if (pushDue) {
      // Back before the newest page's entry was made: it closes that page alone. The browser went one
      // entry below the page under it and returns to that page's entry, unless the page was to take
      // over the entry it left (an address typed in), which is already the page under it.
      pushDue = undefined;
      options.onBack(1);
      if (adoptCurrentEntry) adoptCurrentEntry = false;
      else {
        ignoredPops += 1;
        window.history.go(1);
      }
      return;
    }
    if (entry === null && launchAddress()) {
      adoptCurrentEntry = true;
      options.onAddress(launchAddress());
      return;
    }
    if (!isEntryState(entry) || entry.generation !== generation) {
      if (current > 0) {
        options.onBack(1);
        window.history.replaceState(state(options.depth()), '', window.location.hash);
      } else {
        window.history.back();
      }
      return;
    }
    if (entry.depth < current) {
      options.onBack(current - entry.depth);
    } else if (entry.depth > current) {
      // The forward button: pages that were closed cannot come back.
      ignoredPops += 1;
      window.history.go(current - entry.depth);
    }
    // Landing on an overlay entry left over from an overlay that closed as a page opened.
    syncOverlayEntry();
  }

  window.addEventListener('popstate', onPopState);
  window.history.replaceState(state(0), '', window.location.hash || '#/');
  const stopWatchingOverlays = onOverlaysChanged(onOverlaysChange);

  return {
    push(url, depth) {
      flushDue();
      pushDue = () => {
        if (adoptCurrentEntry) window.history.replaceState(state(depth), '', hashUrl(url));
        else window.history.pushState(state(depth), '', hashUrl(url));
        adoptCurrentEntry = false;
      };
      afterNextFrame(flushPush);
    },
    replace(url, depth) {
      flushPush();
      flushReplace();
      pendingReplace = () =>
        afterTraversals(() => {
          adoptCurrentEntry = false;
          window.history.replaceState(state(depth), '', hashUrl(url));
        });
      afterNextFrame(flushReplace);
    },
    restart(url) {
      afterTraversals(() => {
        adoptCurrentEntry = false;
        generation += 1;
        window.history.replaceState(state(0), '', hashUrl(url));
      });
    },
    goBack(delta) {
      flushDue();
      ignoredPops += 1;
      window.history.go(-delta);
    },
    dispose() {
      stopWatchingOverlays();
      pendingReplace = undefined;
      overlayEntryDue = undefined;
      pushDue = undefined;
      window.removeEventListener('popstate', onPopState);
    },
  };
}

/** The route and parameters in the address the app was started with. */
export function launchAddress(): string {
  const hash = window.location.hash.replace(/^#/, '');
  return hash.startsWith('/') ? hash : '';
}
