import { test as base, expect, type Page } from '@playwright/test';
import { ENDPOINTS, TEST_API_PATHS, type ApiEnvelope, type LoginRecord } from '@kestrova/protocol';
import { createSimulator, type Simulator } from '../simulator/src/server.ts';

export { expect };

export interface AppFixtures {
  /** A fresh simulator on free ports with an empty store and its test interface on. */
  sim: Simulator;
  /** Console errors and uncaught exceptions of the page; the test fails on any. */
  pageErrors: string[];
}

/** A fresh simulator on free ports with an empty store and its test interface on. */
export function startSimulator(): Promise<Simulator> {
  return createSimulator({
    config: { appPort: 0, goApiPort: 0, defaultApiPort: 0, testApi: true, logLevel: 'silent' },
    database: ':memory:',
    smsGateway: () => undefined,
  });
}

export const test = base.extend<AppFixtures>({
  // eslint-disable-next-line no-empty-pattern
  sim: async ({}, use) => {
    const sim = await startSimulator();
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
});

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

/** The page frame on top of the stack (the one the agent sees). */
export function topPage(page: Page) {
  return page.locator('.page-frame:not(.page-frame--hidden)').last();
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
