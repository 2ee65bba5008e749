// Times a first visit over a slow mobile link (400 kbit/s each way, 400 ms round trips, CDP's network
// emulation): the first paint of the splash, the login page usable (its fields and button drawn, on top and
// enabled) and, after an agent typed the login and tapped "立即登录", the first to-do of the workbench drawn.
// The HTTP cache is off until the login page is usable (a phone that never opened the app); the agent then
// types as a person does, a character every 120 ms, while the app may fetch what comes next.
// Run after `npm run build -w app`: `npx tsx bench/slow-link.ts`.
import type { Page } from '@playwright/test';
import { agent, launchBrowser, PHONE, startSimulator } from './session.ts';
import { DEMO_PASSWORD } from '../simulator/src/db/demoAgents.ts';

const LINK = { latency: 400, bitsPerSecond: 400_000 };
const GOAL = { splash: 1500, loginUsable: 2500, firstTodo: 2000 };
const TYPING_DELAY_MS = 120;
const WAIT_MS = 60_000;
/** `--requests` prints every request with its start and end, from the navigation. */
const LOG_REQUESTS = process.argv.includes('--requests');

/**
 * Kept in the page from its first byte: the time of the splash's paint (Element Timing), of the first
 * frame in which the login form is usable, of the login tap and of the first frame with a to-do drawn.
 * A thing counts as drawn when it is the element a touch at its centre reaches.
 */
const PROBE = `(() => {
  const times = (window.__slowLink = {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.identifier === 'splash' && times.splash === undefined) times.splash = entry.renderTime || entry.loadTime;
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') times.firstContentfulPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const reachable = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && (hit === element || element.contains(hit));
  };
  const usable = () => {
    const fields = [...document.querySelectorAll('.login input')];
    const button = [...document.querySelectorAll('.login button')].find((b) => b.textContent.trim() === '立即登录');
    return fields.length >= 2 && fields.every((f) => !f.disabled && reachable(f)) && !!button && !button.disabled && reachable(button);
  };
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element && event.target.closest('button');
    if (button && button.textContent.trim() === '立即登录' && times.tap === undefined && document.querySelector('.login__tick--on')) times.tap = event.timeStamp;
  }, true);
  const frame = (now) => {
    if (times.loginUsable === undefined && usable()) times.loginUsable = now;
    if (times.tap !== undefined && times.firstTodo === undefined && reachable(document.querySelector('.page-frame[data-top] .workbench__todo'))) times.firstTodo = now;
    if (times.firstTodo === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

interface Times {
  splash?: number;
  firstContentfulPaint?: number;
  loginUsable?: number;
  tap?: number;
  firstTodo?: number;
}

async function until(page: Page, field: keyof Times): Promise<Times> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const times = (await page.evaluate('window.__slowLink ?? {}')) as Times;
    if (times[field] !== undefined) return times;
    if (Date.now() > deadline) throw new Error(`never reached: ${field}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const sim = await startSimulator();
const browser = await launchBrowser();
try {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const requests: string[] = [];
  let startedAt = 0;
  if (LOG_REQUESTS) {
    const since = () => ((Date.now() - startedAt) / 1000).toFixed(2).padStart(6);
    const begun = new Map<unknown, string>();
    page.on('request', (request) => begun.set(request, since()));
    page.on('requestfinished', (request) => requests.push(`${begun.get(request)} → ${since()}  ${request.method().padEnd(7)} ${request.url().replace(/^https?:\/\/[^/]+/, '')}`));
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const throughput = LINK.bitsPerSecond / 8;
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LINK.latency, downloadThroughput: throughput, uploadThroughput: throughput });

  startedAt = Date.now();
  await page.goto(sim.urls.app, { waitUntil: 'commit', timeout: WAIT_MS });
  const first = await until(page, 'loginUsable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });

  await page.getByPlaceholder('账号').pressSequentially(agent.username, { delay: TYPING_DELAY_MS });
  await page.getByPlaceholder('密码').pressSequentially(DEMO_PASSWORD, { delay: TYPING_DELAY_MS });
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '立即登录' }).click();
  const last = await until(page, 'firstTodo');

  const figures: [string, number | undefined, number][] = [
    ['splash painted, from the navigation', first.splash, GOAL.splash],
    ['login page usable, from the navigation', first.loginUsable, GOAL.loginUsable],
    ['first to-do drawn, from the login tap', last.firstTodo !== undefined && last.tap !== undefined ? last.firstTodo - last.tap : undefined, GOAL.firstTodo],
  ];
  console.log(`Slow link (${LINK.bitsPerSecond / 1000} kbit/s each way, ${LINK.latency} ms round trips), first visit:`);
  for (const [name, value, goal] of figures) {
    const ok = value !== undefined && value <= goal;
    if (!ok) process.exitCode = 1;
    const shown = value === undefined ? 'never' : `${(value / 1000).toFixed(2)} s`;
    console.log(`  ${name.padEnd(40)} ${shown.padStart(7)}  (goal ≤ ${(goal / 1000).toFixed(1)} s)${ok ? '' : '  MISSED'}`);
  }
  console.log(`  (first contentful paint ${first.firstContentfulPaint === undefined ? 'never' : `${(first.firstContentfulPaint / 1000).toFixed(2)} s`})`);
  if (LOG_REQUESTS) console.log(requests.sort().join('\n'));
  await context.close();
} finally {
  await browser.close();
  await sim.close();
}
