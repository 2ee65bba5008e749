// A fresh simulator and a logged-in phone-sized Chromium context, shared by the benches.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { createSimulator, type Simulator } from '../simulator/src/server.ts';
import { DEMO_AGENTS, DEMO_PASSWORD } from '../simulator/src/db/demoAgents.ts';
import { chromiumPath } from '../e2e/chromium.ts';

/**
 * `loginRecord` logs in as this agent, so data a bench adds for it shows up in the logged-in
 * pages.
 */
export const agent = DEMO_AGENTS[0];

/**
 * Free ports and an in-memory database keep runs apart from each other. The caller owns the
 * simulator and has to close it, or its servers keep the process alive.
 */
export function startSimulator(): Promise<Simulator> {
  return createSimulator({
    config: { appPort: 0, goApiPort: 0, defaultApiPort: 0, logLevel: 'silent' },
    database: ':memory:',
    smsGateway: () => undefined,
  });
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() });
}

/** The login record the app keeps, got from the simulator as the login page would. */
export async function loginRecord(sim: Simulator): Promise<unknown> {
  const reply = await fetch(`${sim.urls.goApi}/mapi/dologin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: agent.username, password: Buffer.from(DEMO_PASSWORD).toString('base64') }),
  });
  const body: unknown = await reply.json();
  // A refusal is recognised by a reply without `data`, whatever the HTTP status. Throwing here
  // stops a bench before it measures a logged-out page.
  if (typeof body !== 'object' || body === null || !('data' in body)) throw new Error('login refused');
  return body.data;
}

/** The phone every bench measures on. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' } as const;

/**
 * Logs in once over HTTP and plants the record with an init script, which runs before the page's
 * own scripts in every document of the context. The app therefore finds it on first load and after
 * reloads alike.
 */
export async function loggedInContext(browser: Browser, sim: Simulator): Promise<BrowserContext> {
  const record = await loginRecord(sim);
  const context = await browser.newContext(PHONE);
  await context.addInitScript((value) => {
    window.localStorage.setItem('loginData', value);
    window.localStorage.setItem('hasWorkbenchData', JSON.stringify('false'));
  }, JSON.stringify(record));
  return context;
}

/**
 * With 16 values a share of 0.75 gives index 12, the 13th smallest. The input keeps its order, and
 * an empty list gives undefined.
 */
export const percentile = (values: readonly number[], share: number): number =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];
