// Measures taps with the Event Timing API (each interaction's longest event, input to next frame) at 6x CPU
// slowdown: a tab switch, a card opening its detail, the filter panel opening. Prints p75 and max of each.
// Run after `npm run build -w app`: `npx tsx bench/taps.ts`.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { launchBrowser, loggedInContext, percentile, startSimulator } from './session.ts';

const CPU_SLOWDOWN = 6;
const ROUNDS = Number(process.env.TAP_ROUNDS ?? 8);
const GOAL = { p75: 100, max: 200 };

const sim = await startSimulator();
const browser = await launchBrowser();

/** Event Timing entries by interaction, kept in the page from its start. */
const OBSERVER = `(() => {
  window.__interactions = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId) window.__interactions.push({ id: entry.interactionId, name: entry.name, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

/**
 * The duration of the interaction a touch on `target` makes, read once `shown` holds in the page and its
 * frames are drawn. The touch goes straight through CDP at a point found beforehand, and the wait polls a
 * plain query every 100 ms: Playwright's own tap checks and its waiting run in the page, at the same 6x
 * slowdown, inside the very frames being timed.
 */
async function timed(page: Page, cdp: CDPSession, target: Locator, shown: string): Promise<number> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const seen = await page.evaluate('window.__interactions.length');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForFunction(shown, undefined, { polling: 100 });
  await page.waitForTimeout(400);
  const entries = (await page.evaluate(`window.__interactions.slice(${Number(seen)})`)) as { id: number; duration: number }[];
  return entries.length ? Math.max(...entries.map((entry) => entry.duration)) : 16;
}

/**
 * Until the launch's background work is done (the IM client, the service worker and its copy of the
 * app, the groups prefetched), it shares the phone with the taps: wait for the worker, then a quiet moment.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForTimeout(3000);
}

const visible = (selector: string, text = '') =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].some((el) => el.checkVisibility({ visibilityProperty: true }) && el.textContent.includes(${JSON.stringify(text)}))`;

try {
  const context = await loggedInContext(browser, sim);
  await context.addInitScript(OBSERVER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(sim.urls.app);
  await page.getByRole('tab', { name: '工作台' }).waitFor();
  const top = () => page.locator('.page-frame:not(.page-frame--hidden)').last();
  // Every tab once, so that the figures are of switching, not of first loads.
  for (const tab of ['订单', '我的', '工作台']) {
    await page.getByRole('tab', { name: tab }).click();
    await page.waitForLoadState('networkidle');
  }
  await settled(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const results: Record<string, number[]> = { 'tab switch': [], 'card opens its detail': [], 'filter panel opens': [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const tab of ['订单', '工作台']) {
      const button = page.getByRole('tab', { name: tab });
      results['tab switch'].push(await timed(page, cdp, button, visible('[role=tab][aria-selected=true]', tab)));
    }
  }

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(`${sim.urls.app}/#/orderPack/myOrder/index`);
  await top().locator('[data-card="order"]').first().waitFor();
  await page.waitForLoadState('networkidle');
  await settled(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  for (let round = 0; round < ROUNDS; round += 1) {
    const list = top();
    await list.locator('[data-card="order"]').first().waitFor();
    const card = list.locator('[data-card="order"] .kc-title').nth(round % 3);
    results['card opens its detail'].push(await timed(page, cdp, card, visible('.page-frame[data-route="orderPack/orderDetail/index"]:not(.page-frame--hidden)')));
    await page.goBack();
    await page.locator('.page-frame[data-route="orderPack/myOrder/index"]:not(.page-frame--hidden)').waitFor();
    await page.waitForTimeout(300);
  }
  for (let round = 0; round < ROUNDS; round += 1) {
    const filter = top().getByRole('button', { name: '筛选' });
    results['filter panel opens'].push(await timed(page, cdp, filter, visible('.search-filter__sheet')));
    await page.locator('.van-overlay:visible').last().click({ position: { x: 20, y: 20 } });
    await page.locator('.search-filter__sheet').waitFor({ state: 'hidden' });
    await page.waitForTimeout(300);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  console.log(`Event Timing, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS * 2} tab switches and ${ROUNDS} of each other tap (goal p75 ≤ ${GOAL.p75} ms, max ≤ ${GOAL.max} ms):`);
  for (const [name, durations] of Object.entries(results)) {
    const p75 = percentile(durations, 0.75);
    const max = Math.max(...durations);
    const ok = p75 <= GOAL.p75 && max <= GOAL.max;
    if (!ok) process.exitCode = 1;
    console.log(`  ${name.padEnd(22)} p75 ${String(p75).padStart(4)} ms, max ${String(max).padStart(4)} ms  ${ok ? 'ok' : 'MISSED'}  [${durations.join(' ')}]`);
  }
} finally {
  await browser.close();
  await sim.close();
}
