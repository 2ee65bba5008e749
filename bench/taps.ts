// Measures taps with the Event Timing API (each interaction's longest event, input to next frame) at 6x CPU
// slowdown: a tab switch, a card opening its detail, the filter panel opening. Prints p75 and max of each,
// and the same for a button on a bare page: what the browser and the machine take of any tap just then.
// Run after `npm run build -w app`: `npx tsx bench/taps.ts`.
import type { CDPSession, Page } from '@playwright/test';
import { aHistory, anOrder, aTalent, jobNameOfOrder } from '../e2e/factories.ts';
import { launchBrowser, loggedInContext, percentile, PHONE, startSimulator } from './session.ts';

const CPU_SLOWDOWN = 6;
const ROUNDS = Number(process.env.TAP_ROUNDS ?? 16);
const GOAL = { p75: 100, max: 200 };
/** How long the bench waits for something to show before it gives up. */
const WAIT_MS = 30_000;

const sim = await startSimulator();
const browser = await launchBrowser();

/** Platform orders offered on the assistant's last card, each with its "马上接单". */
const offered = [0, 1, 2].map(() => anOrder(sim, { status: 1 }));
const followed = aTalent(sim, { truename: '跟进测试' });
const FOLLOW_UP_BUTTON = '修改/补充跟进信息';
aHistory(sim, 'assistant', 16, {
  last: { type: 51, next_type: 53, title: '太好了！请补充本次跟进信息', desc: '点击下方按钮填写跟进表单', id: followed.id, button_list: [{ label: FOLLOW_UP_BUTTON, url: `/aiDialoguePack/aiAssistant/updataForm?id=${followed.id}` }] },
});
aHistory(sim, 'assistant', 0, {
  last: {
    type: 2,
    title: '为您推荐这些平台订单',
    desc: '选一个感兴趣的订单，点击「马上接单」',
    list: { data: { current_page: 1, last_page: 1, total: offered.length, per_page: offered.length, limit: offered.length, data: offered.map((zhaopinid) => ({ zhaopinid, title: jobNameOfOrder(sim, zhaopinid) })) } },
  },
});

/** Event Timing entries by interaction, kept in the page from its start. */
const OBSERVER = `(() => {
  window.__interactions = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId) window.__interactions.push({ id: entry.interactionId, name: entry.name, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

/** Where a touch on the `index`th shown element matching `selector` (and holding `text`) lands, in the top page frame when `inTopFrame`. */
interface Target {
  selector: string;
  text?: string;
  index?: number;
  inTopFrame?: boolean;
}

/**
 * Everything the bench asks of the page goes through `page.evaluate` and CDP: Playwright's element
 * handles, actions and `waitForFunction` bring its injected script into the page, and with it capturing
 * touch, pointer and mouse listeners on the window that run at the same 6x slowdown in every timed tap.
 */
async function pointOf(page: Page, target: Target): Promise<{ x: number; y: number }> {
  const read = () =>
    page.evaluate(({ selector, text = '', index = 0, inTopFrame = false }) => {
      const frames = [...document.querySelectorAll('.page-frame:not(.page-frame--hidden)')];
      const root = inTopFrame ? frames.at(-1) : document;
      const shown = [...(root?.querySelectorAll(selector) ?? [])].filter(
        (element) => element.checkVisibility({ visibilityProperty: true }) && (element.textContent ?? '').includes(text),
      );
      const box = shown[index]?.getBoundingClientRect();
      return box && box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : undefined;
    }, target) as Promise<{ x: number; y: number } | undefined>;
  return poll(read, `nothing to touch: ${JSON.stringify(target)}`);
}

/** Reads `read` every 100 ms from here, not from a poller in the page, until it gives a value. */
async function poll<T>(read: () => Promise<T | undefined | false>, failure: string): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const value = await read();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(failure);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function touch(cdp: CDPSession, point: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until a plain query holds in the page. */
async function until(page: Page, condition: string): Promise<void> {
  await poll(async () => (await page.evaluate(condition)) === true, `still not so: ${condition}`);
}

/** The duration of the interaction a touch on `target` makes, read once `shown` holds and its frames are drawn. */
async function timed(page: Page, cdp: CDPSession, target: Target, shown: string): Promise<number> {
  const point = await pointOf(page, target);
  const seen = await page.evaluate('window.__interactions.length');
  await touch(cdp, point);
  await until(page, shown);
  await page.waitForTimeout(400);
  const entries = (await page.evaluate(`window.__interactions.slice(${Number(seen)})`)) as { id: number; duration: number }[];
  return entries.length ? Math.max(...entries.map((entry) => entry.duration)) : 16;
}

/**
 * In the page: from the time stamp of the next touch to the paint of the first element matching `selector`
 * and holding `text` beyond the `before` there were. A MutationObserver spots it as it is put in the page
 * (no layout is forced) and marks it for Element Timing, whose render time is when the browser showed its
 * first paint, as Event Timing's durations end at the next frame shown.
 */
const EFFECT_WATCH = `(({ selector, text, before }) => {
  const holding = () => [...document.querySelectorAll(selector)].filter((element) => element.textContent.includes(text));
  const name = 'tap-effect-' + performance.now();
  window.__effect = new Promise((resolve, reject) => {
    let touched;
    document.addEventListener('touchstart', (event) => (touched = event.timeStamp), { capture: true, once: true, passive: true });
    const painted = new PerformanceObserver((list) => {
      const entry = list.getEntries().find((item) => item.identifier === name);
      if (!entry) return;
      painted.disconnect();
      resolve(entry.renderTime - touched);
    });
    painted.observe({ type: 'element' });
    const observer = new MutationObserver(() => {
      const shown = holding();
      if (shown.length <= before) return;
      observer.disconnect();
      shown.slice(before).forEach((element) => element.setAttribute('elementtiming', name));
      setTimeout(() => reject(new Error('no paint of ' + selector + ' seen')), 5000);
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
})`;

/**
 * How long from a touch on `target` until the app's `effect` was painted (`drawn`: the later of that and
 * the Event Timing of the tap), and the tap's Event Timing alone (`answered`: to the next frame shown).
 */
async function timedEffect(page: Page, cdp: CDPSession, target: Target, effect: { selector: string; text?: string }): Promise<{ drawn: number; answered: number }> {
  const point = await pointOf(page, target);
  const text = effect.text ?? '';
  const before = await page.evaluate(
    ({ selector, text: holding }) => [...document.querySelectorAll(selector)].filter((element) => (element.textContent ?? '').includes(holding)).length,
    { selector: effect.selector, text },
  );
  await page.evaluate(`${EFFECT_WATCH}(${JSON.stringify({ selector: effect.selector, text, before })})`);
  const seen = await page.evaluate('window.__interactions.length');
  await touch(cdp, point);
  const drawn = Math.round(Number(await page.evaluate('window.__effect')));
  await page.waitForTimeout(400);
  const entries = (await page.evaluate(`window.__interactions.slice(${Number(seen)})`)) as { id: number; duration: number }[];
  const answered = Math.max(0, ...entries.map((entry) => entry.duration));
  return { drawn: Math.max(drawn, answered), answered };
}

/** Playwright's input listeners in the page would be timed with every tap: the run stops if any is there. */
async function assertNoInjectedListeners(cdp: CDPSession): Promise<void> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
  const input = listeners.filter((listener) => /^(touch|pointer|mouse)/.test(listener.type));
  if (input.length) throw new Error(`input listeners on the window would be timed with the taps: ${input.map((listener) => listener.type).join(', ')}`);
}

/**
 * Until the launch's background work is done (the IM client, the service worker and its copy of the
 * app, the groups prefetched), it shares the phone with the taps: wait for the worker, then a quiet moment.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForTimeout(3000);
}

/** A bare page: one button whose tap shows how many taps it has had, and a pressed look. */
const FLOOR_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<style>button { width: 100%; height: 56px; font-size: 16px; } button:active { background: #ddd; }</style>
<button type="button" id="tap">tap</button><p id="taps">0</p>
<script>${OBSERVER}; document.getElementById('tap').addEventListener('click', () => { const taps = document.getElementById('taps'); taps.textContent = String(Number(taps.textContent) + 1); });</script>`;

/** The floor's taps, in a context of its own with nothing of the app in it. */
async function floorTaps(): Promise<number[]> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`data:text/html,${encodeURIComponent(FLOOR_PAGE)}`);
    await page.waitForTimeout(1000);
    await assertNoInjectedListeners(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const durations: number[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      durations.push(await timed(page, cdp, { selector: '#tap' }, `document.getElementById('taps').textContent === '${round}'`));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return durations;
  } finally {
    await context.close();
  }
}

const visible = (selector: string, text = '') =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].some((el) => el.checkVisibility({ visibilityProperty: true }) && el.textContent.includes(${JSON.stringify(text)}))`;

try {
  const context = await loggedInContext(browser, sim);
  await context.addInitScript(OBSERVER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const tab = (name: string): Target => ({ selector: '[role=tab]', text: name });
  const shownRoute = (route: string) => `!!document.querySelector('.page-frame[data-route="${route}"]:not(.page-frame--hidden)')`;
  await page.goto(sim.urls.app);
  // Every tab once, so that the figures are of switching, not of first loads.
  for (const name of ['订单', '我的', '工作台']) {
    await touch(cdp, await pointOf(page, tab(name)));
    await until(page, visible('[role=tab][aria-selected=true]', name));
    await page.waitForLoadState('networkidle');
  }
  await settled(page);
  await assertNoInjectedListeners(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const results: Record<string, number[]> = { 'tab switch': [], 'card opens its detail': [], 'filter panel opens': [], '马上接单 draws its bubble': [], 'follow-up form opens': [] };
  // The form's page answers its tap like any pushed page (its frame slides in with its title); its
  // questions come a frame or two later, printed beside without a goal.
  const formDrawn: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const name of ['订单', '工作台']) {
      results['tab switch'].push(await timed(page, cdp, tab(name), visible('[role=tab][aria-selected=true]', name)));
    }
  }

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(`${sim.urls.app}/#/orderPack/myOrder/index`);
  const card = (index: number): Target => ({ selector: '[data-card="order"] .kc-title', index, inTopFrame: true });
  await pointOf(page, card(0));
  await page.waitForLoadState('networkidle');
  await settled(page);
  await assertNoInjectedListeners(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  for (let round = 0; round < ROUNDS; round += 1) {
    results['card opens its detail'].push(await timed(page, cdp, card(round % 3), shownRoute('orderPack/orderDetail/index')));
    await page.evaluate(() => history.back());
    await until(page, shownRoute('orderPack/myOrder/index'));
    await page.waitForTimeout(300);
  }
  const sheetShown = visible('.search-filter__sheet');
  for (let round = 0; round < ROUNDS; round += 1) {
    results['filter panel opens'].push(await timed(page, cdp, { selector: 'button.chip-row__filter', inTopFrame: true }, sheetShown));
    // A touch on the backdrop, above the sheet, closes it.
    await touch(cdp, { x: 20, y: 20 });
    await until(page, `!(${sheetShown})`);
    await page.waitForTimeout(300);
  }
  await assertNoInjectedListeners(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // The assistant over the stored history: its last card offers three orders, the one before a follow-up form.
  const assistantRoute = 'aiDialoguePack/aiAssistant/ombreloAssistant';
  await page.goto(`${sim.urls.app}/#/${assistantRoute}?query=${encodeURIComponent(JSON.stringify({ isFrom: 'aiDialogueBanner' }))}`);
  const takeButton = (index: number): Target => ({ selector: '.job-card .ac-button', index, inTopFrame: true });
  await pointOf(page, takeButton(offered.length - 1));
  await page.waitForLoadState('networkidle');
  await settled(page);
  const answers = () => page.evaluate(() => document.querySelectorAll('.page-frame[data-top] [role=article]').length);
  /** Scrolls the chat (at full speed) until the element is in the middle of the screen. */
  const reveal = async (selector: string, index: number) => {
    await page.evaluate(
      ({ selector: shown, index: nth }) => document.querySelectorAll('.page-frame[data-top]')[0]?.querySelectorAll(shown)[nth]?.scrollIntoView({ block: 'center' }),
      { selector, index },
    );
    await page.waitForTimeout(300);
  };
  for (let round = 0; round < ROUNDS; round += 1) {
    const index = round % offered.length;
    await reveal('.job-card .ac-button', index);
    const title = await page.evaluate((nth) => document.querySelectorAll('.page-frame[data-top] .job-card__title')[nth]?.textContent ?? '', index);
    const before = await answers();
    await assertNoInjectedListeners(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    results['马上接单 draws its bubble'].push((await timedEffect(page, cdp, takeButton(index), { selector: '.page-frame[data-top] .user-bubble__text', text: `马上接单:${title}` })).drawn);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The assistant's answer has come: the press is over.
    await poll(async () => (await answers()) >= before + 2, 'the assistant never answered 马上接单');
    await page.waitForTimeout(300);
  }
  const formRoute = 'aiDialoguePack/aiAssistant/updataForm';
  const formButton: Target = { selector: 'button', text: FOLLOW_UP_BUTTON, inTopFrame: true };
  for (let round = 0; round < ROUNDS; round += 1) {
    await page.evaluate(
      (label) => [...document.querySelectorAll('.page-frame[data-top] button')].find((button) => button.textContent?.includes(label))?.scrollIntoView({ block: 'center' }),
      FOLLOW_UP_BUTTON,
    );
    await page.waitForTimeout(300);
    await assertNoInjectedListeners(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The form's first question, on the left: the first of the form to come into view as the page slides in.
    const form = await timedEffect(page, cdp, formButton, { selector: `.page-frame[data-route="${formRoute}"] .follow-form__label`, text: '电话接通' });
    results['follow-up form opens'].push(form.answered);
    formDrawn.push(form.drawn);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await until(page, shownRoute(formRoute));
    await page.waitForTimeout(300);
    await page.evaluate(() => history.back());
    await until(page, shownRoute(assistantRoute));
    await page.waitForTimeout(300);
  }
  await assertNoInjectedListeners(cdp);
  const floor = await floorTaps();

  console.log(`Event Timing, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS * 2} tab switches and ${ROUNDS} of each other tap (goal p75 ≤ ${GOAL.p75} ms, max ≤ ${GOAL.max} ms):`);
  for (const [name, durations] of Object.entries(results)) {
    const p75 = percentile(durations, 0.75);
    const max = Math.max(...durations);
    const ok = p75 <= GOAL.p75 && max <= GOAL.max;
    if (!ok) process.exitCode = 1;
    console.log(`  ${name.padEnd(22)} p75 ${String(p75).padStart(4)} ms, max ${String(max).padStart(4)} ms  ${ok ? 'ok' : 'MISSED'}  [${durations.join(' ')}]`);
  }
  console.log(`  ${'follow-up form content'.padEnd(22)} p75 ${String(percentile(formDrawn, 0.75)).padStart(4)} ms, max ${String(Math.max(...formDrawn)).padStart(4)} ms  (no goal: its first question painted)  [${formDrawn.join(' ')}]`);
  console.log(`  ${'a bare page\'s button'.padEnd(22)} p75 ${String(percentile(floor, 0.75)).padStart(4)} ms, max ${String(Math.max(...floor)).padStart(4)} ms  (no goal: the floor of any tap just then)  [${floor.join(' ')}]`);
} finally {
  await browser.close();
  await sim.close();
}
