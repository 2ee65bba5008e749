/*
 * Puts the app on a slow, cut or failing network and checks that it says so, shows what it can and
 * recovers by itself or on the retry button. The first group blocks service workers, so page code
 * has to come from the network and can fail to arrive. The two offline tests after it visit pages
 * online, wait until the worker holds the app, then cut the network and compare the screen with
 * what was read before. The last test edits a private copy of the build while its own simulator
 * serves it. Tests that stage failures end by striking the browser's own noise from pageErrors.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { createSimulator } from '../simulator/src/server.ts';
import { aFollowUp, talentsDueToday } from './factories';
import { DEMO, expect, openApp, signIn, storedPlain, test, topPage, untilNetworkQuiet, untilStill } from './fixtures';

/** A phone on a poor mobile network: 600 ms round trip, 200 KB/s each way. */
async function slowNetwork(page: Page): Promise<void> {
  // The limits hold for this page and must be set before openApp to slow the launch. A 100 KB file
  // then takes about 0.6 s of delay plus 0.5 s of transfer.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 600, downloadThroughput: 200 * 1024, uploadThroughput: 200 * 1024 });
}

/** Failures the browser itself logs for requests made while offline; the app logs none of its own. */
function dropOfflineNoise(errors: string[]): void {
  const kept = errors.filter((line) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch dynamically imported module|Unable to preload CSS/.test(line));
  // Edited in place, since the caller holds this very array; a new one assigned to the parameter
  // would be lost. Of three lines with one disconnect among them, splice takes out all three and
  // puts two back. Lines logged after this call stay, so it belongs at the end of a test.
  errors.splice(0, errors.length, ...kept);
}

async function shot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
}

test.describe('without a service worker (a first launch)', () => {
  // A worker could serve page code from its cache and handle requests before page.route sees them,
  // and the failures staged below would not happen.
  test.use({ serviceWorkers: 'block' });

  test('a cold start over a slow network: a tap shows its page at once, and the launch leaves it there', async ({ page, sim, pageErrors: _errors }) => {
    test.setTimeout(90_000);
    await signIn(page, sim, DEMO.normal.username);
    // The launch ends after the IM account: held until the agent has tapped.
    let release: () => void = () => undefined;
    // The Promise constructor runs its callback at once, so release is the real resolve from here
    // on; the empty function before it only satisfies the type checker.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/mapi/sso/workbench/get-im-account-info', async (route) => {
      await held;
      await route.continue();
    });
    await slowNetwork(page);
    await openApp(page, sim);

    const shortcut = topPage(page).getByRole('button', { name: '我的订单' });
    await expect(shortcut).toBeVisible({ timeout: 30_000 });
    await shortcut.click();
    // 500 ms is less than one 600 ms round trip, so the heading has to appear before any request
    // made by the tap can be answered.
    await expect(topPage(page).getByRole('heading', { name: '我的订单' })).toBeVisible({ timeout: 500 });

    // Listening starts before the release; otherwise the request could finish before anything
    // waits for it.
    const launched = page.waitForEvent('requestfinished', (request) => request.url().endsWith('/get-im-account-info'));
    release();
    await launched;
    await expect(topPage(page).locator('[data-card="order"]').first()).toBeVisible({ timeout: 30_000 });
    // The launch has done all it does once its requests are over and the screen is still.
    await untilNetworkQuiet(page);
    await untilStill(page);
    await expect(topPage(page).getByRole('heading', { name: '我的订单' })).toBeVisible();
    await expect(page).toHaveURL(/#\/orderPack\/myOrder\/index/);
  });

  test('a page whose code cannot be fetched offline says so, retries on the button, and loads by itself when the network is back', async ({ page, sim, pageErrors }) => {
    await signIn(page, sim, DEMO.normal.username);
    await openApp(page, sim);
    await expect(topPage(page).getByRole('heading', { name: /，林晓敏$/ })).toBeVisible();

    // The orders tab was not opened before the cut, so its code still has to be fetched, and that
    // fetch fails.
    await page.context().setOffline(true);
    await page.getByRole('tab', { name: '订单' }).click();
    const orders = topPage(page);
    await expect(orders.getByRole('heading', { name: '订单' })).toBeVisible();
    await expect(orders.getByRole('alert')).toContainText('页面加载失败，请检查网络后重试');
    await shot(page, 'offline-page-load-failed');
    await orders.getByRole('button', { name: '重新加载' }).click();
    await expect(orders.getByRole('alert')).toContainText('页面加载失败，请检查网络后重试');

    // No button is pressed from here on: the return of the network alone must load the page and
    // clear the alert.
    await page.context().setOffline(false);
    await expect(orders.getByText('在招订单')).toBeVisible();
    await expect(orders.getByRole('alert')).toHaveCount(0);
    dropOfflineNoise(pageErrors);
  });

  test('offline right after a first start, before the placeholder was fetched: a page that cannot load still says so, and opens when the network is back', async ({ page, sim, pageErrors }) => {
    await openApp(page, sim);
    await expect(page.getByText('你好，欢迎来到Kestrova·Ombrelo！')).toBeVisible();
    await page.context().setOffline(true);
    await page.getByText('《用户协议》').click();
    const agreement = topPage(page);
    await expect(agreement.getByRole('alert')).toContainText('页面加载失败，请检查网络后重试');
    await shot(page, 'offline-first-start-page-failed');
    await agreement.getByRole('button', { name: '重新加载' }).click();
    await expect(agreement.getByRole('alert')).toContainText('页面加载失败，请检查网络后重试');

    await page.context().setOffline(false);
    await expect(agreement.getByRole('heading', { name: '用户协议' })).toBeVisible();
    await expect(agreement.getByRole('alert')).toHaveCount(0);
    dropOfflineNoise(pageErrors);
  });

  test('a list whose first load failed says so, and shows the orders on the retry', async ({ page, sim, pageErrors }) => {
    await signIn(page, sim, DEMO.normal.username);
    // With times at 1 only the first call is aborted, and the retry goes through to the simulator.
    // The chosen reason is logged as ERR_INTERNET_DISCONNECTED, one of the lines dropOfflineNoise
    // removes.
    await page.route('**/mapi/sso/order/index', (route) => route.abort('internetdisconnected'), { times: 1 });
    await openApp(page, sim, '/orderPack/myOrder/index');
    const list = topPage(page);
    await expect(list.getByRole('alert')).toContainText('订单加载失败，请检查网络后重试或下拉刷新');
    await list.getByRole('button', { name: '重新加载' }).click();
    await expect(list.locator('[data-card="order"]').first()).toBeVisible();
    await expect(list.getByRole('alert')).toHaveCount(0);
    dropOfflineNoise(pageErrors);
  });

  test('the talents tab whose first load failed says so, and loads on the retry', async ({ page, sim, pageErrors }) => {
    await signIn(page, sim, DEMO.normal.username);
    await page.route('**/mapi/sso/talent/talent-home', (route) => route.abort('internetdisconnected'), { times: 1 });
    await openApp(page, sim, '/pages/talents/index');
    const tab = topPage(page);
    await expect(tab.getByRole('alert')).toContainText('人才加载失败，请检查网络后重试或下拉刷新');
    await shot(page, 'talents-load-error');
    // A good reply is awaited before the alert is looked for, since a count of zero alone could
    // also pass while the retry is still running.
    const reloaded = page.waitForResponse((reply) => reply.url().includes('/sso/talent/talent-home') && reply.ok());
    await tab.getByRole('button', { name: '重新加载' }).click();
    await reloaded;
    await expect(tab.getByRole('alert')).toHaveCount(0);
    dropOfflineNoise(pageErrors);
  });
});

/** The keys of the replies kept for offline, each naming its request. */
async function keptKeys(page: Page): Promise<string[]> {
  // Nothing stored yet gives an empty list, so a poll on its length goes on waiting instead of
  // throwing.
  const kept = await storedPlain(page, 'lastSeenReplies');
  return Array.isArray(kept) ? kept.map((entry: { key?: unknown }) => String(entry.key)) : [];
}

/** Waits until the service worker controls the page and has the whole build kept. */
async function appKept(page: Page): Promise<void> {
  // Both parts are needed: an activated worker does not serve a page loaded before it took
  // control, and controller is null until then. A missing registration counts as not ready, and
  // the poll goes on.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated' && !!navigator.serviceWorker.controller), {
      timeout: 20_000,
    })
    .toBe(true);
}

test('a second launch offline opens the kept app at once with the last-seen workbench, orders and detail, marked, and refreshed when the network is back', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  const greeting = topPage(page).getByRole('heading', { name: /，林晓敏$/ });
  await expect(greeting).toBeVisible();
  await appKept(page);
  // What the agent saw last: my orders and the first order's detail.
  await topPage(page).getByRole('button', { name: '我的订单' }).click();
  const firstCard = topPage(page).locator('[data-card="order"]').first();
  await expect(firstCard).toBeVisible();
  const firstTitle = (await firstCard.locator('.kc-title').textContent()) ?? '';
  await firstCard.click();
  await expect(topPage(page).getByRole('heading', { name: '订单详情' })).toBeVisible();
  await expect(topPage(page).getByText(firstTitle).first()).toBeVisible();

  await page.context().setOffline(true);
  // The address carries no hash, so this is a full load and not a step within the running app:
  // document, code and data must all come from what was kept.
  await page.goto(sim.urls.app);
  const banner = page.getByRole('status').filter({ hasText: '网络不可用，显示的是上次的内容' });
  await expect(greeting).toBeVisible({ timeout: 3000 });
  await expect(banner).toBeVisible();
  await shot(page, 'offline-workbench');
  await topPage(page).getByRole('button', { name: '我的订单' }).click();
  await expect(topPage(page).locator('[data-card="order"] .kc-title').first()).toHaveText(firstTitle);
  await topPage(page).locator('[data-card="order"]').first().click();
  await expect(topPage(page).getByText(firstTitle).first()).toBeVisible();
  await expect(banner).toBeVisible();
  // Scrolled down, the detail's section tabs stick below the notice: both are on screen, where a finger reaches them.
  const detail = topPage(page);
  await detail.evaluate((frame) => frame.scrollTo({ top: frame.scrollHeight }));
  // Runs inside the page, so it can use nothing else from this test. An element passes when its
  // top is at least 0 and below 100 px and a hit test at its centre finds it or something inside
  // it: a box at top 44, 40 high, is probed at 64. Any other result gives the top and the class of
  // what was hit, so a failed poll shows what lay in the way.
  const reached = (element: Element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return box.top >= 0 && box.top < 100 && !!hit && element.contains(hit) ? 'reached' : `${Math.round(box.top)}: ${hit?.className}`;
  };
  await expect.poll(() => detail.getByRole('tab', { name: '企业详情' }).evaluate(reached)).toBe('reached');
  await expect.poll(() => detail.getByRole('status').filter({ hasText: '网络不可用' }).evaluate(reached)).toBe('reached');

  // Back online the shown page loads anew and the mark goes.
  const fresh = page.waitForResponse((response) => response.url().endsWith('/sso/order/detail') && response.request().method() === 'POST');
  // The wait above is already running when the network returns, as the app reloads without being
  // asked. It counts only the POST, so a preflight to the same address would not end it early.
  await page.context().setOffline(false);
  await fresh;
  await expect(page.getByRole('status').filter({ hasText: '网络不可用' })).toHaveCount(0);
  await expect(topPage(page).getByText(firstTitle).first()).toBeVisible();
  dropOfflineNoise(pageErrors);
});

test('offline after a visit, the talent lists and a visited talent detail show what was last seen, marked, with no error; a further page fails and leaves the list', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  // A talent just followed up: the first of my talents, with a follow-up record to show.
  aFollowUp(sim, talentsDueToday(sim)[0]!, { content: '电话沟通，下周再联系' });
  // The follow-up is recorded before the app opens, so the replies kept on this visit already hold
  // it.
  await openApp(page, sim);
  await appKept(page);
  // What the agent saw last: the talents tab, my talents, my registrations and one talent's detail with its three tabs.
  await page.getByRole('tab', { name: '人才' }).click();
  await expect(topPage(page).getByText('今日待跟进')).toBeVisible();
  await topPage(page).getByRole('button', { name: '我的报名' }).click();
  await expect(topPage(page).locator('[data-card="talent"]').first()).toBeVisible();
  const registered = await topPage(page).locator('.talent-card__name').first().innerText();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await topPage(page).getByRole('button', { name: '我的人才' }).click();
  const firstCard = topPage(page).locator('[data-card="talent"]').first();
  await expect(firstCard).toBeVisible();
  const name = await firstCard.locator('.talent-card__name').innerText();
  const countLine = await topPage(page).getByText(/^您的简历库共有\d+位求职者$/).innerText();
  await firstCard.click();
  const detail = topPage(page);
  await expect(detail.getByRole('heading', { name: '人才详情' })).toBeVisible();
  await expect(detail.locator('.talent-detail__name')).toHaveText(name);
  await detail.getByRole('tab', { name: '跟进记录' }).click();
  await expect(detail.getByRole('region', { name: '跟进记录' })).toContainText('电话沟通，下周再联系');
  const followUps = await detail.getByRole('region', { name: '跟进记录' }).locator('article').count();
  // The replies are kept once drawn: the three parts of the detail among them.
  await expect.poll(async () => (await keptKeys(page)).filter((key) => key.includes('/sso/talent/my-talent-info')).length).toBe(3);

  // Cutting the network before the poll above has counted three replies could leave a tab of the
  // detail with nothing to show.
  await page.context().setOffline(true);
  await page.goto(sim.urls.app);
  const banner = page.getByRole('status').filter({ hasText: '网络不可用，显示的是上次的内容' });
  await expect(topPage(page).getByRole('heading', { name: /，林晓敏$/ })).toBeVisible({ timeout: 3000 });
  await page.getByRole('tab', { name: '人才' }).click();
  await expect(topPage(page).getByText('今日待跟进')).toBeVisible();
  await topPage(page).getByRole('button', { name: '我的人才' }).click();
  const list = topPage(page);
  await expect(list.locator('.talent-card__name').first()).toHaveText(name);
  await expect(list.getByText(countLine)).toBeVisible();
  await expect(banner).toBeVisible();
  await expect(list.getByRole('alert')).toHaveCount(0);
  // The talents the list holds, read at its end (it draws those near the screen).
  const held = () =>
    list.locator('.common-list').first().evaluate((element) => {
      // Counting drawn cards alone would give too few in a long list. The last chunk's start index
      // plus its cards gives the total: a chunk starting at 20 with 5 cards means 25. This holds
      // only when scrolled to the end, where that chunk is drawn; no chunk at all gives 0.
      const chunks = element.querySelectorAll<HTMLElement>('.list-chunk');
      const last = chunks[chunks.length - 1];
      return last ? Number(last.dataset.start) + last.querySelectorAll('[data-card]').length : 0;
    });

  // The next page was never kept: it fails, and the list stays as it was.
  await list.evaluate((frame) => frame.scrollTo({ top: frame.scrollHeight }));
  await expect(list.getByRole('alert')).toContainText('加载失败，请检查网络后重试');
  // Ten is the first page whole: the failed request neither added a card nor emptied the list.
  expect(await held()).toBe(10);
  await list.evaluate((frame) => frame.scrollTo({ top: 0 }));
  await expect(list.getByText(countLine)).toBeVisible();
  await expect(list.locator('.talent-card__name').first()).toHaveText(name);

  await list.locator('[data-card="talent"]').first().click();
  const offlineDetail = topPage(page);
  await expect(offlineDetail.locator('.talent-detail__name')).toHaveText(name);
  await expect(offlineDetail.getByRole('region', { name: '个人信息' })).toContainText('手机号');
  await offlineDetail.getByRole('tab', { name: '跟进记录' }).click();
  await expect(offlineDetail.getByRole('region', { name: '跟进记录' }).locator('article')).toHaveCount(followUps);
  await expect(offlineDetail.getByRole('region', { name: '跟进记录' })).toContainText('电话沟通，下周再联系');
  await expect(offlineDetail.getByRole('alert')).toHaveCount(0);
  // This tab was not opened during the visit online; its reply was kept all the same, among the
  // three counted there.
  await offlineDetail.getByRole('tab', { name: '约面记录' }).click();
  await expect(offlineDetail.getByRole('region', { name: '约面记录' })).toBeVisible();
  await expect(banner).toBeVisible();
  await expect(offlineDetail.getByRole('alert')).toHaveCount(0);
  await untilStill(page);
  await shot(page, 'offline-talent-detail');

  await offlineDetail.getByRole('button', { name: '返回' }).click();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await topPage(page).getByRole('button', { name: '我的报名' }).click();
  await expect(topPage(page).locator('.talent-card__name').first()).toHaveText(registered);
  await expect(banner).toBeVisible();

  // Back online the list shown loads anew and the mark goes.
  const fresh = page.waitForResponse((response) => response.url().endsWith('/sso/talent/my-registration') && response.request().method() === 'POST');
  await page.context().setOffline(false);
  await fresh;
  await expect(page.getByRole('status').filter({ hasText: '网络不可用' })).toHaveCount(0);
  await expect(topPage(page).locator('.talent-card__name').first()).toHaveText(registered);
  dropOfflineNoise(pageErrors);
});

test('a new build is taken at the next launch after it was found, never while a launch of the old one runs', async ({ context, page }) => {
  // The build is edited below, so the test works on a copy and leaves app/dist as it is.
  const dist = mkdtempSync(join(tmpdir(), 'kestrova-build-'));
  cpSync(fileURLToPath(new URL('../app/dist', import.meta.url)), dist, { recursive: true });
  const sim = await createSimulator({
    config: { appPort: 0, goApiPort: 0, defaultApiPort: 0, testApi: true, logLevel: 'silent', appDistDir: dist },
    database: ':memory:',
    smsGateway: () => undefined,
  });
  // The first build is taken to carry no such meta tag, so a missing one reads as 1.
  const build = (on: Page) => on.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? '1');
  try {
    await signIn(page, sim, DEMO.normal.username);
    await openApp(page, sim);
    await expect(topPage(page).getByRole('heading', { name: /，林晓敏$/ })).toBeVisible();
    await appKept(page);

    // The next build: another page and a worker that keeps it. A build writes its compressed copies
    // with its files; edited here, a file has none, so the server compresses it itself.
    const edit = (name: string, change: (text: string) => string) => {
      const file = join(dist, name);
      writeFileSync(file, change(readFileSync(file, 'utf8')));
      for (const copy of ['.br', '.gz']) rmSync(file + copy, { force: true });
    };
    edit('index.html', (index) => index.replace('<head>', '<head><meta name="build" content="2">'));
    // The worker lists index.html with a revision; a revision of 3fa9 would become b2. The changed
    // bytes make the browser install a new worker, and the changed revision makes that worker
    // fetch the page anew. If the pattern matched nothing, the file would stay as it was and the
    // wait for a waiting worker below would time out.
    edit('sw.js', (worker) => worker.replace(/(url:"index.html",revision:")[0-9a-f]+/, '$1b2'));

    await page.reload();
    await expect(topPage(page).getByRole('heading', { name: /，林晓敏$/ })).toBeVisible();
    // The state installed means the new worker is complete but waits while the old one still
    // serves the open page, so the build read next is still 1.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state), { timeout: 20_000 }).toBe('installed');
    expect(await build(page)).toBe('1');

    // The next launch: the app was closed and is opened again.
    await page.close();
    // With its last page closed the old worker has no client left, and the waiting one can take
    // over. The new page shares the context, and with it the stored login and the worker's
    // registration.
    const next = await context.newPage();
    await openApp(next, sim);
    await expect(topPage(next).getByRole('heading', { name: /，林晓敏$/ })).toBeVisible();
    expect(await build(next)).toBe('2');
  } finally {
    // The simulator serves from dist, so it is closed before the folder is removed; finally does
    // both when a check fails too.
    await sim.close();
    rmSync(dist, { recursive: true, force: true });
  }
});
