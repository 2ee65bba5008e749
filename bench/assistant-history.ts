// Opens the assistant screen over a history of 30 and of 300 messages in Chromium at 390 x 844 with
// 4x CPU slowdown, reads the older pages by pulling down as an agent would, and prints the time to
// the last card drawn (in all and per message), the frame times of scrolling the 300 and the JS heap.
// Run after `npm run build -w app`: `npx tsx bench/assistant-history.ts`.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { AI_ACCOUNT_IDS } from '@kestrova/protocol';
import { createSimulator, type Simulator } from '../simulator/src/server.ts';
import { ImMessageStore } from '../simulator/src/im/messageStore.ts';
import { DEMO_AGENTS, DEMO_PASSWORD } from '../simulator/src/db/demoAgents.ts';
import { chromiumPath } from '../e2e/chromium.ts';

const CPU_SLOWDOWN = 4;
const SPEED = 3000;
/**
 * One and a half frames at 60 per second: 16.7 ms x 1.5 = 25 ms. A longer gap counts as a slow
 * frame.
 */
const SLOW_FRAME_MS = (1000 / 60) * 1.5;
const agent = DEMO_AGENTS[0];
const ASSISTANT = AI_ACCOUNT_IDS.OmbreloAssistant;

/**
 * Sorts a copy, so the caller's frame order stays. For 200 values and a share of 0.95 it takes
 * index 190; the upper bound keeps a share of 1 inside the array. An empty array gives undefined,
 * so callers check the length first.
 */
const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];

/** A conversation of `count` messages, oldest first: the agent's text and the assistant's cards in turn, the last a kind 500. */
function seedHistory(sim: Simulator, count: number): void {
  const store = new ImMessageStore(sim.db, () => Date.now());
  const talent = { truename: '王芳', v7_sex: 2, v7_age: '1996-01-01', city: '深圳市', intended_cityname: '东莞市', intention_jobname: '普工', status_text: '跟进中' };
  // Runs to `count - 1`, since the greeting inserted after the loop makes up the full number: 29
  // here and 1 there for 30.
  for (let index = 1; index < count; index += 1) {
    // Odd numbers are the agent's text, multiples of 4 a card with a talent, and the other even
    // ones a card with a button. Messages 1 to 4 are thus text, button card, text, talent card.
    const payload =
      index % 2 === 1
        ? { type: 41, data: `第${index}条`, id: 7 }
        : index % 4 === 0
          ? { type: 41, title: `第${index}条`, desc: '通话结束后告诉我电话是否接通', id: 7, info: talent }
          : { type: 8, title: `第${index}条`, desc: ['今天还有3位求职者等您跟进', '点击卡片继续'], buttons: [{ label: '人才跟进', url: '/pages/talents/index' }] };
    const [from, to] = index % 2 === 1 ? [agent.imUserId, ASSISTANT] : [ASSISTANT, agent.imUserId];
    store.insert(from, to, { data: JSON.stringify(payload), description: '', extension: '' });
  }
  // Inserted last, so it is the newest message; `run` waits for its title as the sign that the
  // conversation is on screen.
  const last = { type: 500, title: '您好，我是Ombrelo小助手', desc: '今天想先做哪件事？', button_list: [{ label: '去接单', url: '' }] };
  store.insert(ASSISTANT, agent.imUserId, { data: JSON.stringify(last), description: '', extension: '' });
}

async function heap(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  // Garbage is collected first, so that the heap figure shows what is still held and not what
  // happens to await collection. The metrics need `Performance.enable` on the same session
  // beforehand.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { heap: value('JSHeapUsedSize') / 1e6, nodes: value('Nodes') };
}

/** A finger pulling the page down from near its top. */
async function pullDown(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 160 }] });
  // Ten moves of 30 px, from 170 to 440, because the next step would be 470; the finger travels
  // 280 px from where it went down. Moving in steps gives the page a drag to follow.
  for (let y = 170; y <= 460; y += 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Measures one history length from a fresh start: its own simulator with a database in memory and
 * its own browser, so nothing cached or stored by one run helps the next.
 */
async function run(count: number): Promise<{ ms: number; frames?: number[]; heapBefore: number; heapAfter: number; nodes: number }> {
  // Port 0 lets the system pick free ports, so the addresses used below are read from `sim.urls`.
  const sim = await createSimulator({ config: { appPort: 0, goApiPort: 0, defaultApiPort: 0, logLevel: 'silent' }, database: ':memory:', smsGateway: () => undefined });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const login = await (
      await fetch(`${sim.urls.goApi}/mapi/dologin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: agent.username, password: Buffer.from(DEMO_PASSWORD).toString('base64') }),
      })
    ).json();
    seedHistory(sim, count);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    // Runs before the page's own scripts, so the app finds the login at its first read. The record
    // arrives as JSON text and is encoded once more, so storage holds a JSON string that itself
    // contains JSON.
    await context.addInitScript((record) => {
      window.localStorage.setItem('loginData', JSON.stringify(record));
      window.localStorage.setItem('hasWorkbenchData', JSON.stringify('false'));
    }, JSON.stringify(login.data));
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const query = encodeURIComponent(JSON.stringify({ isFrom: 'aiDialogueBanner' }));
    // The clock starts before navigation, so the time covers loading the app and fetching the
    // older pages as well as drawing the cards, all under the CPU slowdown.
    const start = Date.now();
    await page.goto(`${sim.urls.app}/#/aiDialoguePack/aiAssistant/ombreloAssistant?query=${query}`);
    const frame = page.locator('.page-frame:not(.page-frame--hidden)').last();
    await frame.getByText('您好，我是Ombrelo小助手').waitFor();
    const divider = frame.getByText('没有更多消息了');
    // Pulls in older pages until the end-of-history text shows. The limit of 100 rounds keeps the
    // loop from running on if that text never comes.
    for (let round = 0; round < 100 && !(await divider.isVisible()); round += 1) {
      const before = await frame.locator('[role="article"]').count();
      await frame.evaluate((element) => element.scrollTo({ top: 0 }));
      await pullDown(cdp);
      // Goes on when there are more messages than before the pull or the end text has appeared, as
      // a pull at the end may add none. After 15 seconds with neither, it throws and the run ends.
      await page.waitForFunction((n) => document.querySelectorAll('[role="article"]').length > n || document.body.textContent?.includes('没有更多消息了'), before, { timeout: 15_000 });
    }
    // The oldest message comes in with the last page, so its appearance ends the timing.
    await frame.getByText('第1条', { exact: true }).waitFor();
    const ms = Date.now() - start;
    // Back to full speed for the heap reading, which lies outside the measured time.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heapBefore = await heap(cdp);
    let frames: number[] | undefined;
    // Scrolling is measured only for the long history; the short run returns no `frames`, and its
    // second heap reading follows the first directly.
    if (count >= 300) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const height = await frame.evaluate((element) => element.scrollHeight - element.clientHeight);
      // Records the time between animation frames on `window`, where the later `evaluate` can
      // reach it. The first callback only notes its time, having no earlier frame to compare with.
      await page.evaluate(`(() => { const s = { d: [], last: 0, on: true }; window.__f = s; requestAnimationFrame(function t(now) { if (s.last) s.d.push(now - s.last); s.last = now; if (s.on) requestAnimationFrame(t); }); })()`);
      // Two passes over the full height: from the top with a negative distance, which moves
      // towards the newest message, then from the bottom back up.
      for (const direction of [-1, 1]) {
        await frame.evaluate((element, top) => element.scrollTo({ top }), direction < 0 ? 0 : height);
        await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 500, yDistance: direction * height, speed: SPEED, gestureSourceType: 'touch', preventFling: true });
      }
      frames = await page.evaluate(() => {
        // Clearing `on` lets the recorder end at its next callback, so it no longer runs while the
        // heap is read.
        const state = (window as unknown as { __f: { d: number[]; on: boolean } }).__f;
        state.on = false;
        return state.d;
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    const after = await heap(cdp);
    return { ms, frames, heapBefore: heapBefore.heap, heapAfter: after.heap, nodes: after.nodes };
  } finally {
    // Runs after a failed wait too, so neither the browser nor the simulator's servers outlive the
    // run.
    await browser.close();
    await sim.close();
  }
}

/**
 * One after the other, so the two runs don't compete for the processor and distort each other's
 * times.
 */
const small = await run(30);
const large = await run(300);
/**
 * Compares cost per message: 3000 ms for 30 is 100 ms each, 45000 ms for 300 is 150 ms each, which
 * prints as 1.50x. The fixed cost of opening the app is in both times and weighs more on each of
 * the 30.
 */
const perSmall = small.ms / 30;
const perLarge = large.ms / 300;
console.log(`30 messages: last card drawn after ${small.ms} ms (${perSmall.toFixed(1)} ms per message), JS heap ${small.heapAfter.toFixed(1)} MB`);
console.log(`300 messages: last card drawn after ${large.ms} ms (${perLarge.toFixed(1)} ms per message), JS heap ${large.heapAfter.toFixed(1)} MB, DOM nodes ${large.nodes}`);
console.log(`per-message cost of 300 over 30: ${(perLarge / perSmall).toFixed(2)}x (goal at most 1.5x)`);
// Without recorded frames there is no median or longest value to print, so the scrolling line is
// left out.
if (large.frames && large.frames.length > 0) {
  const slow = large.frames.filter((delta) => delta > SLOW_FRAME_MS).length;
  console.log(
    `scrolling the 300 at ${SPEED} px/s, CPU ${CPU_SLOWDOWN}x slower: ${large.frames.length} frames, median ${percentile(large.frames, 0.5).toFixed(1)} ms, p95 ${percentile(large.frames, 0.95).toFixed(1)} ms (goal ≤ 16.7 ms), longest ${Math.max(...large.frames).toFixed(1)} ms, over ${SLOW_FRAME_MS.toFixed(0)} ms: ${slow}`,
  );
}
