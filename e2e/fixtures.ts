import { test as base, expect, type Page } from '@playwright/test';
import { ENDPOINTS, TEST_API_PATHS, type ApiEnvelope, type LoginRecord } from '@kestrova/protocol';
import { createSimulator, type Simulator } from '../simulator/src/server.ts';
import type { SimulatorConfig } from '../simulator/src/config.ts';

export { expect };

export interface AppFixtures {
  /** Settings of the test's simulator beyond the test defaults (`test.use({ simSettings: {...} })`). */
  simSettings: Partial<SimulatorConfig>;
  /** A fresh simulator on free ports with an empty store and its test interface on. */
  sim: Simulator;
  /** Console errors and uncaught exceptions of the page; the test fails on any. */
  pageErrors: string[];
  /** Counts the page's requests under way, for `untilNetworkQuiet`. */
  requestsUnderWay: void;
}

const underWay = new WeakMap<Page, Set<unknown>>();

/** A fresh simulator on free ports with an empty store and its test interface on. */
export function startSimulator(settings: Partial<SimulatorConfig> = {}): Promise<Simulator> {
  return createSimulator({
    config: { appPort: 0, goApiPort: 0, defaultApiPort: 0, testApi: true, logLevel: 'silent', ...settings },
    database: ':memory:',
    smsGateway: () => undefined,
  });
}

export const test = base.extend<AppFixtures>({
  simSettings: [{}, { option: true }],
  sim: async ({ simSettings }, use) => {
    const sim = await startSimulator(simSettings);
    await use(sim);
    await sim.close();
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    page.on('response', (response) => {
      if (response.status() >= 400) errors.push(`http ${response.status()}: ${response.url()}`);
    });
    await use(errors);
    expect(errors, 'the page logged errors').toEqual([]);
  },
  requestsUnderWay: [
    async ({ page }, use) => {
      const requests = new Set<unknown>();
      underWay.set(page, requests);
      page.on('request', (request) => requests.add(request));
      page.on('requestfinished', (request) => requests.delete(request));
      page.on('requestfailed', (request) => requests.delete(request));
      // Playwright reports no end of a request the service worker answered: its response is its end.
      page.on('response', (response) => {
        if (response.fromServiceWorker()) requests.delete(response.request());
      });
      await use();
    },
    { auto: true },
  ],
});

/**
 * Resolves once the page has had no request under way for half a second: what the screen asked for
 * has come and been drawn. (Playwright's own "networkidle" is the page load's, once.) Long-lived
 * connections, the IM socket among them, are not requests and do not count.
 */
export async function untilNetworkQuiet(page: Page): Promise<void> {
  const requests = underWay.get(page);
  if (!requests) throw new Error('untilNetworkQuiet needs the requestsUnderWay fixture');
  let quietSince = Date.now();
  await expect
    .poll(
      () => {
        if (requests.size > 0) quietSince = Date.now();
        return Date.now() - quietSince >= 500;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/** Calls the simulator's API from the test, as the app would. */
export async function callApi<T>(sim: Simulator, base: 'go' | 'default', path: string, body: Record<string, unknown> = {}, token = ''): Promise<ApiEnvelope<T>> {
  const origin = base === 'go' ? sim.urls.goApi : sim.urls.defaultApi;
  const response = await fetch(`${origin}/mapi${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as ApiEnvelope<T>;
}

export async function testApi<T>(sim: Simulator, path: string, init: { method?: 'GET' | 'POST'; query?: Record<string, string>; body?: unknown } = {}): Promise<T> {
  const search = init.query ? `?${new URLSearchParams(init.query)}` : '';
  const response = await fetch(`${sim.urls.defaultApi}${path}${search}`, {
    method: init.method ?? 'GET',
    headers: init.body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const envelope = (await response.json()) as ApiEnvelope<T>;
  if (!envelope.result) throw new Error(`test interface ${path}: ${envelope.msg}`);
  return envelope.data;
}

export const TAB_ROUTES = ['pages/workbench/index', 'pages/order/index', 'pages/aiDialogue/index', 'pages/talents/index', 'pages/my/index'];

export const DEMO = {
  normal: { username: 'agent01', password: 'Kestrova#2026', mobile: '13800000001' },
  guide: { username: 'guide01', password: 'Kestrova#2026', mobile: '13800000002' },
} as const;

/** Logs in through the API and puts the login into the phone's storage before the app starts. */
export async function signIn(page: Page, sim: Simulator, username: string, password = 'Kestrova#2026', guideMode = false): Promise<LoginRecord> {
  const reply = await callApi<LoginRecord>(sim, 'go', ENDPOINTS.passwordLogin.path, {
    username,
    password: Buffer.from(password, 'utf8').toString('base64'),
  });
  if (!reply.result) throw new Error(`login of ${username} failed: ${reply.msg}`);
  const record = reply.data;
  await page.addInitScript(
    ([loginData, guide, tabs]) => {
      // Once per test: a later reload must see what the app itself left in storage.
      if (window.sessionStorage.getItem('e2e-signed-in')) return;
      window.sessionStorage.setItem('e2e-signed-in', '1');
      // Storage keeps every value as JSON text of the JSON text written by the app.
      window.localStorage.setItem('loginData', JSON.stringify(loginData));
      window.localStorage.setItem('hasWorkbenchData', JSON.stringify(guide));
      // A phone with a login has launched before, which wrote the tab list.
      window.localStorage.setItem('TABBAR_LIST', JSON.stringify(tabs));
    },
    [JSON.stringify(record), JSON.stringify(guideMode), TAB_ROUTES] as const,
  );
  return record;
}

export async function openApp(page: Page, sim: Simulator, hash = ''): Promise<void> {
  await page.goto(`${sim.urls.app}/${hash ? `#${hash}` : ''}`);
}

/**
 * Resolves once nothing on screen moves: no finite animation or transition runs over two frames in a
 * row (a page that slides in, a sheet that rises, a toast that fades in). Endless ones (spinners) are ignored.
 */
export async function untilStill(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const moving = () => document.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity).length;
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        await frame();
        const first = moving();
        await frame();
        return first + moving();
      }),
    )
    .toBe(0);
}

/** The page frame on top of the stack (the one the agent sees), also while it slides in over the one it covers. */
export function topPage(page: Page) {
  return page.locator('.page-frame[data-top]');
}

export async function storedJson(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = window.localStorage.getItem(name);
    if (text === null) return undefined;
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' ? JSON.parse(value) : value;
  }, key);
}

export async function storedPlain(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = window.localStorage.getItem(name);
    return text === null ? undefined : JSON.parse(text);
  }, key);
}

export { TEST_API_PATHS };

/** A 390 x 844 screenshot under E2E_SHOTS, when that folder is given, to look at a state by eye. */
export async function shot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
}

/** Waits until the service worker controls the page and has the whole build kept. */
export async function appKept(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated' && !!navigator.serviceWorker.controller), {
      timeout: 20_000,
    })
    .toBe(true);
}

/** Drops what the browser itself logs for requests made offline; the app logs none of its own. */
export function dropOfflineNoise(errors: string[]): void {
  const kept = errors.filter((line) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch dynamically imported module|Unable to preload CSS/.test(line));
  errors.splice(0, errors.length, ...kept);
}
