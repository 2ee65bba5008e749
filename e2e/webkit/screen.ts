// What the agent does and sees on the app's screen, through a WebDriver session: find by text, tap, type, wait.
// The page scripts are plain JavaScript text: a compiled function's helpers would not exist in the page.
import { isRecord } from '@kestrova/protocol';
import { isElementRef, WebDriverError, type ElementRef, type Session } from './webDriver.ts';

/** Where to look: the page on top of the stack (the one the agent sees) or the whole document (tab bar, dialogs, toasts). */
export type Scope = 'top' | 'document';

/** An element as the agent tells it: where, what kind (a CSS selector), and its words, exact or a part of them. */
export interface Target {
  in: Scope;
  css: string;
  text?: string;
  contains?: boolean;
}

const describeTarget = (target: Target) =>
  `${target.css}${target.text === undefined ? '' : ` ${target.contains ? 'holding ' : ''}"${target.text}"`} in the ${target.in === 'top' ? 'top page' : 'document'}`;

const DEFAULT_WAIT_MS = 15_000;
const POLL_MS = 100;

/**
 * Keeps the page's errors from now on in `window.__smokeErrors`: uncaught errors, failed loads, rejections nobody
 * handled, console errors, and calls answered with an HTTP error or not at all.
 */
const INSTALL_COLLECTOR = `
if (window.__smokeErrors) return false;
var errors = [];
window.__smokeErrors = errors;
// WebKit's stack holds the frames only: the message goes before it.
var describe = function (value) { return value && value.stack ? String(value) + '\\n' + value.stack : String(value); };
window.addEventListener('error', function (event) {
  var target = event.target;
  if (target && target !== window && target.tagName) errors.push('failed to load ' + target.tagName.toLowerCase() + ' ' + (target.currentSrc || target.src || target.href || ''));
  else errors.push('error: ' + event.message + (event.filename ? ' at ' + event.filename + ':' + event.lineno : '') + (event.error ? '\\n' + describe(event.error) : ''));
}, true);
window.addEventListener('unhandledrejection', function (event) { errors.push('unhandled rejection: ' + describe(event.reason)); });
// WebKit's resource timing has no status: the calls are watched where they are made (the app reaches \`fetch\` at each call).
var pageFetch = window.fetch;
window.fetch = function (input) {
  var url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  return pageFetch.apply(this, arguments).then(function (response) {
    if (response.status >= 400) errors.push('http ' + response.status + ': ' + url);
    return response;
  }, function (error) {
    if (!error || error.name !== 'AbortError') errors.push('fetch failed: ' + url + ': ' + describe(error));
    throw error;
  });
};
var consoleError = console.error;
console.error = function () {
  errors.push('console.error: ' + Array.prototype.map.call(arguments, describe).join(' '));
  return consoleError.apply(console, arguments);
};
return true;
`;

/** The errors kept so far, whether the collector is still there (a reload drops it), and the visible text of the top page. */
const READ_STATE = `
var frame = document.querySelector('.page-frame[data-top]');
var text = '';
if (frame) {
  var walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT);
  for (var node = walker.nextNode(); node; node = walker.nextNode()) {
    var words = node.textContent.trim();
    if (!words || !node.parentElement) continue;
    var style = getComputedStyle(node.parentElement);
    if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
    var range = document.createRange();
    range.selectNodeContents(node);
    var box = range.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth) text += words + ' ';
  }
}
return { collector: Array.isArray(window.__smokeErrors), errors: (window.__smokeErrors || []).slice(), topFrame: !!frame, visibleText: text.trim() };
`;

/**
 * The first shown element matching a selector whose text, aria-label or placeholder is the given words
 * (any, when null): exactly, or, with `contains`, the innermost element whose text holds them.
 */
const FIND = `
var scope = arguments[0] === 'top' ? document.querySelector('.page-frame[data-top]') : document;
var want = arguments[2];
var contains = arguments[3];
if (!scope) return null;
var textOf = function (element) { return (element.textContent || '').replace(/\\s+/g, ' ').trim(); };
var shown = function (element) { return element.getClientRects().length > 0 && getComputedStyle(element).visibility === 'visible'; };
var names = function (element) { return [textOf(element), element.getAttribute('aria-label') || '', element.getAttribute('placeholder') || '']; };
var matches = Array.prototype.filter.call(scope.querySelectorAll(arguments[1]), function (element) {
  if (want !== null && !names(element).some(function (name) { return contains ? name.indexOf(want) >= 0 : name === want; })) return false;
  return shown(element);
});
// The innermost: an element holding the words also holds every ancestor that matched.
var innermost = matches.filter(function (element) { return !matches.some(function (other) { return other !== element && element.contains(other); }); });
return (contains ? innermost[0] : matches[0]) || null;
`;

/** How many finite animations and transitions run (a page sliding in, a sheet rising); spinners are left out. */
const MOVING = `
return document.getAnimations().filter(function (animation) {
  return animation.playState === 'running' && animation.effect && animation.effect.getTiming().iterations !== Infinity;
}).length;
`;

const VALUE_OF = 'return arguments[0].value;';

export interface PageState {
  collector: boolean;
  errors: string[];
  topFrame: boolean;
  visibleText: string;
}

function decodeState(value: unknown): PageState {
  if (!isRecord(value) || !Array.isArray(value.errors) || typeof value.visibleText !== 'string') throw new Error(`the page state came back as ${JSON.stringify(value)}`);
  return { collector: value.collector === true, errors: value.errors.map(String), topFrame: value.topFrame === true, visibleText: value.visibleText };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Errors of a tap that did not happen and may be tried again: the element moved, was covered, or was redrawn. */
const RETRIED = new Set(['element click intercepted', 'stale element reference', 'element not interactable', 'no such element']);

export class Screen {
  constructor(readonly session: Session) {}

  /** Puts the error collector into the page; says whether it had to (the page was loaded anew). */
  async watchErrors(): Promise<boolean> {
    return (await this.session.execute(INSTALL_COLLECTOR)) === true;
  }

  async state(): Promise<PageState> {
    return decodeState(await this.session.execute(READ_STATE));
  }

  /** Polls `probe` until it gives something other than null, false or undefined; fails after `timeoutMs` naming `what`. */
  async until<T>(what: string, probe: () => Promise<T | null | false | undefined>, timeoutMs = DEFAULT_WAIT_MS): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    let lastError: unknown;
    for (;;) {
      try {
        const value = await probe();
        if (value !== null && value !== false && value !== undefined) return value;
      } catch (error) {
        if (!(error instanceof WebDriverError) || !RETRIED.has(error.code)) throw error;
        lastError = error;
      }
      if (Date.now() > deadline) throw new Error(`waited ${timeoutMs / 1000} s for ${what}${lastError instanceof Error ? ` (last: ${lastError.message})` : ''}`);
      await pause(POLL_MS);
    }
  }

  async find(target: Target): Promise<ElementRef | null> {
    const found = await this.session.execute(FIND, [target.in, target.css, target.text ?? null, target.contains === true]);
    return isElementRef(found) ? found : null;
  }

  /** Waits for the element to be shown. */
  async see(target: Target, timeoutMs?: number): Promise<ElementRef> {
    return this.until(describeTarget(target), () => this.find(target), timeoutMs);
  }

  /** Waits until nothing slides or fades over two polls in a row, so that a tap lands where the agent would tap. */
  async still(): Promise<void> {
    let quietPolls = 0;
    await this.until('the screen to stop moving', async () => {
      quietPolls = (await this.session.execute(MOVING)) === 0 ? quietPolls + 1 : 0;
      return quietPolls >= 2;
    });
  }

  /** Taps the element once it is shown and still; a tap the driver refused (covered, redrawn) is tried again. */
  async tap(target: Target): Promise<void> {
    await this.until(`a tap on ${describeTarget(target)}`, async () => {
      const element = await this.see(target);
      await this.still();
      await this.session.click(element);
      return true;
    });
  }

  /** Types into a field as keys, then checks the field holds what was typed. */
  async fill(target: Target, value: string): Promise<void> {
    const field = await this.see(target);
    await this.still();
    await this.session.type(field, value);
    await this.until(`${describeTarget(target)} to hold what was typed`, async () => (await this.session.execute(VALUE_OF, [field])) === value, 5_000);
  }
}
