/*
 * Checks which way `openOutside` takes for an address: native shell, current view on iOS, new
 * window, or a hidden link as the last resort. `environment` supplies a fake window with the real
 * test document, so link clicks can be watched there. Restoring timers and emptying the body
 * afterwards keeps one case's link out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openOutside } from './external';
import type { ExternalEnvironment } from './external';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * `assign` is returned separately because only the iOS branch calls it, while `open` and the
 * bridge come from the test.
 */
function environment(platform: string, open: ExternalEnvironment['window']['open'], bridge?: unknown) {
  const assign = vi.fn();
  const env: ExternalEnvironment = {
    window: { open, location: { assign } as unknown as Location, KestrovaNative: bridge as ExternalEnvironment['window']['KestrovaNative'] },
    document,
    platform,
  };
  return { env, assign };
}

/**
 * Listens on the document, so it sees a click only if the link was attached to the page.
 * Preventing the default stops the navigation, and `stop` must be called or the listener stays for
 * later tests.
 */
function watchLinkClicks() {
  const clicked: HTMLAnchorElement[] = [];
  const listener = (event: Event) => {
    clicked.push(event.target as HTMLAnchorElement);
    event.preventDefault();
  };
  document.addEventListener('click', listener);
  return { clicked, stop: () => document.removeEventListener('click', listener) };
}

describe('opening an address outside the app', () => {
  it('opens a new window and cuts its opener when one comes back', () => {
    const opened = { closed: false, opener: {} as unknown };
    const open = vi.fn(() => opened as unknown as Window);
    const { env } = environment('android', open);
    const clicks = watchLinkClicks();
    openOutside('https://example.test/guide', env);
    clicks.stop();
    // The exact arguments matter: a "noopener" feature would make the browser return no window,
    // and the link would open the address again.
    expect(open).toHaveBeenCalledWith('https://example.test/guide', '_blank');
    expect(opened.opener).toBeNull();
    expect(clicks.clicked).toHaveLength(0);
  });

  // The last two rows throw at different points, on reading `closed` and on opening, but both end
  // in the same catch and count as no window.
  it.each([
    ['no window comes back', () => null],
    ['the window is already closed', () => ({ closed: true }) as Window],
    ['its closed state cannot be read', () => ({ get closed(): boolean { throw new Error('cross-origin'); } }) as Window],
    ['opening throws', () => { throw new Error('blocked'); }],
  ])('clicks a hidden link when %s, and removes it 100 ms later', (_case, open) => {
    // Must come before `openOutside`, which schedules the link's removal; a real timer would not
    // obey the 100 ms advance below.
    vi.useFakeTimers();
    const { env } = environment('android', open);
    const clicks = watchLinkClicks();
    openOutside('https://example.test/guide', env);
    clicks.stop();
    expect(clicks.clicked).toHaveLength(1);
    const link = clicks.clicked[0];
    expect(link.href).toBe('https://example.test/guide');
    expect(link.target).toBe('_blank');
    expect(link.rel).toBe('noopener noreferrer');
    expect(document.body.contains(link)).toBe(true);
    vi.advanceTimersByTime(100);
    expect(document.body.contains(link)).toBe(false);
  });

  it('points the current view at the address on iOS', () => {
    const open = vi.fn();
    const { env, assign } = environment('ios', open);
    openOutside('https://example.test/guide', env);
    expect(assign).toHaveBeenCalledWith('https://example.test/guide');
    expect(open).not.toHaveBeenCalled();
  });

  it('hands the address to a native shell, and falls back when the shell fails', () => {
    const openUrl = vi.fn();
    const open = vi.fn(() => ({ closed: false }) as Window);
    // The platform is iOS on purpose: the shell is asked before the iOS branch, so its success
    // keeps the current view where it is.
    openOutside('https://example.test/a', environment('ios', open, { openUrl }).env);
    expect(openUrl).toHaveBeenCalledWith('https://example.test/a');
    expect(open).not.toHaveBeenCalled();

    // A throwing shell is swallowed and the Android path continues with a new window.
    const failing = { openUrl: () => { throw new Error('no browser'); } };
    openOutside('https://example.test/b', environment('android', open, failing).env);
    expect(open).toHaveBeenCalledWith('https://example.test/b', '_blank');
  });
});
