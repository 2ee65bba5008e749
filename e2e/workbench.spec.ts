/*
 * Drives the workbench page in a browser against the `sim` backend and checks its to-dos, tips,
 * pull-to-refresh, login check, app update and the replies kept on the phone. Each test signs in,
 * opens the app, and then acts through the page, through direct calls to the same `sim`, or
 * through the browser's local storage. Expected numbers often come from those direct calls, so the
 * screen is compared with what the backend says. Waits for a response, request or load are created
 * before the action that causes them and awaited afterwards, because Playwright reports only what
 * happens after the wait begins. Every test ends by requiring that `pageErrors` is empty.
 */
import type { Page } from '@playwright/test';
import { ENDPOINTS, UPGRADE_CHECK_PATH, type RecommendationData, type StoredUsageEvent, type TalentOrderChoicesData } from '@kestrova/protocol';
import { aFollowUp, jobNameOfOrder, talentsDueToday } from './factories';
import { callApi, DEMO, expect, openApp, shot, signIn, storedPlain, test, testApi, topPage, TEST_API_PATHS, untilStill } from './fixtures';


// The accent as text: its darker shade, readable on the white card.
const ACCENT = 'rgb(8, 120, 141)';

/** Counts the app's calls (not the CORS preflights) of each workbench endpoint. */
function countWorkbenchCalls(page: Page) {
  // The listener goes on changing this object after the function has returned, so a test reads
  // running totals from it. Call the function before `openApp`, or the first requests go
  // uncounted.
  const calls = { home: 0, tips: 0 };
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    if (request.url().endsWith('/sso/workbench/home')) calls.home += 1;
    if (request.url().endsWith('/sso/workbench/tips')) calls.tips += 1;
  });
  return calls;
}

/** A finger dragging the page down from near its top, as on a phone. */
async function pullDown(page: Page): Promise<void> {
  // Raw touch events go through the DevTools protocol, which Playwright offers only for Chromium,
  // so tests using this helper need that browser.
  const touch = await page.context().newCDPSession(page);
  const x = 195;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 160 }] });
  // Eleven moves of 25 px, from 170 to 420, take the finger 260 px below its start at 160. The
  // steps make a drag the page can follow, and the fixed `x` keeps it vertical.
  for (let y = 170; y <= 420; y += 25) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  // The protocol requires a touch end to carry an empty list of points.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/**
 * Gives back a promise for the next upgrade check. Call it before opening or reloading the app and
 * await it later; called afterwards, it could miss the reply and wait until the test times out.
 */
const upgradeChecked = (page: Page) => page.waitForResponse((response) => response.url().endsWith(UPGRADE_CHECK_PATH) && response.request().method() === 'POST');

test('five to-dos show four and "查看全部待处理", which keeps all five shown across a tab switch', async ({ page, sim, pageErrors }) => {
  // The login's token lets the test call the API as the same agent the page is signed in as, so
  // both see the same orders and talents.
  const login = await signIn(page, sim, DEMO.normal.username);
  // The unlock reminder counts what the recommendation shows for the agent's first order.
  const choices = await callApi<TalentOrderChoicesData>(sim, 'default', ENDPOINTS.talentOrderChoices.path, {}, login.token);
  // Asks for the recommendations of the order the choices reply preselects; their total is the
  // number the fifth to-do has to show.
  const recommended = await callApi<RecommendationData>(sim, 'default', ENDPOINTS.orderTalentList.path, { zhaopinid: choices.data.filter?.zhaopinid }, login.token);
  const job = jobNameOfOrder(sim, Number(choices.data.filter?.zhaopinid));
  const checked = upgradeChecked(page);
  await openApp(page, sim);
  const workbench = topPage(page);
  await expect(workbench.getByRole('heading', { name: /，林晓敏$/ })).toBeVisible();
  await expect(workbench.getByText('今天有 5 项待办，逐项处理效率更高哦~')).toBeVisible();
  const todos = workbench.locator('.workbench__todo');
  await expect(todos).toHaveCount(4);
  // Counts in the accent colour, words in brackets.
  await expect(todos.first().locator('span', { hasText: /^3$/ })).toHaveCSS('color', ACCENT);
  await expect(workbench.getByText(`[${job}]`).first()).toBeVisible();

  await workbench.getByRole('button', { name: '查看全部待处理' }).click();
  await expect(todos).toHaveCount(5);
  // `nth` counts from zero, so this is the fifth to-do, the one hidden until the list was
  // expanded.
  await expect(todos.nth(4)).toContainText(`[${job}] 岗位有 ${recommended.data.data.total} 位推荐人才待解锁`);
  await page.getByRole('tab', { name: '订单' }).click();
  await page.getByRole('tab', { name: '工作台' }).click();
  await expect(todos).toHaveCount(5);
  await expect(workbench.getByRole('button', { name: '查看全部待处理' })).toHaveCount(0);

  // With no update on offer the check changes nothing.
  expect(await (await checked).json()).toMatchObject({ result: true, data: { code: 0 } });
  await expect(page.getByText('发现新版本')).toHaveCount(0);
  expect(await storedPlain(page, '__package_info__')).toBeUndefined();
  // Usage events reach the server some time after the tap, so the stored ones are polled until
  // exactly one of this name is there.
  await expect
    .poll(async () => (await testApi<StoredUsageEvent[]>(sim, TEST_API_PATHS.statsEvents)).filter((event) => event.name === 'followUpClick_click').length, {
      timeout: 10_000,
    })
    .toBe(1);
  expect(pageErrors).toEqual([]);
});

test('coming back from another tab reloads home and tips with fresh counts', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  // Counting starts before the app opens, so the opening's own calls make up the first 1 and 1.
  const calls = countWorkbenchCalls(page);
  await openApp(page, sim);
  const workbench = topPage(page);
  await expect(workbench.locator('.workbench__todo').first()).toContainText('今日有 3 位人才需要跟进');
  await expect(workbench.getByRole('heading', { name: '订单池上新' })).toBeVisible();
  // This comparison is made once, without retrying, so it has to follow the waits for content
  // above it.
  expect(calls).toEqual({ home: 1, tips: 1 });

  // A follow-up done elsewhere meanwhile.
  aFollowUp(sim, talentsDueToday(sim)[0]!, { nextDate: '2099-12-31' });
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(topPage(page).getByRole('heading', { name: '我的', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: '工作台' }).click();
  // Three talents were due today and one of them now has its next date in 2099, which leaves 3 - 1
  // = 2. The page can only know this from a new reply.
  await expect(workbench.locator('.workbench__todo').first()).toContainText('今日有 2 位人才需要跟进');
  await expect(workbench.getByRole('heading', { name: '订单池上新' })).toBeVisible();
  // One call of each endpoint for the opening and one for the return: the tab switch must reload
  // both, and neither of them twice.
  expect(calls).toEqual({ home: 2, tips: 2 });
  expect(pageErrors).toEqual([]);
});

test('a to-do opens its list narrowed to what it counts, whose count line says the same number', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  const todo = topPage(page).getByRole('button', { name: /位人才的跟进已逾期/ });
  // The number is read from the to-do before the tap leaves the page. If the text did not match,
  // `Number(undefined)` would give NaN, which fails the greater-than-zero check below instead of
  // slipping through.
  const count = Number(/(\d+)\s*位人才的跟进已逾期/.exec(await todo.innerText())?.[1]);
  expect(count).toBeGreaterThan(0);
  await todo.click();
  const list = topPage(page);
  await expect(list.getByRole('heading', { name: '我的人才' })).toBeVisible();
  await expect(list.getByText(`您的简历库共有${count}位求职者`)).toBeVisible();
  // The same count has to hold three times: in the to-do, in the list's count line and in the
  // cards drawn. A to-do saying 2 must open a list of two cards.
  await expect(list.locator('[data-card="talent"]')).toHaveCount(count);
  await expect(list.getByRole('button', { name: '跟进中' })).toHaveAttribute('aria-pressed', 'true');
  await expect(list.getByRole('button', { name: '筛选' })).toHaveAttribute('aria-pressed', 'true');
  await untilStill(page);
  await shot(page, 'todo-overdue-list');
  expect(pageErrors).toEqual([]);
});

test('a to-do item, a tip button and a shortcut lead to their pages', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  const workbench = topPage(page);
  await workbench.locator('.workbench__todo').first().click();
  await expect(topPage(page).getByRole('heading', { name: '我的人才' })).toBeVisible();
  // Each page is closed again because the next button to tap is on the workbench.
  await topPage(page).getByRole('button', { name: '返回' }).click();

  await workbench.getByRole('button', { name: '去接单' }).click();
  await expect(topPage(page).getByRole('heading', { name: '平台订单池' })).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();

  // The assistant tip leads to a tab.
  await workbench.getByRole('button', { name: '去看看' }).click();
  // A tab is selected here rather than a page opened on top, so the way back is the workbench tab
  // and not a back button.
  await expect(page.getByRole('tab', { name: 'AI对话' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '工作台' }).click();

  await workbench.getByRole('button', { name: '人才推荐' }).click();
  await expect(topPage(page).getByRole('heading', { name: '人才推荐', exact: true })).toBeVisible();
  // The three names may arrive in any order and among other events, which `arrayContaining`
  // allows.
  await expect
    .poll(async () => (await testApi<StoredUsageEvent[]>(sim, TEST_API_PATHS.statsEvents)).map((event) => event.name), { timeout: 10_000 })
    .toEqual(expect.arrayContaining(['followUpClick_click', 'talentUnlockClick_click', 'clickWorkbench_click']));
  // The poll does not hand back what it fetched, so the events are read once more, now that the
  // wanted one is known to be stored.
  const events = await testApi<StoredUsageEvent[]>(sim, TEST_API_PATHS.statsEvents);
  expect(events.find((event) => event.name === 'talentUnlockClick_click')?.record).toMatchObject({
    pagename: '工作台',
    page_url: '/pages/workbench/index',
    desc: '温馨提示',
  });
  expect(pageErrors).toEqual([]);
});

test('pulling down reloads the workbench', async ({ page, sim, pageErrors }) => {
  const login = await signIn(page, sim, DEMO.normal.username);
  const calls = countWorkbenchCalls(page);
  await openApp(page, sim);
  const frame = topPage(page);
  // The first drawing has to be complete before the unlock below. Otherwise the opening itself
  // might already show the lower number, and the pull would prove nothing.
  await expect(frame.locator('.workbench__todo')).toHaveCount(4);
  // Unlocking one of the talents recommended for the first order leaves one fewer to unlock.
  const choices = await callApi<TalentOrderChoicesData>(sim, 'default', ENDPOINTS.talentOrderChoices.path, {}, login.token);
  const list = await callApi<RecommendationData>(sim, 'default', ENDPOINTS.orderTalentList.path, { zhaopinid: choices.data.filter?.zhaopinid }, login.token);
  const unlocked = await callApi(sim, 'default', ENDPOINTS.unlockTalent.path, { id: [list.data.data.data[0].id] }, login.token);
  // Checks the precondition: with a refused unlock the total would not drop, and the failure would
  // look like one of the reload.
  expect(unlocked.result).toBe(true);
  await pullDown(page);
  // The total was read before the unlock, so a total of 8 must now show as 7.
  await expect(frame.getByText(`新匹配了 ${Number(list.data.data.total) - 1} 位人才`, { exact: false })).toBeVisible();
  // One call for the opening and one for the pull; a drag that triggered two reloads would fail
  // here.
  expect(calls.home).toBe(2);
  expect(pageErrors).toEqual([]);
});

test('a logged-out agent who lands on the workbench is sent to the login page', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  await expect(topPage(page).locator('.workbench__todo').first()).toBeVisible();
  await page.getByRole('tab', { name: '订单' }).click();
  // The workbench must really be left: a tap back while the orders tab still loads keeps it up,
  // and it is coming back into view that checks the login.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/index');
  // Removes the login behind the running app's back: no logout is tapped, so the app has to notice
  // by itself when the workbench comes back into view.
  await page.evaluate(() => window.localStorage.removeItem('loginData'));
  await page.getByRole('tab', { name: '工作台' }).click();
  await expect(page.getByText('你好，欢迎来到Kestrova·Ombrelo！')).toBeVisible();
  // A single frame means the login page has replaced the pages before it, with no workbench left
  // underneath to go back to.
  await expect(page.locator('.page-frame')).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});

test('an update on offer opens the upgrade dialog over the workbench once; later closes it, updating shows its progress, loads the new build and is not offered again', async ({
  page,
  sim,
  pageErrors,
}) => {
  // The offer must be switched on before the app opens, because the check runs at launch.
  await testApi(sim, TEST_API_PATHS.updateOffer, { method: 'POST', body: { on: true } });
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  const dialog = page.getByRole('dialog', { name: /发现新版本/ });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('v1.1.0')).toBeVisible();
  expect(await storedPlain(page, '__package_info__')).toMatchObject({ code: 101, version: '1.1.0', url: expect.stringMatching(/^http/) });
  // The workbench stays drawn under the see-through dialog.
  await expect(page.locator('.page-frame[data-route="pages/workbench/index"] .workbench__todo').first()).toBeVisible();

  await dialog.getByRole('button', { name: '以后再说' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(topPage(page).getByRole('heading', { name: '工作台' })).toBeVisible();
  // Putting the update off also removes the stored offer, which the return to the tab below relies
  // on.
  expect(await storedPlain(page, '__package_info__')).toBeUndefined();
  // Without the stored offer, coming back to the workbench has nothing to open again.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tab', { name: '工作台' }).click();
  await expect(topPage(page).getByRole('heading', { name: '工作台' })).toBeVisible();
  await expect(dialog).toHaveCount(0);

  // Declining lasts only for this run: the server still offers the update, so a new start shows
  // the dialog again. Waiting for that dialog also means this start's check has been answered
  // before `checkedAgain` begins to listen.
  await page.reload();
  await expect(dialog).toBeVisible();
  // The package is held back until the progress has been seen.
  let releasePackage = () => {};
  // The promise runs its callback at once, so `releasePackage` is the real resolver before any
  // request can be held. The empty function above only gives the variable a first value.
  const packageHeld = new Promise<void>((resolve) => (releasePackage = resolve));
  await page.route('**/cloud/storage/files/**', async (route) => {
    await packageHeld;
    await route.continue();
  });
  // The update ends in a page load followed by a new check, with no further tap between, so both
  // waits must exist before the button is pressed.
  const reloaded = page.waitForEvent('load');
  const checkedAgain = upgradeChecked(page);
  await dialog.getByRole('button', { name: '立即更新' }).click();
  const progress = dialog.getByRole('progressbar', { name: '更新进度' });
  await expect(progress).toBeVisible();
  await expect(dialog.getByText('正在下载', { exact: false })).toBeVisible();
  // Once the download runs, it can no longer be put off.
  await expect(dialog.getByRole('button', { name: '以后再说' })).toHaveCount(0);
  releasePackage();
  await reloaded;

  // The offer stays on: the new start runs the installed version, so nothing is offered to it.
  const check = await checkedAgain;
  // The version in the request shows that the new start reports the installed package, and that is
  // why the answer can be "nothing on offer" while the offer is still on.
  expect(check.request().postDataJSON()).toMatchObject({ wgtVersion: '1.1.0', clientId: expect.any(String) });
  expect(await check.json()).toMatchObject({ result: true, data: { code: 0 } });
  await expect(topPage(page).getByRole('heading', { name: '工作台' })).toBeVisible();
  await expect(topPage(page).locator('.workbench__todo').first()).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(await storedPlain(page, '__package_info__')).toBeUndefined();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(topPage(page).getByRole('button', { name: /关于我们/ })).toContainText('v1.1.0');

  await page.getByRole('tab', { name: '工作台' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/workbench/index');
  // A second start after the update shows that the installed version outlasts the first reload.
  const checkedOnceMore = upgradeChecked(page);
  await page.reload();
  expect(await (await checkedOnceMore).json()).toMatchObject({ result: true, data: { code: 0 } });
  await expect(topPage(page).getByRole('heading', { name: '工作台' })).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a silent update is downloaded and installed without a dialog or a restart, and not again on the next start', async ({ page, sim, pageErrors }) => {
  await testApi(sim, TEST_API_PATHS.updateOffer, { method: 'POST', body: { on: true, silently: true } });
  await signIn(page, sim, DEMO.normal.username);
  // Counted from before the app opens, so the opening is the one load expected below; a restart
  // after the install would make it two.
  let loads = 0;
  page.on('load', () => (loads += 1));
  // No tap starts a silent download, so the wait has to be in place before the app opens.
  const downloaded = page.waitForResponse((response) => response.url().includes('/cloud/storage/files/'));
  await openApp(page, sim);
  expect((await downloaded).status()).toBe(200);
  // The install finishes some time after the download's reply, so the stored record is polled.
  await expect.poll(() => storedPlain(page, '__installed_package__')).toMatchObject({ version: '1.1.0' });
  await expect(page.getByText('发现新版本')).toHaveCount(0);
  expect(loads).toBe(1);
  expect(await storedPlain(page, '__package_info__')).toBeUndefined();

  // This counter starts after the first download, so whatever it counts belongs to the coming
  // reload.
  let downloads = 0;
  page.on('request', (request) => void (request.url().includes('/cloud/storage/files/') && (downloads += 1)));
  const checkedAgain = upgradeChecked(page);
  await page.reload();
  const check = await checkedAgain;
  expect(check.request().postDataJSON()).toMatchObject({ wgtVersion: '1.1.0' });
  // Nothing on offer: nothing to download.
  expect(await check.json()).toMatchObject({ result: true, data: { code: 0 } });
  expect(downloads).toBe(0);
  expect(pageErrors).toEqual([]);
});

test('an unreadable home reply on pull-down keeps the greeting and to-dos and offers a retry', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  const workbench = topPage(page);
  const greeting = workbench.getByRole('heading', { name: /，林晓敏$/ });
  await expect(greeting).toBeVisible();
  await expect(workbench.locator('.workbench__todo')).toHaveCount(4);

  // The status is 200 although the body is an HTML error page, so the failure can only be noticed
  // when the body is read, not from the status.
  await page.route('**/mapi/sso/workbench/home', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }));
  const refused = page.waitForResponse((response) => response.url().endsWith('/sso/workbench/home') && response.request().method() === 'POST');
  await pullDown(page);
  await refused;
  await expect(page.getByText('服务器返回了无法识别的数据')).toBeVisible();
  await expect(workbench.getByRole('alert')).toContainText('工作台加载失败');
  // The message is passing while the alert with its retry button stays. Waiting for the message to
  // go also keeps it out of the screenshot.
  await expect(page.getByText('服务器返回了无法识别的数据')).toBeHidden();
  await expect(greeting).toBeVisible();
  await expect(workbench.locator('.workbench__todo')).toHaveCount(4);
  await shot(page, 'workbench-load-failed');

  // The false reply must be removed first, or the retry would receive the same HTML again.
  await page.unroute('**/mapi/sso/workbench/home');
  await workbench.getByRole('button', { name: '重新加载' }).click();
  await expect(workbench.getByRole('alert')).toHaveCount(0);
  await expect(greeting).toBeVisible();
  expect(pageErrors).toEqual([]);
});

/** Holds the workbench's home reply until `release` is called: the launch's first drawing comes before it. */
async function holdHome(page: Page) {
  let release: () => void = () => undefined;
  // The executor runs at once and puts the resolver into `release`. That matters because the
  // return below copies the variable's current value, which would otherwise still be the empty
  // function.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Not awaited here: the request comes only with the caller's reload, so waiting would block for
  // good. It is returned inside an object because an async function returning the bare promise
  // would wait for it.
  const asked = page.waitForRequest((request) => request.url().endsWith('/sso/workbench/home') && request.method() === 'POST');
  await page.route('**/mapi/sso/workbench/home', async (route) => {
    await held;
    await route.continue();
  });
  return { asked, release };
}

/** Opens the workbench once, fresh, and waits until its home and tips are kept on the phone. */
async function seeWorkbenchOnce(page: Page, sim: Parameters<typeof openApp>[1]): Promise<void> {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  await expect(topPage(page).getByRole('heading', { name: /，林晓敏$/ })).toBeVisible();
  // The fallback covers the time before anything is stored: `JSON.stringify(undefined)` gives
  // undefined rather than text, and `toContain` needs text to search.
  const kept = async () => JSON.stringify((await storedPlain(page, 'lastSeenReplies')) ?? '');
  // The two replies are waited for separately, since one may be kept before the other. Reloading
  // too early would leave the next launch without one of them.
  await expect.poll(kept).toContain('/sso/workbench/home');
  await expect.poll(kept).toContain('/sso/workbench/tips');
}

test.describe('a launch with the replies last seen', () => {
  test('draws the kept greeting and to-dos before the home reply arrives, quietly, and the fresh reply takes their place without a jump', async ({ page, sim, pageErrors }) => {
    await seeWorkbenchOnce(page, sim);
    // The hold must be in place before the reload, or the fresh reply could win the race.
    const { asked, release } = await holdHome(page);
    await page.reload();
    const workbench = topPage(page);
    const firstTodo = workbench.getByRole('region', { name: '今日待办' }).getByRole('button').first();
    // From here the home request is known to be out and unanswered, so a to-do that shows can only
    // come from the kept reply.
    await asked;
    await expect(firstTodo).toBeVisible();
    await expect(workbench.getByRole('heading', { name: /，林晓敏$/ })).toBeVisible();
    await untilStill(page);
    // Nothing to say while the fresh reply comes: no loading overlay, no offline notice.
    await expect(page.getByRole('status')).toHaveCount(0);
    await shot(page, 'workbench-from-last-seen');
    // Position and text are taken once the page is still, as the baseline for the drawing after
    // the fresh reply.
    const before = await firstTodo.boundingBox();
    const text = await firstTodo.textContent();

    const fresh = page.waitForResponse((response) => response.url().endsWith('/sso/workbench/home') && response.request().method() === 'POST');
    const tips = page.waitForResponse((response) => response.url().endsWith('/sso/workbench/tips') && response.request().method() === 'POST');
    release();
    expect((await (await fresh).json()).result).toBe(true);
    // The tips are awaited as well, because a late change to the page could move the to-do after
    // it was measured.
    await tips;
    await untilStill(page);
    expect(await firstTodo.textContent()).toBe(text);
    expect(await firstTodo.boundingBox()).toEqual(before);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(workbench.getByRole('alert')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a kept home of an older shape is dropped, never drawn, and the fresh one is drawn when it comes', async ({ page, sim, pageErrors }) => {
    await seeWorkbenchOnce(page, sim);
    // The home as an older build might have kept it: its to-dos in a shape this build does not read.
    await page.evaluate(() => {
      // This function runs inside the browser, so it can use nothing from the test around it. It
      // changes the list of kept replies in place and leaves the entries other than home as they
      // were.
      const keep = JSON.parse(window.localStorage.getItem('lastSeenReplies') ?? '[]') as { key: string; reply: unknown }[];
      const home = keep.find((entry) => entry.key.includes('/sso/workbench/home'))!;
      // The greeting and the to-dos both carry the words "旧版本", so one text search below catches
      // either of them being drawn.
      home.reply = { result: true, code: 200, msg: '', data: { topTitle: '旧版本的问候', topDesc: '', dailyTodo: '旧版本的待办' } };
      window.localStorage.setItem('lastSeenReplies', JSON.stringify(keep));
    });
    const { asked, release } = await holdHome(page);
    await page.reload();
    const workbench = topPage(page);
    await asked;
    // Seeing the title first shows that the page has been drawn, so the absences checked next are
    // not those of a blank screen.
    await expect(workbench.getByRole('heading', { name: '工作台' })).toBeVisible();
    await expect(workbench.getByText('旧版本')).toHaveCount(0);
    await expect(workbench.getByRole('region', { name: '今日待办' })).toHaveCount(0);
    // The bad entry must be gone from storage too, not just from the screen. This is read while
    // the reply is still held, because the fresh home would be kept under the same address.
    expect(JSON.stringify(await storedPlain(page, 'lastSeenReplies'))).not.toContain('/sso/workbench/home');

    release();
    await expect(workbench.getByRole('region', { name: '今日待办' }).getByRole('button').first()).toBeVisible();
    await expect(workbench.getByText('旧版本')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
