/*
 * Lets code inside a page component react to its page's life and scrolling, and lets any code act
 * on the page on top of the stack. Handlers go into the `hooks` map of the page injected under
 * `PAGE_KEY`, from which the runtime's `runHooks` calls them. The scroll and refresh functions
 * instead look up `topPage()` at each call, so they need no component but do nothing while the
 * stack is empty.
 */
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue';
import { topPage, type HookName, type LivePage } from './runtime';
import type { ElementRect, PageOptions, ScrollInfo } from './types';
import { untilLargestPaintWithin } from '../schedule';

export const PAGE_KEY: InjectionKey<LivePage> = Symbol('page');

/** The page that hosts the calling component, if any. */
export function useCurrentPage(): LivePage | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined;
}

/**
 * Must run during a component's setup, since both `inject` and `onBeforeUnmount` need the current
 * instance; without a page the handler is silently dropped. The exported wrappers pass a new
 * closure each time, so registering one function twice makes it run twice.
 */
function register(name: HookName, handler: (arg?: unknown) => void): void {
  const page = useCurrentPage();
  if (!page) return;
  let handlers = page.hooks.get(name);
  if (!handlers) page.hooks.set(name, (handlers = new Set()));
  handlers.add(handler);
  // Without this, a child component that unmounts before its page would still have its handler
  // called.
  onBeforeUnmount(() => handlers!.delete(handler));
}

export const onLoad = (handler: (options: PageOptions) => void) => register('load', (arg) => handler(arg as PageOptions));
export const onShow = (handler: () => void) => register('show', () => handler());
export const onReady = (handler: () => void) => register('ready', () => handler());
export const onHide = (handler: () => void) => register('hide', () => handler());
export const onUnload = (handler: () => void) => register('unload', () => handler());
export const onPullDownRefresh = (handler: () => void) => register('pullDownRefresh', () => handler());
/** Fires when the page is scrolled to 50 px before its end. */
export const onReachBottom = (handler: () => void) => register('reachBottom', () => handler());
export const onPageScroll = (handler: (info: ScrollInfo) => void) => register('pageScroll', (arg) => handler(arg as ScrollInfo));

export function stopPullDownRefresh(): void {
  const page = topPage();
  if (page) page.refreshing.value = false;
}

export function startPullDownRefresh(): void {
  const page = topPage();
  // Pages whose route has no pull-down are left alone.
  if (page?.pageRoute.pullDown) page.refreshing.value = true;
}

export interface PageScrollOptions {
  scrollTop: number;
  /** Animation length in ms; 0 jumps. */
  duration?: number;
}

export function pageScrollTo(options: PageScrollOptions): void {
  const element = topPage()?.scrollElement;
  if (!element) return;
  // Only 0 jumps: 300 or an omitted duration both scroll smoothly, at the browser's own pace.
  element.scrollTo({ top: options.scrollTop, behavior: options.duration === 0 ? 'auto' : 'smooth' });
}

export function pageScrollTop(): number {
  return topPage()?.scrollElement?.scrollTop ?? 0;
}

/** Position of an element relative to the top of the viewport, as the page shows it now. */
export function measureElement(element: Element | null | undefined): ElementRect | null {
  if (!element || typeof element.getBoundingClientRect !== 'function') return null;
  const { top, bottom, left, right, width, height } = element.getBoundingClientRect();
  return { top, bottom, left, right, width, height };
}

export function viewportHeight(): number {
  return window.innerHeight;
}

/** Settles once the top page's main content is on screen, or after `timeoutMs` (see `untilLargestPaintWithin`). */
export function untilTopPagePainted(timeoutMs: number): Promise<void> {
  return untilLargestPaintWithin(() => document.querySelector('.page-frame[data-top]'), timeoutMs);
}
