// The WebKit smoke run: the built app in WebKitGTK's MiniBrowser, the engine of iPhone browsers, against a
// fresh simulator. A password login through the form, the five tabs, a list, a detail, a form and a chat;
// each step waits for what the agent would see and fails on a page error or a blank page.
// `npx tsx e2e/webkit/smoke.ts` after `npm run build -w app`; a failure leaves test-results/webkit-smoke.png,
// and WEBKIT_SHOTS=<folder> keeps a screenshot of every step to look at by eye.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSimulator, type Simulator } from '../../simulator/src/server.ts';
import { DEMO } from '../fixtures.ts';
import { Screen, type Target } from './screen.ts';
import { openSession, type Session } from './webDriver.ts';
import { miniBrowserPath, startWebDriver, startXvfb, type Started } from './webkitProcesses.ts';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '../..');
const SCREENSHOT = join(repoRoot, 'test-results/webkit-smoke.png');
/** Each tab with something it shows once its data has come (the heading alone shows at once). */
const TABS: [name: string, content: Target][] = [
  ['工作台', { in: 'top', css: 'section', text: '今日待办' }],
  ['订单', { in: 'top', css: '*', text: '在招订单', contains: true }],
  ['AI对话', { in: 'top', css: 'button', text: 'Ombrelo小助手', contains: true }],
  ['人才', { in: 'top', css: '*', text: '今日待跟进', contains: true }],
  ['我的', { in: 'top', css: '*', text: '余额' }],
];

const PHONE = { width: 390, height: 844 };

const runStart = Date.now();
const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;
const log = (line: string) => console.log(`[webkit] ${line}`);

const inTop = (css: string, text?: string, contains = false): Target => ({ in: 'top', css, text, contains });
const heading = (text: string) => inTop('h1', text);
const tab = (text: string, selected = false): Target => ({ in: 'document', css: `.tab-bar [role="tab"]${selected ? '[aria-selected="true"]' : ''}`, text });

/** The first card of the order list that offers 约面 (an own order recruiting, or a platform order taken), marked to be tapped. */
const MARK_BOOKABLE_ORDER = `
var cards = document.querySelectorAll('.page-frame[data-top] [data-card="order"]');
for (var i = 0; i < cards.length; i++) {
  var actions = Array.prototype.map.call(cards[i].querySelectorAll('.kc-action'), function (action) { return action.textContent.trim(); });
  if (actions.indexOf('约面') >= 0) { cards[i].setAttribute('data-smoke', 'bookable'); return true; }
}
return false;
`;

const stops: Started[] = [];
let session: Session | undefined;
let sim: Simulator | undefined;

async function cleanUp(): Promise<void> {
  await session?.close().catch(() => undefined);
  session = undefined;
  for (const started of stops.reverse()) await started.stop().catch(() => undefined);
  stops.length = 0;
  await sim?.close().catch(() => undefined);
  sim = undefined;
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    log(`stopped by ${signal}`);
    void cleanUp().finally(() => process.exit(130));
  });
}

let shotCount = 0;

/** Runs one step, then fails on a page error or a top page without visible text. */
async function step(screen: Screen, name: string, act: () => Promise<void>): Promise<void> {
  const started = Date.now();
  try {
    await act();
  } catch (error) {
    throw new Error(`step "${name}": ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  // A page still sliding in is mostly outside the window: it is judged where it comes to rest.
  await screen.still();
  const state = await screen.state();
  if (!state.collector) throw new Error(`the page was loaded anew during "${name}": errors of that load went unwatched`);
  if (state.errors.length) throw new Error(`page errors during "${name}":\n  ${state.errors.join('\n  ')}`);
  if (!state.visibleText) throw new Error(`blank screen after "${name}": ${state.topFrame ? 'the top page shows no text' : 'no page frame'}`);
  log(`ok  ${name} (${seconds(started)}) — ${state.visibleText.slice(0, 40)}`);
  if (process.env.WEBKIT_SHOTS) {
    shotCount += 1;
    writeFileSync(join(process.env.WEBKIT_SHOTS, `${String(shotCount).padStart(2, '0')}.png`), await screen.session.screenshot());
  }
}

async function walk(screen: Screen, appUrl: string): Promise<void> {
  await step(screen, 'open the app: the login page', async () => {
    await screen.session.navigate(appUrl);
    await screen.watchErrors();
    await screen.see(heading('你好，欢迎来到Kestrova·Ombrelo！'));
  });

  await step(screen, `log in as ${DEMO.normal.username} through the form`, async () => {
    await screen.fill(inTop('input', '账号'), DEMO.normal.username);
    await screen.fill(inTop('input', '密码'), DEMO.normal.password);
    await screen.tap(inTop('[role="checkbox"]'));
    await screen.tap(inTop('button', '立即登录'));
    await screen.see(tab('工作台', true));
    await screen.see(heading('工作台'));
    await screen.see(TABS[0][1]);
  });

  for (const [name, content] of [...TABS.slice(1), TABS[0]]) {
    await step(screen, `tab ${name}`, async () => {
      await screen.tap(tab(name));
      await screen.see(tab(name, true));
      await screen.see(heading(name));
      await screen.see(content);
    });
  }

  await step(screen, 'a list: 我的订单 from the orders tab', async () => {
    await screen.tap(tab('订单'));
    await screen.tap(inTop('button', '我的订单'));
    await screen.see(heading('我的订单'));
    await screen.see(inTop('[data-card="order"]'));
  });

  await step(screen, 'a detail: the order tapped in the list', async () => {
    await screen.until('an order card offering 约面', async () => (await screen.session.execute(MARK_BOOKABLE_ORDER)) === true);
    await screen.tap(inTop('[data-smoke="bookable"] .kc-title'));
    await screen.see(heading('订单详情'));
    await screen.see(inTop('button', '约面'));
  });

  await step(screen, 'a form: 约面 from the detail, typed into, checked on submit', async () => {
    await screen.tap(inTop('button', '约面'));
    await screen.see(heading('约面'));
    await screen.fill(inTop('input', '请输入姓名'), '测试约面');
    await screen.tap(inTop('button', '确定约面'));
    await screen.see({ in: 'document', css: '.van-toast', text: '请选择约面时间', contains: true });
  });

  await step(screen, 'back to the orders tab by the back arrow', async () => {
    for (const under of ['订单详情', '我的订单', '订单']) {
      await screen.tap(inTop('button', '返回'));
      await screen.see(heading(under));
    }
    await screen.see(tab('订单', true));
  });

  await step(screen, 'a chat: the assistant from the AI tab, a card answered over the socket', async () => {
    await screen.tap(tab('AI对话'));
    await screen.tap(inTop('button', 'Ombrelo小助手', true));
    await screen.see(inTop('*', '您好，我是Ombrelo小助手', true));
    await screen.tap(inTop('button', '去接单', true));
    await screen.see(inTop('*', '为您推荐这些平台订单', true));
  });
}

async function main(): Promise<void> {
  if (!existsSync(join(repoRoot, 'app/dist/index.html'))) throw new Error('the app is not built: run `npm run build -w app` first');
  const miniBrowser = miniBrowserPath();
  sim = await createSimulator({
    config: { appPort: 0, goApiPort: 0, defaultApiPort: 0, testApi: true, logLevel: 'silent' },
    database: ':memory:',
    smsGateway: () => undefined,
  });
  const xvfb = await startXvfb();
  stops.push(xvfb);
  const driver = await startWebDriver(xvfb.display);
  stops.push(driver);
  const opened = Date.now();
  session = await openSession(driver.url, {
    browserName: 'MiniBrowser',
    // The agents' time zone, as the Playwright suite has it.
    'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation', '--time-zone=Asia/Shanghai'] },
  });
  const viewport = await phoneViewport(session);
  log(`simulator at ${sim.urls.app}, Xvfb on ${xvfb.display}, WebKitWebDriver at ${driver.url}, MiniBrowser open at ${viewport} (${seconds(opened)})`);

  const screen = new Screen(session);
  try {
    await walk(screen, sim.urls.app);
  } catch (error) {
    await saveScreenshot(session);
    await logPageState(screen);
    // The browser's own messages (a crashed web process says so here).
    log(`WebKitWebDriver and MiniBrowser printed:\n${driver.output().trim() || '(nothing)'}`);
    throw error;
  }
}

/** What the page held when a step failed: its errors so far and the words on screen. */
async function logPageState(screen: Screen): Promise<void> {
  try {
    const state = await screen.state();
    log(`page errors: ${state.errors.length ? `\n  ${state.errors.join('\n  ')}` : 'none'}`);
    log(`on screen: ${state.visibleText.slice(0, 300) || '(nothing)'}`);
  } catch (error) {
    log(`no page state: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * A phone's 844 px of height; the window's own bar is added. GTK keeps the window at least 447 px wide,
 * so the page is as wide as a large phone rather than 390 px.
 */
async function phoneViewport(open: Session): Promise<string> {
  const inner = async () => {
    const size = await open.execute('return [innerWidth, innerHeight];');
    if (!Array.isArray(size) || typeof size[0] !== 'number' || typeof size[1] !== 'number') throw new Error(`the viewport size came back as ${JSON.stringify(size)}`);
    return { width: size[0], height: size[1] };
  };
  await open.setWindowSize(PHONE.width, PHONE.height);
  const first = await inner();
  await open.setWindowSize(PHONE.width, PHONE.height * 2 - first.height);
  const { width, height } = await inner();
  return `${width} x ${height}`;
}

async function saveScreenshot(open: Session): Promise<void> {
  try {
    mkdirSync(dirname(SCREENSHOT), { recursive: true });
    writeFileSync(SCREENSHOT, await open.screenshot());
    log(`screenshot: ${SCREENSHOT}`);
  } catch (error) {
    log(`no screenshot: ${error instanceof Error ? error.message : String(error)}`);
  }
}

let failed = false;
try {
  await main();
  log(`passed in ${seconds(runStart)}`);
} catch (error) {
  failed = true;
  console.error(`[webkit] FAILED after ${seconds(runStart)}: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  await cleanUp();
}
process.exit(failed ? 1 : 0);
