// Scrolls "我的订单" with 5,000 orders loaded, in Chromium at 390 x 844 with 6x CPU slowdown, and prints
// the frame times and the JS heap. Run after `npm run build -w app`: `npx tsx bench/order-list-scroll.ts`.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { createSimulator } from '../simulator/src/server.ts';
import { addBulkOrders } from '../simulator/src/orders/seed.ts';
import { DEMO_AGENTS, DEMO_PASSWORD } from '../simulator/src/db/demoAgents.ts';
import { chromiumPath } from '../e2e/chromium.ts';

const ORDERS = 5000;
/**
 * Sent to the list as its query limit and also used to bound the loading loop, where 5000 / 50
 * makes 100 pages.
 */
const PAGE_SIZE = 50;
const CPU_SLOWDOWN = 6;
/**
 * The 95th percentile frame should fit one refresh at 60 Hz, 16.7 ms. Heap growth is in units of
 * 1,000,000 bytes, as `heapMb` reports it.
 */
const GOAL = { p95: 1000 / 60, heapGrowthMb: 2 };
/** Down to the end and back up, each pass a touch scroll over the whole list at this speed (px/s). */
const PASSES = 1;
const SPEED = Number(process.env.SCROLL_SPEED ?? 10_000);
/** A frame longer than this missed the display's 60 Hz refresh at least once. */
const SLOW_FRAME_MS = 1000 / 60 * 1.5;

const agent = DEMO_AGENTS[0];
const sim = await createSimulator({
  config: { appPort: 0, goApiPort: 0, defaultApiPort: 0, logLevel: 'silent' },
  database: ':memory:',
  smsGateway: () => undefined,
});
const browser = await chromium.launch({ executablePath: chromiumPath() });

/**
 * Collects garbage first, so that the figure covers objects still reachable and not leftovers
 * awaiting collection. It relies on `Performance.enable` having been sent on the same session, and
 * a metric that is not reported reads as 0.
 */
async function heapMb(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { heap: value('JSHeapUsedSize') / 1e6, nodes: value('Nodes') };
}

/** Frame deltas (ms) of requestAnimationFrame while `run` scrolls the page. */
async function recordFrames(page: Page, run: () => Promise<void>): Promise<{ deltas: number[]; samples: number; blank: number }> {
  // As text: the bundler's helpers for named functions do not exist in the page.
  await page.evaluate(`(() => {
    const state = { deltas: [], last: 0, on: true, samples: 0, blank: 0 };
    window.__frames = state;
    const onCard = (y) => document.elementFromPoint(195, y)?.closest('[data-card]') != null;
    requestAnimationFrame(function tick(time) {
      if (state.last) state.deltas.push(time - state.last);
      state.last = time;
      // Every tenth frame: is there a drawn card on screen, or only a stand-in?
      if (state.deltas.length % 10 === 0) {
        state.samples += 1;
        if (!onCard(300) && !onCard(600)) state.blank += 1;
      }
      if (state.on) requestAnimationFrame(tick);
    });
  })()`);
  // The frame loop is already running in the page at this point, so the deltas cover the whole of
  // `run`, including any idle frames at its edges.
  await run();
  return page.evaluate(() => {
    const state = (window as unknown as { __frames: { deltas: number[]; on: boolean; samples: number; blank: number } }).__frames;
    // Stops the loop: a tick already scheduled still runs but asks for no further one. The results
    // are copied out of the page on return, so that last tick cannot change them.
    state.on = false;
    return { deltas: state.deltas, samples: state.samples, blank: state.blank };
  });
}

/**
 * Sorts a copy and takes the value at the floored rank: with 200 values a share of 0.95 gives
 * index 190, the 191st smallest. The upper bound keeps a share of 1 on the last value. An empty
 * list gives undefined.
 */
const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];

try {
  const now = Date.now();
  // Counts the orders the agent owns or has a taking for. EXISTS counts an order once even when
  // both hold, and the bulk insert then only tops up: 12 existing orders would leave 4988 to add.
  const { count } = sim.db.prepare<[number, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM orders o WHERE o.owner_id = ? OR EXISTS (SELECT 1 FROM order_takings t WHERE t.zhaopinid = o.zhaopinid AND t.agent_id = ?)',
  ).get(agent.id, agent.id)!;
  addBulkOrders(sim.db, agent.id, ORDERS - count, now);

  const login = await (
    await fetch(`${sim.urls.goApi}/mapi/dologin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: agent.username, password: Buffer.from(DEMO_PASSWORD).toString('base64') }),
    })
  ).json();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript((record) => {
    window.localStorage.setItem('loginData', JSON.stringify(record));
    window.localStorage.setItem('hasWorkbenchData', JSON.stringify('false'));
  }, JSON.stringify(login.data));
  const page = await context.newPage();
  // CDP commands go to this one page, so the throttling and metrics below concern it and not the
  // simulator, which runs in this Node process.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  // The route takes its query as one JSON parameter, so `{"limit":50}` is percent-encoded whole.
  const query = encodeURIComponent(JSON.stringify({ limit: PAGE_SIZE }));
  await page.goto(`${sim.urls.app}/#/orderPack/myOrder/index?query=${query}`);
  // Takes the last frame that is not hidden. The locator is evaluated again at each use, so it
  // follows the DOM as it changes.
  const frame = page.locator('.page-frame:not(.page-frame--hidden)').last();
  await frame.locator('[data-card="order"]').first().waitFor();

  // Load every page as an agent would, by reaching the end again and again.
  const footer = frame.locator('.common-list__footer');
  const loadStart = Date.now();
  // Ends when the footer reports `nomore`. The bound of 5000 / 50 + 20 = 120 rounds leaves 20
  // spare for rounds that bring no new page, and keeps the loop from running forever.
  for (let round = 0; round < ORDERS / PAGE_SIZE + 20 && (await footer.getAttribute('data-status')) !== 'nomore'; round += 1) {
    // Steps 400 px back from the end first. A scroll to the position already held fires no scroll
    // event, so without this a round that starts at the end could go unnoticed by the list.
    await frame.evaluate((element) => element.scrollTo({ top: element.scrollHeight - element.clientHeight - 400 }));
    await frame.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForTimeout(150);
  }
  // Cards present in the DOM, which can be far fewer than the orders loaded when the list draws
  // only those near the screen.
  const loaded = await page.evaluate(() => document.querySelectorAll('[data-card="order"]').length);
  console.log(`loaded ${ORDERS} orders in ${((Date.now() - loadStart) / 1000).toFixed(1)} s; cards in the DOM: ${loaded}`);
  // The first gesture goes down over the full scroll distance, so it has to start from the top.
  await frame.evaluate((element) => element.scrollTo({ top: 0 }));
  await page.waitForTimeout(500);

  // Both heap readings are taken at full CPU speed, outside the throttled stretch, and around the
  // scrolling alone, so loading the orders does not count as growth.
  const before = await heapMb(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The distance that can be scrolled, which is the content height less one screen.
  const listHeight = await frame.evaluate((element) => element.scrollHeight - element.clientHeight);
  const { deltas, samples, blank } = await recordFrames(page, async () => {
    for (let pass = 0; pass < PASSES; pass += 1) {
      // A negative `yDistance` scrolls down and a positive one up, so each pass ends where it
      // began. At 10,000 px/s a list of 1,000,000 px takes about 100 s each way. `preventFling`
      // stops the movement with the finger, so no momentum carries it past the set distance.
      for (const direction of [-1, 1]) {
        // Touch flings over the whole list, down then up.
        await cdp.send('Input.synthesizeScrollGesture', {
          x: 195,
          y: 500,
          yDistance: direction * listHeight,
          speed: SPEED,
          gestureSourceType: 'touch',
          preventFling: true,
        });
      }
    }
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const after = await heapMb(cdp);

  // The deltas add up to the recorded time, so the mean rate is frames over seconds: 600 deltas
  // totalling 10,000 ms make 60 fps.
  const total = deltas.reduce((sum, delta) => sum + delta, 0);
  // The threshold is one and a half refreshes, 25 ms, so ordinary jitter around 16.7 ms is not
  // counted as slow.
  const slow = deltas.filter((delta) => delta > SLOW_FRAME_MS).length;
  console.log(`scrolled ${PASSES} x ${(listHeight / 1000).toFixed(0)}k px down and up at ${SPEED} px/s, CPU ${CPU_SLOWDOWN}x slower`);
  console.log(`frames: ${deltas.length}, mean ${(deltas.length / (total / 1000)).toFixed(1)} fps, median ${percentile(deltas, 0.5).toFixed(1)} ms, p95 ${percentile(deltas, 0.95).toFixed(1)} ms, p99 ${percentile(deltas, 0.99).toFixed(1)} ms, longest ${Math.max(...deltas).toFixed(1)} ms`);
  console.log(`frames over ${SLOW_FRAME_MS.toFixed(0)} ms: ${slow} (${((slow / deltas.length) * 100).toFixed(1)} %)`);
  console.log(`samples with no drawn card on screen: ${blank} of ${samples}`);
  console.log(`JS heap after GC: ${before.heap.toFixed(1)} MB before scrolling, ${after.heap.toFixed(1)} MB after; DOM nodes ${before.nodes} → ${after.nodes}`);
  const p95 = percentile(deltas, 0.95);
  const growth = after.heap - before.heap;
  // Each check yields its message or `false`, and the filter keeps the messages. The 0.1 ms
  // allowance lets a steady 60 Hz pass despite timestamp jitter: 16.7 ms passes and 16.8 ms
  // misses. A single blank sample is a miss, and so is growth of exactly 2 MB.
  const misses = [
    p95 > GOAL.p95 + 0.1 && `p95 ${p95.toFixed(1)} ms over ${GOAL.p95.toFixed(1)} ms`,
    blank > 0 && `${blank} blank samples`,
    growth >= GOAL.heapGrowthMb && `heap grew ${growth.toFixed(1)} MB`,
  ].filter(Boolean);
  console.log(misses.length ? `MISSED: ${misses.join(', ')}` : `goal met: p95 ≤ ${GOAL.p95.toFixed(1)} ms, no blank screen, heap growth ${growth.toFixed(1)} MB < ${GOAL.heapGrowthMb} MB`);
  if (misses.length) process.exitCode = 1;
} finally {
  // The browser goes first, so that no open page is still calling the simulator while it shuts
  // down.
  await browser.close();
  await sim.close();
}
