// A day of use: 300 navigations across the screens (tabs, lists, details, the talent detail's tabs, the
// three chats over 20 stored messages each, the forms opened and left, the sheets and pickers opened and
// closed), each tour ending on the workbench. Every 50 navigations, on the workbench, it reads through CDP
// the JS heap after a forced garbage collection, the DOM nodes, the listeners on `window` and `document`
// and the IM client's handlers, and checks at the end that none of them grew.
// Run after `npm run build -w app`: `npx tsx bench/soak.ts`.
import { writeFile } from 'node:fs/promises';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { aHistory, aTalent } from '../e2e/factories.ts';
import { launchBrowser, loggedInContext, startSimulator } from './session.ts';

/**
 * Must be a number large enough for two readings, since the checks compare the first with the
 * last. The run stops at the end of a tour, so it can go a little past this: the default 300 ends
 * at 304.
 */
const NAVIGATIONS = Number(process.env.SOAK_NAVIGATIONS ?? 300);
/**
 * A threshold, not an exact step: a reading waits for the end of the tour that crosses the next
 * multiple of 50, because only there is the agent back on the workbench.
 */
const EVERY = 50;
/** A folder to keep a heap snapshot in at every reading (`SOAK_SNAPSHOTS=DIR`), for finding what grew. */
const SNAPSHOTS = process.env.SOAK_SNAPSHOTS;
/**
 * `heapGrowthMb` bounds the growth from the first reading to the last; `domShare` is the fraction
 * of the baseline's node count that the last reading may differ by, in either direction.
 */
const GOAL = { heapGrowthMb: 1, domShare: 0.05 };
const WAIT_MS = 30_000;
/** The tours open the first `CARDS` cards of a list in turn. */
const CARDS = 4;

interface Reading {
  navigations: number;
  /**
   * In millions of bytes, not mebibytes.
   */
  heapMb: number;
  nodes: number;
  windowListeners: number;
  documentListeners: number;
  /**
   * -1 when no handler table was found in the heap, which the final check treats as a miss rather
   * than as zero handlers.
   */
  imHandlers: number;
}

const sim = await startSimulator();
const talent = aTalent(sim, { truename: '常驻测试' });
// The assistant tour depends on this last message: it looks for the button by this exact label,
// and the URL opens the follow-up form for the talent made above.
aHistory(sim, 'assistant', 19, {
  last: {
    type: 51,
    next_type: 53,
    title: '太好了！请补充本次跟进信息',
    desc: '点击下方按钮填写跟进表单',
    id: talent.id,
    button_list: [{ label: '修改/补充跟进信息', url: `/aiDialoguePack/aiAssistant/updataForm?id=${talent.id}` }],
  },
});
aHistory(sim, 'slogan', 20, { desc: '推广语正文' });
aHistory(sim, 'poster', 20);
const browser = await launchBrowser();

/** The page the agent sees: the frame on top of the stack. */
const top = (page: Page): Locator => page.locator('.page-frame[data-top]');
/**
 * Both attributes must match, so a page of the same route lower in the stack does not count, and
 * waiting on this locator also waits for the page to reach the top.
 */
const onRoute = (page: Page, route: string): Locator => page.locator(`.page-frame[data-top][data-route="${route}"]`);

/** The animations running in two frames in a row (a string: the bench's own functions carry names the page lacks). */
const STILL_PROBE = `(async () => {
  const running = () => document.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity).length;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  await frame();
  const first = running();
  await frame();
  return first + running();
})()`;

/** Nothing on screen is moving: the slide of a page or a sheet has ended. */
async function still(page: Page): Promise<void> {
  // The limit is checked only after a probe has found movement, so a screen that comes to rest at
  // the last moment still passes.
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    // The sum of two counts, so 0 means neither frame had a running animation: 0 then 1 gives 1
    // and probes again. Endless animations are left out, or a spinner would hold this until the
    // deadline. The loop needs no pause of its own, as each probe already lasts two frames.
    const moving = await page.evaluate(STILL_PROBE);
    if (moving === 0) return;
    if (Date.now() > deadline) throw new Error('the screen never came to rest');
  }
}

/**
 * Each method returns only when its target is shown and the screen is at rest, so a tour can chain
 * steps without waits. Only taps that open something add to `navigations`; going back, leaving and
 * closing do not.
 */
class Agent {
  navigations = 0;
  /** Which of the first cards a tour opens: another each round, so that what is kept per order or talent shows. */
  round = 0;
  constructor(readonly page: Page) {}

  /**
   * The frame it returns is a locator, looked up afresh at each use. A tour can therefore keep a
   * list's frame, open a detail, come back and use it again, but it matches nothing while another
   * route is on top.
   */
  private async arrive(route: string, shown: (frame: Locator) => Locator): Promise<Locator> {
    const frame = onRoute(this.page, route);
    // `first()` because `shown` may match many elements, such as every card of a list, and a wait
    // on several matches would throw. A list therefore needs at least one card, or this times out.
    await shown(frame).first().waitFor({ timeout: WAIT_MS });
    await still(this.page);
    return frame;
  }

  /** A tap that opens a page (or a tab) whose `shown` part is drawn. */
  async open(target: Locator, route: string, shown: (frame: Locator) => Locator): Promise<Locator> {
    await target.click();
    // Counted after the click, so a tap that found nothing to touch is never counted.
    this.navigations += 1;
    return this.arrive(route, shown);
  }

  async tab(name: string, route: string, shown: (frame: Locator) => Locator): Promise<Locator> {
    return this.open(this.page.getByRole('tab', { name }), route, shown);
  }

  /** The system back, to the page of `route`. */
  async back(route: string, shown: (frame: Locator) => Locator = (frame) => frame.locator('h1, .workbench')): Promise<Locator> {
    // `history.back()` only starts the move and returns before the page has changed; `arrive` is
    // what waits for the result.
    await this.page.evaluate(() => history.back());
    return this.arrive(route, shown);
  }

  /** A tap that leaves the page for the page of `route`. */
  async leave(target: Locator, route: string, shown: (frame: Locator) => Locator): Promise<Locator> {
    await target.click();
    return this.arrive(route, shown);
  }

  /** A sheet or dialog opened by a tap and closed by the system back, which closes the top overlay first. */
  async overlay(target: Locator, dialog: Locator): Promise<void> {
    await target.click();
    this.navigations += 1;
    // The dialog has to be up and at rest before the back is sent: with no overlay open yet, the
    // back would act on the page underneath.
    await dialog.waitFor({ timeout: WAIT_MS });
    await still(this.page);
    await this.page.evaluate(() => history.back());
    // `hidden` is met both by a dialog removed from the DOM and by one merely made invisible. The
    // closing slide may still move other parts, hence the second `still`.
    await dialog.waitFor({ state: 'hidden', timeout: WAIT_MS });
    await still(this.page);
  }
}

/**
 * Compared with `data-route` as whole strings, so each value must equal the app's route exactly,
 * without a leading slash or a query.
 */
const ROUTES = {
  workbench: 'pages/workbench/index',
  orderTab: 'pages/order/index',
  aiTab: 'pages/aiDialogue/index',
  talentsTab: 'pages/talents/index',
  myTab: 'pages/my/index',
  myOrder: 'orderPack/myOrder/index',
  orderPool: 'orderPack/platformOrderPool/index',
  orderDetail: 'orderPack/orderDetail/index',
  myTalents: 'talentsPack/myTalent/index',
  talentDetail: 'talentsPack/myTalent/detail',
  registrations: 'talentsPack/myRegistration/index',
  dateRecord: 'talentsPack/dateRecord/index',
  recommendation: 'talentsPack/talentRecommendation/index',
  addTalent: 'talentsPack/addTalents/index',
  booking: 'myPack/aboutInterview/index',
  aboutUs: 'myPack/aboutUs/index',
  userAgreement: 'myPack/userAgreement/index',
  assistant: 'aiDialoguePack/aiAssistant/ombreloAssistant',
  followUpForm: 'aiDialoguePack/aiAssistant/updataForm',
  slogan: 'aiDialoguePack/aiPromotionalSlogan/index',
  poster: 'aiDialoguePack/aiPoster/index',
  posterWizard: 'aiDialoguePack/posterGeneration/index',
} as const;

/**
 * Returns a function so that it can be passed as `shown`. `exact` matters because a plain name
 * also matches any longer heading that contains it.
 */
const heading = (name: string) => (frame: Locator) => frame.getByRole('heading', { name, exact: true });
const cards = (frame: Locator) => frame.locator('[data-card]');
const workbench = (frame: Locator) => frame.locator('.workbench__todo');

/** Tours from the workbench back to it; each tap that opens a screen or an overlay is one navigation. */
const TOURS: ((agent: Agent) => Promise<void>)[] = [
  async (agent) => {
    // This tour also serves as the warm-up before the baseline, so it must keep visiting every
    // tab. It counts 5 navigations; all eight tours together count 38.
    await agent.tab('订单', ROUTES.orderTab, (frame) => frame.locator('.reminders__bubble'));
    await agent.tab('人才', ROUTES.talentsTab, (frame) => frame.locator('.reminders__bubble'));
    await agent.tab('我的', ROUTES.myTab, (frame) => frame.getByRole('button', { name: '退出登录' }));
    await agent.tab('AI对话', ROUTES.aiTab, (frame) => frame.locator('.ai-tab__banner'));
    await agent.tab('工作台', ROUTES.workbench, workbench);
  },
  async (agent) => {
    const list = await agent.open(top(agent.page).getByRole('button', { name: '我的订单' }), ROUTES.myOrder, cards);
    // With `CARDS` at 4, rounds 0 to 3 open the first to fourth card and round 4 starts over, so
    // the list must hold at least four cards.
    await agent.open(list.locator('[data-card="order"] .kc-title').nth(agent.round % CARDS), ROUTES.orderDetail, (frame) => frame.getByRole('button', { name: '分享' }));
    await agent.back(ROUTES.myOrder, cards);
    // The dialog is looked up in the whole page rather than in `list`, so it is found wherever the
    // app mounts it.
    await agent.overlay(list.getByRole('button', { name: '筛选' }), agent.page.getByRole('dialog', { name: '筛选' }));
    await agent.overlay(list.getByRole('button', { name: '工作省份' }), agent.page.getByRole('dialog', { name: '工作省份' }));
    await agent.overlay(list.locator('[data-card="order"]').nth(agent.round % CARDS).locator('.kc-action', { hasText: '分享' }), agent.page.getByRole('dialog', { name: '分享至' }));
    await agent.back(ROUTES.workbench, workbench);
  },
  async (agent) => {
    const list = await agent.open(top(agent.page).getByRole('button', { name: '我的人才' }), ROUTES.myTalents, cards);
    const detail = await agent.open(list.locator('[data-card] .kc-title').nth(agent.round % CARDS), ROUTES.talentDetail, (frame) => frame.getByRole('button', { name: '去跟进' }));
    for (const name of ['跟进记录', '约面记录', '个人信息']) {
      // These tabs stay within the same page and route, so `open` does not fit: the click is
      // counted by hand, and a single back afterwards leaves the detail.
      await detail.locator('.talent-detail__tab', { hasText: name }).click();
      agent.navigations += 1;
      await still(agent.page);
    }
    await agent.back(ROUTES.myTalents, cards);
    await agent.open(list.getByRole('button', { name: '新增人才' }), ROUTES.addTalent, (frame) => frame.getByRole('button', { name: '确定新增' }));
    await agent.back(ROUTES.myTalents, cards);
    await agent.back(ROUTES.workbench, workbench);
  },
  async (agent) => {
    const list = await agent.open(top(agent.page).getByRole('button', { name: '平台订单池' }), ROUTES.orderPool, cards);
    await agent.open(list.locator('[data-card] .kc-title').nth(agent.round % CARDS), ROUTES.orderDetail, (frame) => frame.getByRole('button', { name: '分享' }));
    await agent.back(ROUTES.orderPool, cards);
    await agent.back(ROUTES.workbench, workbench);
  },
  async (agent) => {
    await agent.tab('AI对话', ROUTES.aiTab, (frame) => frame.locator('.ai-tab__banner'));
    const chat = await agent.open(top(agent.page).locator('.ai-tab__banner'), ROUTES.assistant, (frame) => frame.getByRole('button', { name: '修改/补充跟进信息' }));
    // Several messages can carry this button, and a click needs exactly one match; the last is the
    // most recent in the chat.
    const form = await agent.open(chat.getByRole('button', { name: '修改/补充跟进信息' }).last(), ROUTES.followUpForm, (frame) => frame.getByRole('button', { name: '确定' }));
    // The form's own cancel button returns to the chat, so this counts as no navigation and no
    // back follows it.
    await agent.leave(form.getByRole('button', { name: '取消' }), ROUTES.assistant, (frame) => frame.getByRole('button', { name: '修改/补充跟进信息' }));
    await agent.back(ROUTES.aiTab, (frame) => frame.locator('.ai-tab__banner'));
    await agent.tab('工作台', ROUTES.workbench, workbench);
  },
  async (agent) => {
    const list = await agent.open(top(agent.page).getByRole('button', { name: '我的订单' }), ROUTES.myOrder, cards);
    await agent.open(list.locator('[data-card="order"]').nth(agent.round % CARDS).locator('.kc-action', { hasText: '约面' }), ROUTES.booking, (frame) => frame.getByRole('button', { name: '确定约面' }));
    await agent.back(ROUTES.myOrder, cards);
    const detail = await agent.open(list.locator('[data-card="order"] .kc-title').nth(agent.round % CARDS), ROUTES.orderDetail, (frame) => frame.getByRole('button', { name: '分享' }));
    // Opened by hand instead of through `overlay`, because this sheet is left by tapping its
    // poster button and not by the system back. The search is limited to the bar so that no other
    // share button on the page matches.
    await detail.locator('.order-detail__bar').getByRole('button', { name: '分享' }).click();
    agent.navigations += 1;
    await agent.open(agent.page.getByRole('button', { name: '生成海报' }), ROUTES.posterWizard, heading('生成海报'));
    // One back from the wizard must land on the order detail with the share sheet gone; a sheet
    // still in the history would take this back for itself.
    await agent.back(ROUTES.orderDetail, (frame) => frame.getByRole('button', { name: '分享' }));
    await agent.back(ROUTES.myOrder, cards);
    await agent.back(ROUTES.workbench, workbench);
  },
  async (agent) => {
    await agent.tab('AI对话', ROUTES.aiTab, (frame) => frame.locator('.ai-tab__banner'));
    const slogan = await agent.open(top(agent.page).locator('.ai-tab__card', { hasText: 'AI推广语' }), ROUTES.slogan, (frame) => frame.getByRole('button', { name: '选择订单' }));
    await agent.overlay(slogan.getByRole('button', { name: '选择订单' }), agent.page.getByRole('dialog', { name: '选择订单' }));
    await agent.back(ROUTES.aiTab, (frame) => frame.locator('.ai-tab__banner'));
    await agent.open(top(agent.page).locator('.ai-tab__card', { hasText: 'AI海报' }), ROUTES.poster, (frame) => frame.getByRole('button', { name: '选择订单' }));
    await agent.back(ROUTES.aiTab, (frame) => frame.locator('.ai-tab__banner'));
    await agent.tab('工作台', ROUTES.workbench, workbench);
  },
  async (agent) => {
    await agent.tab('人才', ROUTES.talentsTab, (frame) => frame.locator('.reminders__bubble'));
    await agent.open(top(agent.page).getByRole('button', { name: '我的报名' }), ROUTES.registrations, cards);
    await agent.back(ROUTES.talentsTab, (frame) => frame.locator('.reminders__bubble'));
    await agent.tab('我的', ROUTES.myTab, (frame) => frame.getByRole('button', { name: '退出登录' }));
    await agent.open(top(agent.page).getByRole('button', { name: /关于我们/ }), ROUTES.aboutUs, heading('关于我们'));
    await agent.back(ROUTES.myTab, (frame) => frame.getByRole('button', { name: '退出登录' }));
    await agent.open(top(agent.page).getByRole('button', { name: '用户协议' }), ROUTES.userAgreement, heading('用户协议'));
    await agent.back(ROUTES.myTab, (frame) => frame.getByRole('button', { name: '退出登录' }));
    await agent.tab('工作台', ROUTES.workbench, workbench);
  },
];

async function objectId(cdp: CDPSession, expression: string): Promise<string> {
  // Without `returnByValue` the result is a handle to the live object, which the other CDP calls
  // need. A primitive or undefined has no handle, hence the check.
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  if (!result.objectId) throw new Error(`no object for ${expression}`);
  return result.objectId;
}

/**
 * The handlers the IM client holds, counted through the heap: its table of handler sets per event
 * (`ready`, `messageReceived`, `kickedOut`) is the one object that has those three sets.
 */
async function imHandlers(cdp: CDPSession): Promise<number> {
  // Returns an array of every object that inherits from `Object.prototype`, class instances and
  // arrays included, which is why the function below keeps only objects whose direct prototype it
  // is.
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: await objectId(cdp, 'Object.prototype') });
  // `this` is that array. Sets of 1, 2 and 1 handlers give 4, and several tables are added
  // together.
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration: `function () {
      const tables = this.filter((o) => Object.getPrototypeOf(o) === Object.prototype && o.ready instanceof Set && o.messageReceived instanceof Set && o.kickedOut instanceof Set);
      return tables.length === 0 ? -1 : tables.reduce((sum, o) => sum + o.ready.size + o.messageReceived.size + o.kickedOut.size, 0);
    }`,
    returnByValue: true,
  });
  // The handle keeps the array, and through it every object found, alive. Left unreleased, it
  // would hold garbage through the next forced collection and inflate that heap reading.
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId! });
  // If the function threw there is no value and this gives NaN, which fails the final check
  // because no comparison with NaN holds.
  return Number(result.value);
}

/**
 * Lists elements per page frame and per other child of the body, to show where nodes pile up. The
 * figures do not add up to `nodes`, which also counts text nodes and detached nodes still held in
 * memory.
 */
const DOM_PARTS = `(() => {
  const count = (node) => node.getElementsByTagName('*').length + 1;
  const parts = [];
  for (const child of document.body.children) {
    if (child.id === 'app') for (const frame of child.querySelectorAll('.page-frame')) parts.push((frame.dataset.route ?? '?') + ' ' + count(frame));
    else parts.push(child.tagName + '.' + child.className + ' ' + count(child));
  }
  return parts.join('\\n');
})()`;

async function read(agent: Agent, cdp: CDPSession): Promise<Reading> {
  // What the last screen put off until the phone was idle has run.
  await agent.page.waitForLoadState('networkidle');
  // Once the page has reached network idle the wait above returns at once, so this pause is what
  // gives timers and idle callbacks their time.
  await agent.page.waitForTimeout(1500);
  await cdp.send('HeapProfiler.collectGarbage');
  // The second pass frees what the first only made collectable.
  await cdp.send('HeapProfiler.collectGarbage');
  // Read before the listener and handler queries, which allocate in the page themselves.
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const listeners = async (expression: string) => (await cdp.send('DOMDebugger.getEventListeners', { objectId: await objectId(cdp, expression) })).listeners.length;
  if (process.env.SOAK_DEBUG) console.log(await agent.page.evaluate(DOM_PARTS));
  return {
    navigations: agent.navigations,
    heapMb: usedSize / 1e6,
    nodes,
    windowListeners: await listeners('window'),
    documentListeners: await listeners('document'),
    imHandlers: await imHandlers(cdp),
  };
}

/** Writes a heap snapshot of the page to `file`, for DevTools' Memory panel. */
async function snapshot(cdp: CDPSession, file: string): Promise<void> {
  // The snapshot arrives as text chunks, all of them before `takeHeapSnapshot` resolves, so the
  // handler can be removed right after it and the chunks joined in order of arrival.
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  // The folder must already exist, as `writeFile` does not create it.
  await writeFile(file, chunks.join(''));
}

const row = (reading: Reading, label = String(reading.navigations)) =>
  `${label.padStart(9)}  ${reading.heapMb.toFixed(2).padStart(8)} MB  ${String(reading.nodes).padStart(6)} nodes  window ${String(reading.windowListeners).padStart(3)}  document ${String(reading.documentListeners).padStart(3)}  IM handlers ${String(reading.imHandlers).padStart(2)}`;

try {
  const context = await loggedInContext(browser, sim);
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first load so that launch errors are caught too. They are only collected
  // here; the run continues and fails at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await page.goto(sim.urls.app);
  await page.locator('.workbench__todo').first().waitFor({ timeout: WAIT_MS });
  // Waits until a service worker is active, so its installation does not fall into the baseline.
  // The registration is mapped to undefined because it cannot be passed back from the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const agent = new Agent(page);
  // Every tab once: tabs stay alive once opened, so the workbench's baseline holds them.
  await TOURS[0](agent);
  // The warm-up tour is not part of the count; the loop below starts again with the same tour.
  agent.navigations = 0;
  const baseline = await read(agent, cdp);
  console.log(`Soak: ${NAVIGATIONS} navigations in ${TOURS.length} tours, read on the workbench after a forced GC`);
  console.log(row(baseline, 'baseline'));
  const readings: Reading[] = [];
  let tour = 0;
  // With the default settings the readings fall at 54, 103, 152, 200, 250 and 304 navigations. The
  // first comes after each tour has run at least once, so code and data loaded on a first visit
  // are already in it.
  while (agent.navigations < NAVIGATIONS) {
    await TOURS[tour % TOURS.length](agent);
    tour += 1;
    // Stays 0 for the first eight tours and becomes 1 once the eighth is done.
    agent.round = Math.floor(tour / TOURS.length);
    // The second condition guarantees a reading at the very end, even when the total is not a
    // multiple of 50. When both hold, as at 304, there is still just one.
    if (agent.navigations >= (readings.length + 1) * EVERY || agent.navigations >= NAVIGATIONS) {
      const reading = await read(agent, cdp);
      readings.push(reading);
      console.log(row(reading));
      // Taken after the reading, so the work of the snapshot cannot affect the figures it belongs
      // to.
      if (SNAPSHOTS) await snapshot(cdp, `${SNAPSHOTS}/after-${reading.navigations}.heapsnapshot`);
    }
  }
  const first = readings[0];
  const last = readings[readings.length - 1];
  // Heap, listeners and handlers are compared with the first reading, since screens first visited
  // after the baseline may rightly add to them; only the DOM is held to the baseline. With 4000
  // nodes there, 3800 to 4200 pass. A single extra listener is a miss.
  const checks = [
    { name: `JS heap after GC from ${first.navigations} to ${last.navigations} navigations`, ok: last.heapMb - first.heapMb < GOAL.heapGrowthMb, figure: `${((last.heapMb - first.heapMb) * 1000).toFixed(0)} kB (goal < ${GOAL.heapGrowthMb * 1000} kB)` },
    { name: 'DOM nodes against the baseline', ok: Math.abs(last.nodes - baseline.nodes) <= baseline.nodes * GOAL.domShare, figure: `${last.nodes} of ${baseline.nodes} (${(((last.nodes - baseline.nodes) / baseline.nodes) * 100).toFixed(1)} %, goal within ${GOAL.domShare * 100} %)` },
    { name: 'listeners on window', ok: last.windowListeners <= first.windowListeners, figure: `${first.windowListeners} → ${last.windowListeners}` },
    { name: 'listeners on document', ok: last.documentListeners <= first.documentListeners, figure: `${first.documentListeners} → ${last.documentListeners}` },
    { name: "the IM client's handlers", ok: last.imHandlers >= 0 && last.imHandlers <= first.imHandlers, figure: `${first.imHandlers} → ${last.imHandlers}` },
  ];
  for (const check of checks) {
    // Sets the exit code instead of exiting, so the other checks still print and the cleanup below
    // still runs.
    if (!check.ok) process.exitCode = 1;
    console.log(`  ${check.name}: ${check.figure}  ${check.ok ? 'ok' : 'MISSED'}`);
  }
  if (errors.length) {
    process.exitCode = 1;
    console.log(`  page errors: ${errors.join(' | ')}`);
  }
} finally {
  // The browser goes first, so the app is no longer running when its simulator stops answering.
  await browser.close();
  await sim.close();
}
