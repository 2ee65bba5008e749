/*
 * Runs the history sync against an in-memory browser history and a plain array of page addresses.
 * `open` changes both sides as a forward navigation does, `history.back()` plays the system back,
 * and `settle` lets the timers run out before anything is checked. Many cases act before settling
 * on purpose, because the sync delays its entries and a back can arrive while one is still due.
 * The overlay stack is the real module, shared between tests, so it is emptied after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushOverlay, resetOverlays } from '../overlays';
import { createHistorySync, type HistorySync } from './history';

/** A browser history as a phone's WebView keeps it: traversals land a moment later, with a popstate. */
function fakeBrowser() {
  const entries: { state: unknown; hash: string }[] = [{ state: null, hash: '#/pages/workbench/index' }];
  let index = 0;
  const listeners = new Set<(event: { state: unknown }) => void>();
  const history = {
    get state() {
      return entries[index].state;
    },
    pushState(state: unknown, _title: string, url?: string) {
      // A push drops the entries ahead of the current one, so a push made from the wrong position
      // destroys entries a test expects to keep.
      entries.splice(index + 1);
      entries.push({ state, hash: url ?? entries[index].hash });
      index += 1;
    },
    replaceState(state: unknown, _title: string, url?: string) {
      entries[index] = { state, hash: url ?? entries[index].hash };
    },
    go(delta: number) {
      const target = index + delta;
      // Going past either end does nothing and fires no popstate, so a sync that waited for such a
      // traversal would wait forever.
      if (target < 0 || target >= entries.length) return;
      // The index moves only when the timer fires. Code that runs between `go` and the landing
      // still sees the entry being left, which is the gap the sync has to guard with its queue.
      setTimeout(() => {
        index = target;
        for (const listener of [...listeners]) listener({ state: entries[index].state });
      }, 0);
    },
    back() {
      history.go(-1);
    },
  };
  const window = {
    history,
    location: {
      get hash() {
        return entries[index].hash;
      },
    },
    addEventListener: (_type: string, listener: (event: { state: unknown }) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { state: unknown }) => void) => listeners.delete(listener),
  };
  /** Drops the newest entries, as a browser may when its history is cut short. */
  const truncate = (length: number) => {
    // No popstate is fired for the cut, so the sync learns of it only through the next traversal.
    entries.splice(length);
    index = Math.min(index, length - 1);
  };
  return { window, entries, index: () => index, truncate };
}

/** Lets every traversal land, also those started by the landing of another. */
async function settle(): Promise<void> {
  // One turn is not enough: a landing can start a return traversal, and that landing can release
  // queued operations or a new overlay entry.
  for (let turn = 0; turn < 8; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

let browser: ReturnType<typeof fakeBrowser>;
let sync: HistorySync;
let pages: string[];

/** A page stack over the history, as the runtime keeps it. */
function open(url: string): void {
  pages.push(url);
  // The depth counts from 0 at the first page, so it is taken after the page was added: the second
  // page gets depth 1.
  sync.push(url, pages.length - 1);
}

beforeEach(() => {
  browser = fakeBrowser();
  // The stub must be in place before the sync is created, since creating it already writes the
  // first entry's state and adds the popstate listener.
  vi.stubGlobal('window', browser.window);
  pages = ['/pages/workbench/index'];
  sync = createHistorySync({
    depth: () => pages.length - 1,
    onBack: (delta) => void pages.splice(pages.length - delta, delta),
    onAddress: () => undefined,
  });
});

afterEach(() => {
  // Disposing comes first so that emptying the overlays no longer reaches the sync, and the stub
  // is removed last because disposing still uses `window`.
  sync.dispose();
  resetOverlays();
  vi.unstubAllGlobals();
});

describe('page entries', () => {
  it('are pushed after the frame that shows the page, in the order the pages opened', async () => {
    open('/orderPack/myOrder/index');
    expect(browser.entries).toHaveLength(1);
    // The next operation pushes the entry that is due first.
    open('/orderPack/orderDetail/index');
    // Two and not three: opening the detail page pushed the list's entry, while its own is now the
    // one that is due.
    expect(browser.entries).toHaveLength(2);
    await settle();
    expect(browser.entries.map((entry) => entry.hash)).toEqual(['#/pages/workbench/index', '#/orderPack/myOrder/index', '#/orderPack/orderDetail/index']);
    expect(browser.index()).toBe(2);
  });

  it('close only the newest page on a back that comes before its entry', async () => {
    open('/orderPack/myOrder/index');
    await settle();
    open('/orderPack/orderDetail/index');
    // With the detail entry still due, this goes from index 1 to index 0. The landed depth 0
    // against the current depth 2 would close two pages; the sync closes one and moves forward
    // again to index 1.
    browser.window.history.back();
    await settle();
    expect(pages).toEqual(['/pages/workbench/index', '/orderPack/myOrder/index']);
    expect(browser.index()).toBe(1);
    expect(browser.window.location.hash).toBe('#/orderPack/myOrder/index');
    // The entry that was due is not pushed afterwards.
    expect(browser.entries).toHaveLength(2);
    browser.window.history.back();
    await settle();
    expect(pages).toEqual(['/pages/workbench/index']);
  });

  it('after a back before the entry, wait for their own return to the page below before the next page', async () => {
    open('/orderPack/myOrder/index');
    await settle();
    open('/orderPack/orderDetail/index');
    browser.window.history.back();
    // The back lands; the history returns to the list's entry, and a page opens before that lands.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The history is at index 0 here, with the return to index 1 under way. Pushing at once would
    // cut off the list's entry, so the new one must wait for the landing.
    open('/orderPack/platformOrderPool/index');
    await settle();
    expect(pages).toEqual(['/pages/workbench/index', '/orderPack/myOrder/index', '/orderPack/platformOrderPool/index']);
    expect(browser.entries.map((entry) => entry.hash)).toEqual(['#/pages/workbench/index', '#/orderPack/myOrder/index', '#/orderPack/platformOrderPool/index']);
    expect(browser.index()).toBe(2);
    browser.window.history.back();
    await settle();
    expect(pages).toEqual(['/pages/workbench/index', '/orderPack/myOrder/index']);
  });
});

describe('operations during a traversal of the runtime', () => {
  it.each([
    ['a relaunch', () => sync.restart('/pages/login/index')],
    ['a tab switch', () => sync.replace('/pages/login/index', 0)],
  ])('%s waits for it, and names the entry it lands on', async (_case, operation) => {
    open('/orderPack/myOrder/index');
    await settle();
    // The runtime went back itself, and at once the stack changes again.
    pages.pop();
    // The page is popped before this call because `goBack` only moves the browser: its landing is
    // swallowed and does not call `onBack`.
    sync.goBack(1);
    pages.splice(0, pages.length, '/pages/login/index');
    // The browser still stands on index 1, so an operation applied at once would rename the order
    // list's entry instead of the first one.
    operation();
    await settle();
    expect(browser.index()).toBe(0);
    expect(browser.window.location.hash).toBe('#/pages/login/index');
    // The entry that was left is as it was, not renamed.
    expect(browser.entries[1]!.hash).toBe('#/orderPack/myOrder/index');
  });
});

describe('the system back over overlays', () => {
  it('closes the newest overlay, then the next, then leaves the page', async () => {
    open('/orderPack/myOrder/index');
    await settle();
    const closed: string[] = [];
    const releases: Record<string, () => void> = {};
    const overlay = (name: string) => (releases[name] = pushOverlay(() => closed.push(name)));
    overlay('filter panel');
    overlay('calendar');
    // One entry for the open overlays, of the same page, pushed after the frame that shows them.
    expect(browser.entries).toHaveLength(2);
    await settle();
    expect(browser.entries).toHaveLength(3);
    expect(browser.window.location.hash).toBe('#/orderPack/myOrder/index');

    // Goes from the overlay entry at index 2 to the page's own at index 1. The depth is 1 on both,
    // so only the calendar closes, and a new overlay entry is pushed for the filter panel that
    // remains.
    browser.window.history.back();
    await settle();
    expect(closed).toEqual(['calendar']);
    expect(pages).toHaveLength(2);

    browser.window.history.back();
    await settle();
    expect(closed).toEqual(['calendar', 'filter panel']);
    expect(pages).toHaveLength(2);
    expect(browser.index()).toBe(1);

    // No overlay is left and no extra entry was put back, so this moves from depth 1 to depth 0
    // and closes the page.
    browser.window.history.back();
    await settle();
    expect(pages).toEqual(['/pages/workbench/index']);
  });

  it('takes the overlay entry away when the overlay closes by a tap, so the next back leaves the page', async () => {
    open('/orderPack/myOrder/index');
    const release = pushOverlay(() => undefined);
    await settle();
    expect(browser.index()).toBe(2);
    // The release makes the sync go back from index 2 to 1 by itself. That landing is counted as
    // its own, so it closes no page.
    release();
    await settle();
    expect(browser.index()).toBe(1);
    browser.window.history.back();
    await settle();
    expect(pages).toHaveLength(1);
  });

  it('keeps the first page when back closes a sheet opened on it', async () => {
    const closed = vi.fn();
    pushOverlay(closed);
    await settle();
    browser.window.history.back();
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(pages).toEqual(['/pages/workbench/index']);
    // The first page has depth 0, the same as the overlay entry above it, so the landing never
    // counts as leaving the page.
    expect(browser.index()).toBe(0);
  });

  it('skips an overlay entry left under a page that opened as its overlay closed', async () => {
    open('/orderPack/myOrder/index');
    const release = pushOverlay(() => undefined);
    // The share sheet opens the poster page and closes in the same turn: the push lands first.
    open('/aiDialoguePack/posterGeneration/index');
    // The entries are now workbench, order list, the overlay's leftover and the poster page, at
    // indexes 0 to 3. The leftover cannot be removed from under the poster, so it is dealt with
    // when a back lands on it.
    release();
    await settle();
    // Lands on the leftover at index 2, whose depth 1 closes the poster page. The sync then steps
    // back once more to index 1, so the next back leaves the list instead of being spent on the
    // leftover.
    browser.window.history.back();
    await settle();
    expect(pages).toHaveLength(2);
    browser.window.history.back();
    await settle();
    expect(pages).toHaveLength(1);
  });

  it('closes the overlay, not the page, on a back that comes before its entry', async () => {
    open('/orderPack/myOrder/index');
    await settle();
    const closed = vi.fn();
    pushOverlay(closed);
    // The overlay's entry is still due, so this leaves the page's entry for index 0. The sync
    // closes the overlay, keeps the page and goes forward to index 1; the due entry is dropped,
    // which leaves two entries.
    browser.window.history.back();
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(pages).toHaveLength(2);
    expect(browser.entries).toHaveLength(2);
    expect(browser.index()).toBe(1);
    browser.window.history.back();
    await settle();
    expect(pages).toHaveLength(1);
  });

  it('leaves the history alone for an overlay that closes before the frame that would show it', async () => {
    open('/orderPack/myOrder/index');
    // Released in the same turn it was pushed. The release cancels the due overlay entry but still
    // pushes the page's own, hence two entries and not one.
    pushOverlay(() => undefined)();
    await settle();
    expect(browser.entries).toHaveLength(2);
    expect(browser.index()).toBe(1);
  });

  it('closes the overlay rather than the page when back reaches the page entry beneath it', async () => {
    open('/orderPack/myOrder/index');
    const closed = vi.fn();
    pushOverlay(closed);
    await settle();
    // Cuts off the overlay's entry and leaves the browser on the page's own at index 1 while the
    // overlay is still open. The back then lands on depth 0, below the current depth 1, and the
    // sync has to return to the page.
    browser.truncate(2);
    browser.window.history.back();
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(pages).toHaveLength(2);
    expect(browser.index()).toBe(1);
    expect(browser.window.location.hash).toBe('#/orderPack/myOrder/index');
  });
});
