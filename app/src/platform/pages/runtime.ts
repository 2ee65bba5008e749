import { markRaw, ref, shallowReactive, shallowRef, type Component, type Ref, type ShallowRef } from 'vue';
import { network } from '../network';
import { loadOnce } from '../loadOnce';
import { pauseMediaIn } from '../media';
import { afterNextFrame, untilAfterNextFrame, untilNextTask, whenIdle, whenSettled } from '../schedule';
import { createHistorySync, type HistorySync } from './history';
import { pageUrl, parsePageUrl } from './url';
import type { BackOptions, NavigateOptions, PageInstance, PageOptions, PageRoute } from './types';

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll';

/** A page of the stack as the runtime keeps it. */
export interface LivePage extends PageInstance {
  readonly pageRoute: PageRoute;
  readonly search: string;
  /** The page's own component, once its code is loaded; the page stands in the stack before that. */
  readonly component: ShallowRef<Component | undefined>;
  /** Its code could not be loaded (no network): the page says so and offers to try again. */
  readonly loadFailed: Ref<boolean>;
  /** While it has no component, its placeholder is drawn: at once, or from its slide's first frame on. */
  readonly waiting: Ref<boolean>;
  readonly hooks: Map<HookName, Set<(arg?: unknown) => void>>;
  readonly refreshing: Ref<boolean>;
  /** Slide-in length for the page's first appearance, in ms. */
  readonly enterDuration: number;
  /** Its slide-in is under way: the page it covers stays drawn under it until the slide ends. */
  readonly entering: Ref<boolean>;
  scrollElement: HTMLElement | null;
  loaded: boolean;
}

export interface RuntimeSetup {
  routes: readonly PageRoute[];
  /** Groups fetched ahead when the given page opens. */
  prefetch?: Readonly<Record<string, readonly string[]>>;
  /** Loads a whole page group; used for prefetching. */
  loadGroup?: (group: string) => Promise<unknown>;
  /** Told when a page cannot be loaded (a lost connection while fetching its chunk). */
  onLoadFailure?: (route: string, error: unknown) => void;
  /** Uses the browser's history when true (the app); tests run without. */
  useHistory?: boolean;
  /**
   * Drawn in a page's place while its code loads and after that failed, with the props `title` and
   * `failed` and the event `retry`.
   */
  placeholder?: Component;
}

const DEFAULT_ENTER_MS = 220;

let routeTable = new Map<string, PageRoute>();
let setup: RuntimeSetup = { routes: [] };
let history: HistorySync | null = null;
let nextId = 1;
const prefetched = new Set<string>();
/**
 * A page's code asked for once: asking the loader again costs a tap several milliseconds on a slow
 * phone (its preloading checks).
 */
const pageCode = new Map<PageRoute, () => Promise<Component>>();
let stopRetryOnline: (() => void) | undefined;

/** The page stack, bottom first; the last entry is the page on top. */
export const stack = shallowReactive<LivePage[]>([]);
/** Tab pages stay alive once opened, also while another tab is shown. */
export const aliveTabs = shallowReactive(new Map<string, LivePage>());

export function installRuntime(options: RuntimeSetup): void {
  setup = options;
  cancelPendingShow();
  routeTable = new Map(options.routes.map((route) => [route.route, route]));
  stack.splice(0);
  aliveTabs.clear();
  prefetched.clear();
  pageCode.clear();
  history?.dispose();
  stopRetryOnline?.();
  // Pages whose code failed to load try again by themselves when the network is back.
  stopRetryOnline = network.onBack(() => mountedPages().forEach(retryPage));
  history = options.useHistory
    ? createHistorySync({ depth: () => stack.length - 1, onBack: (delta) => popPages(delta), onAddress: (url) => void openAddress(url) })
    : null;
}

export function findRoute(route: string): PageRoute | undefined {
  return routeTable.get(route.replace(/^\/+/, ''));
}

export function topPage(): LivePage | undefined {
  return stack[stack.length - 1];
}

export function getCurrentPages(): PageInstance[] {
  return [...stack];
}

export function runHooks(page: LivePage, name: HookName, arg?: unknown): void {
  for (const hook of [...(page.hooks.get(name) ?? [])]) {
    try {
      hook(arg);
    } catch (error) {
      // One failing handler must not stop the page's other handlers.
      console.error(error);
    }
  }
}

function fail(action: string, reason: string): Error & { errMsg: string } {
  const error = new Error(`${action}:fail ${reason}`) as Error & { errMsg: string };
  error.errMsg = error.message;
  return error;
}

/**
 * A page goes into the stack at once, so that a tap shows it (its placeholder) without waiting
 * for its group's code on a slow network; its component follows when the code is there.
 */
function createPage(url: string, enterDuration: number, relaunched = false): LivePage {
  const { route, options, search } = parsePageUrl(url);
  const pageRoute = findRoute(route);
  if (!pageRoute) throw fail('navigate', `page "${route}" is not found`);
  const page: LivePage = {
    id: nextId++,
    route,
    options: Object.freeze({ ...options }) as PageOptions,
    isTab: pageRoute.tabIndex !== undefined,
    pageRoute,
    search,
    component: shallowRef(),
    loadFailed: ref(false),
    waiting: ref(enterDuration === 0),
    hooks: new Map(),
    refreshing: ref(false),
    enterDuration,
    entering: ref(enterDuration > 0),
    scrollElement: null,
    loaded: false,
  };
  // A page that slides in is first drawn as its bare frame, off screen where the slide starts: that
  // frame answers the tap, and mounting its content (tens of milliseconds on a slow phone) waits for
  // it to be drawn, as does its placeholder when its code is not there by then. A
  // relaunched page (the app's start, a login) mounts in a task after the one that ran its code,
  // fetched just before: in one task, the two would hold a slow phone twice as long.
  const firstFrame = enterDuration > 0 ? untilAfterNextFrame() : undefined;
  void loadComponent(page, firstFrame, relaunched);
  return page;
}

function codeOf(route: PageRoute): Promise<Component> {
  let load = pageCode.get(route);
  if (!load) pageCode.set(route, (load = loadOnce(route.load)));
  return load();
}

async function loadComponent(page: LivePage, firstFrame?: Promise<void>, mountInTaskOfItsOwn = false): Promise<void> {
  page.loadFailed.value = false;
  const code = codeOf(page.pageRoute);
  let codeReady = false;
  code.then(
    () => (codeReady = true),
    () => undefined,
  );
  void firstFrame?.then(() => {
    if (!codeReady) page.waiting.value = true;
  });
  try {
    const [component] = await Promise.all([code, firstFrame]);
    if (mountInTaskOfItsOwn) await untilNextTask();
    page.component.value = markRaw(component);
  } catch (error) {
    page.loadFailed.value = true;
    page.waiting.value = true;
    setup.onLoadFailure?.(page.route, error);
  }
}

/** Loads a page's code again after it failed; does nothing for a page that loaded or is loading. */
export function retryPage(page: LivePage): void {
  if (page.component.value === undefined && page.loadFailed.value) void loadComponent(page);
}

export function placeholderView(): Component | undefined {
  return setup.placeholder;
}

function hideTop(): void {
  const top = topPage();
  if (!top) return;
  // A covered page stays mounted: whatever it plays would go on with sound behind the new one.
  pauseMediaIn(top.scrollElement);
  // A tab covered again before its show hooks ran has not been shown: it is not hidden either.
  if (cancelPendingShow(top)) return;
  if (top.loaded) runHooks(top, 'hide');
}

/** The tab whose show hooks wait for its first frame, and how to call them off. */
let pendingShow: { page: LivePage; cancel: () => void } | undefined;

function cancelPendingShow(page?: LivePage): boolean {
  if (!pendingShow || (page && pendingShow.page !== page)) return false;
  pendingShow.cancel();
  pendingShow = undefined;
  return true;
}

/**
 * A tab switch draws the tab first and runs its show hooks (reloads, statistics, prefetching) just
 * after that frame: on a slow phone they would otherwise hold the frame back by tens of milliseconds.
 */
function showTopAfterFrame(): void {
  cancelPendingShow();
  const page = topPage();
  if (!page) return;
  let cancelled = false;
  const run = () => {
    if (cancelled) return;
    pendingShow = undefined;
    if (topPage() === page) showTop();
  };
  afterNextFrame(run);
  pendingShow = { page, cancel: () => (cancelled = true) };
}

function showTop(): void {
  const top = topPage();
  if (top?.loaded) runHooks(top, 'show');
  if (top) prefetchFor(top.route);
}

export function attachScrollElement(page: LivePage, element: HTMLElement | null): void {
  page.scrollElement = element;
}

export function setRefreshing(page: LivePage, refreshing: boolean): void {
  page.refreshing.value = refreshing;
}

/** The frame of a page calls this once it is mounted: load, show, then ready after the first paint. */
export function pageMounted(page: LivePage): void {
  page.loaded = true;
  runHooks(page, 'load', { ...page.options });
  if (topPage() === page) runHooks(page, 'show');
  afterNextFrame(() => runHooks(page, 'ready'));
  if (topPage() === page) prefetchFor(page.route);
}

function prefetchFor(route: string): void {
  const groups = setup.prefetch?.[route]?.filter((group) => !prefetched.has(group));
  const loadGroup = setup.loadGroup;
  if (!groups?.length || !loadGroup) return;
  for (const group of groups) prefetched.add(group);
  // Prefetching is a hint: skipped when the page was left (the entry page before the login page),
  // and a failure is retried when the group is really opened. One group per idle moment, so that
  // its code, evaluated and styled, never holds a tap of the agent back for long.
  const next = (index: number): void => {
    const group = groups[index];
    if (group === undefined) return;
    if (topPage()?.route !== route) {
      for (const left of groups.slice(index)) prefetched.delete(left);
      return;
    }
    void loadGroup(group)
      .catch(() => prefetched.delete(group))
      .then(() => whenIdle(() => next(index + 1)));
  };
  whenSettled(() => next(0));
}

export async function navigateTo(options: NavigateOptions): Promise<boolean> {
  if (findRoute(parsePageUrl(options.url).route)?.tabIndex !== undefined) throw fail('navigateTo', 'can not navigateTo a tabbar page');
  const page = createPage(options.url, options.animationDuration ?? DEFAULT_ENTER_MS);
  hideTop();
  stack.push(page);
  history?.push(pageUrl(page.route, page.search), stack.length - 1);
  return true;
}

/** Removes `delta` pages from the top (keeping at least one); the history has already moved. */
function popPages(delta: number): boolean {
  const count = Math.min(Math.max(1, delta), stack.length - 1);
  if (count < 1) return false;
  const removed = stack.splice(stack.length - count, count);
  for (const page of removed) if (!page.isTab) page.loaded = false;
  showTop();
  return true;
}

export async function navigateBack(options: BackOptions = {}): Promise<boolean> {
  if (stack.length <= 1) throw fail('navigateBack', 'cannot go back from the first page');
  const delta = Math.min(Math.max(1, options.delta ?? 1), stack.length - 1);
  history?.goBack(delta);
  popPages(delta);
  return true;
}

export async function reLaunch(options: NavigateOptions): Promise<boolean> {
  const page = createPage(options.url, options.animationDuration ?? 0, true);
  hideTop();
  stack.splice(0);
  aliveTabs.clear();
  if (page.isTab) aliveTabs.set(page.route, page);
  stack.push(page);
  history?.restart(pageUrl(page.route, page.search));
  return true;
}

export async function switchTab(options: NavigateOptions): Promise<boolean> {
  const { route } = parsePageUrl(options.url);
  const pageRoute = findRoute(route);
  if (!pageRoute || pageRoute.tabIndex === undefined) throw fail('switchTab', `"${route}" is not a tab page`);
  const current = topPage();
  if (current?.route === pageRoute.route && stack.length === 1) return true;
  const tab = aliveTabs.get(pageRoute.route) ?? createPage(pageRoute.route, 0);
  retryPage(tab);
  hideTop();
  const poppedPages = stack.length > 1;
  stack.splice(0);
  aliveTabs.set(tab.route, tab);
  stack.push(tab);
  if (tab.loaded) showTopAfterFrame();
  const url = pageUrl(tab.route, '');
  if (poppedPages) history?.restart(url);
  else history?.replace(url, 0);
  return true;
}

/** Opens the page of an address the agent typed: over the current page, or as its tab. */
async function openAddress(url: string): Promise<void> {
  const pageRoute = findRoute(parsePageUrl(url).route);
  if (!pageRoute) return;
  try {
    if (pageRoute.tabIndex !== undefined) await switchTab({ url });
    else await navigateTo({ url });
  } catch {
    // An address that cannot be opened leaves the current page as it is.
  }
}

/** The page's slide-in has ended: the page below it may go out of view. */
export function endEntering(page: LivePage): void {
  page.entering.value = false;
}

/** Every page that is mounted: the alive tabs (in tab order) and the pages stacked over them. */
export function mountedPages(): LivePage[] {
  const tabs = [...aliveTabs.values()].sort((a, b) => (a.pageRoute.tabIndex ?? 0) - (b.pageRoute.tabIndex ?? 0));
  return [...tabs, ...stack.filter((page) => !page.isTab)];
}
