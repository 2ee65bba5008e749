/*
 * Checks how a page group's file list is read from the page and how its files are fetched ahead
 * through link elements. The tests replace the idle callback, the clock and the head's
 * `appendChild`, so they decide when a step runs, how many links fit in it and when each link
 * settles. The 'idle' mode works through queued idle callbacks, while 'soon' starts at once and
 * goes on with timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchGroupFiles, GROUP_FILES_ID, groupFiles } from './groupFiles';

// Links added by the code under test land here, outside the document, where the test DOM loads nothing
// by itself: the test decides when each file has loaded or failed.
let added: HTMLElement;
/**
 * Writes each link as its `rel` and path, in order of insertion; the pathname drops the test
 * page's origin.
 */
const links = () => [...added.querySelectorAll('link')].map((link) => `${link.rel} ${new URL(link.href).pathname}`);
const linkOf = (path: string) => [...added.querySelectorAll('link')].find((link) => new URL(link.href).pathname === path)!;
const loadAll = () => added.querySelectorAll('link').forEach((link) => link.dispatchEvent(new Event('load')));
const settle = (path: string, type: 'load' | 'error') => linkOf(path).dispatchEvent(new Event(type));

/**
 * Puts the list where `groupFiles` looks for it: a JSON script element found by its id, which the
 * browser does not execute.
 */
function listInPage(text: string): void {
  const element = document.createElement('script');
  element.type = 'application/json';
  element.id = GROUP_FILES_ID;
  element.textContent = text;
  document.body.appendChild(element);
}

let idle: Array<() => void>;
let clock: number;

beforeEach(() => {
  idle = [];
  clock = 0;
  // Only queues the callback. A test runs one idle moment with `idle.shift()!()`.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  // Each reading of the clock is 3 ms later: two insertions fill one 6 ms step.
  vi.spyOn(performance, 'now').mockImplementation(() => (clock += 3));
  added = document.createElement('div');
  // Replaces the method on this one head element, so `document.head` itself stays empty unless a
  // test fills it by another way.
  vi.spyOn(document.head, 'appendChild').mockImplementation((node) => added.appendChild(node));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Needed for the links that one test places in the real head; the next test would otherwise
  // treat those files as already held.
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('groupFiles', () => {
  // In the last row three entries are dropped: one without a kind, one with the unknown kind
  // "font" and one that is no pair. The two good ones keep their order.
  it.each([
    ['a missing list', undefined, []],
    ['damaged JSON', '{"orderPack": [', []],
    ['another group only', '{"myPack": [["/assets/a.js", "script"]]}', []],
    ['entries of the wrong shape dropped', '{"orderPack": [["/assets/a.js", "script"], ["/assets/b.js"], ["/assets/c.css", "font"], 3, ["/assets/d.css", "style"]]}', [['/assets/a.js', 'script'], ['/assets/d.css', 'style']]],
  ])('reads %s', (_case, text, expected) => {
    if (text !== undefined) listInPage(text);
    expect(groupFiles('orderPack')).toEqual(expected);
  });
});

describe('fetchGroupFiles', () => {
  const files = [
    ['/assets/pages.js', 'script'],
    ['/assets/list.js', 'script'],
    ['/assets/list.css', 'style'],
    ['/assets/pages.css', 'style'],
  ] as const;

  it('adds a few links per idle moment, in order, and resolves once each has loaded or failed', async () => {
    const done = vi.fn();
    // The map makes fresh, mutable pairs, as `files` is read-only through `as const`.
    void fetchGroupFiles(files.map(([path, kind]) => [path, kind]), 'idle').then(done);
    expect(links()).toEqual([]);
    idle.shift()!();
    expect(links()).toEqual(['modulepreload /assets/pages.js', 'modulepreload /assets/list.js']);
    idle.shift()!();
    expect(links()).toEqual(['modulepreload /assets/pages.js', 'modulepreload /assets/list.js', 'stylesheet /assets/list.css', 'stylesheet /assets/pages.css']);
    expect(linkOf('/assets/pages.css').crossOrigin).toBe('');
    settle('/assets/pages.js', 'load');
    settle('/assets/list.js', 'load');
    // An error settles the file as well, so one broken style sheet cannot keep the promise
    // pending.
    settle('/assets/list.css', 'error');
    // Gives promise callbacks already queued a turn, so that resolving too early has a chance to
    // show before the check.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    settle('/assets/pages.css', 'load');
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    // The failed style sheet leaves no link, so that the group's own import asks for it again.
    expect(links()).not.toContain('stylesheet /assets/list.css');
  });

  it('skips what the page holds and waits for what is on its way, so a page opened meanwhile has its styles', async () => {
    const held = document.createElement('link');
    held.rel = 'modulepreload';
    held.href = '/assets/pages.js';
    // A style sheet only preloaded is not applied yet: it is added as a sheet.
    const preloaded = document.createElement('link');
    // Its `rel` is "preload", not "stylesheet", so it must not count as held the way the
    // modulepreload link does.
    preloaded.rel = 'preload';
    preloaded.as = 'style';
    preloaded.href = '/assets/pages.css';
    // Calls the prototype's method to get round the mock on `document.head`; these two links then
    // count as part of the page and stay out of `links()`.
    for (const link of [held, preloaded]) HTMLElement.prototype.appendChild.call(document.head, link);

    void fetchGroupFiles(files.map(([path, kind]) => [path, kind]), 'idle');
    idle.shift()!();
    // Three files are left and two fit in a step, so the third takes a second idle moment. The
    // optional call also accepts an empty queue.
    idle.shift()?.();
    expect(links()).toEqual(['modulepreload /assets/list.js', 'stylesheet /assets/list.css', 'stylesheet /assets/pages.css']);

    // The page is opened now: nothing is added twice, and it waits for the files still loading.
    const opened = vi.fn();
    // This second call has nothing to add, yet it must not resolve until the three links from the
    // first call have settled.
    void fetchGroupFiles(files.map(([path, kind]) => [path, kind]), 'soon').then(opened);
    expect(links()).toHaveLength(3);
    for (const path of ['/assets/list.js', '/assets/list.css']) settle(path, 'load');
    await Promise.resolve();
    expect(opened).not.toHaveBeenCalled();
    settle('/assets/pages.css', 'load');
    await vi.waitFor(() => expect(opened).toHaveBeenCalled());
  });

  it('adds the first files at once for a page the agent waits for, the rest in the next tasks', async () => {
    // Only `setTimeout` is faked, which leaves the mocked `performance.now` from `beforeEach` in
    // charge of the step size.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const done = vi.fn();
    void fetchGroupFiles(files.map(([path, kind]) => [path, kind]), 'soon').then(done);
    expect(links()).toHaveLength(2);
    // Advancing by 0 ms runs the zero-delay timer that adds the other two links.
    await vi.advanceTimersByTimeAsync(0);
    expect(links()).toHaveLength(4);
    // An empty queue shows that 'soon' never waits for an idle moment.
    expect(idle).toEqual([]);
    loadAll();
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
  });
});
