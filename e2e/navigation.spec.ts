/*
 * Drives the app through its hash routes in a browser and checks which page ends up in front, what
 * the URL says and what stays in storage. Most tests sign in through the fixtures first, so the
 * app starts with a stored token. Pages lie over one another as page-frame elements, and topPage
 * picks the one in front. Each test ends by requiring pageErrors to be empty, so an error
 * collected at any step fails it even when the screen looks right.
 */
import { DEMO, expect, openApp, signIn, storedJson, storedPlain, test, testApi, topPage, TEST_API_PATHS } from './fixtures';

/**
 * Each title must equal the whole heading of the opened page, so 约面 cannot pass on a page headed
 * 约面记录. The route serves as the hash path and as the label of a failed check.
 */
const PAGE_MAP: Array<[route: string, title: string]> = [
  ['pages/workbench/index', '工作台'],
  ['pages/login/index', '登录'],
  ['pages/order/index', '订单'],
  ['pages/aiDialogue/index', 'AI对话'],
  ['pages/talents/index', '人才'],
  ['pages/my/index', '我的'],
  ['pages/searchFilters/searchHot', '搜索热词'],
  ['pages/searchFilters/searchFilter', '搜索筛选'],
  ['orderPack/myOrder/index', '我的订单'],
  ['orderPack/platformOrderPool/index', '平台订单池'],
  ['orderPack/postAnOrder/index', '发布订单'],
  ['orderPack/orderDetail/index', '订单详情'],
  ['talentsPack/myRegistration/index', '我的报名'],
  ['talentsPack/myTalent/index', '我的人才'],
  ['talentsPack/myTalent/detail', '人才详情'],
  ['talentsPack/dateRecord/index', '约面记录'],
  ['talentsPack/orderAppointmentRecord/index', '订单约面记录'],
  ['talentsPack/talentRecommendation/index', '人才推荐'],
  // These two pages head themselves otherwise than their page-map titles.
  ['talentsPack/talentRecommendation/detail', '用户详情'],
  ['talentsPack/addTalents/index', '新增人才'],
  ['talentsPack/matchResumeDatabase/index', '匹配简历'],
  ['myPack/aboutUs/index', '关于我们'],
  ['myPack/aboutInterview/index', '约面'],
  ['myPack/talentServiceLicense/index', '人才服务许可'],
  ['myPack/privacyAgreement/index', '隐私协议'],
  ['myPack/userAgreement/index', '用户协议'],
  ['myPack/information/index', '个人信息'],
  ['myPack/pellixTopUp/index', 'Pellix充值'],
  ['aiDialoguePack/aiPromotionalSlogan/index', 'AI推广语'],
  ['aiDialoguePack/aiPoster/index', 'AI海报'],
  ['aiDialoguePack/aiShortVideo/index', 'AI短视频'],
  // The assistant and its form head themselves with their own titles too.
  ['aiDialoguePack/aiAssistant/ombreloAssistant', 'Ombrelo小助手'],
  ['aiDialoguePack/aiAssistant/updataForm', '表单填写'],
  ['aiDialoguePack/posterGeneration/index', '生成海报'],
];

const TABS = ['工作台', '订单', 'AI对话', '人才', '我的'];

test('the five tabs switch without a back arrow, and a page opened over a tab goes back by arrow and by browser', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  for (const tab of TABS) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect(topPage(page).getByRole('heading', { name: tab, exact: true })).toBeVisible();
    // Asked only after the heading is visible: a count of zero would pass at once on a page that
    // has not drawn yet.
    await expect(topPage(page).getByRole('button', { name: '返回' })).toHaveCount(0);
  }
  expect(await storedPlain(page, 'TABBAR_LIST')).toHaveLength(5);

  // A page over a tab: the reload restores it over the workbench, so both back paths can be walked.
  await page.goto(`${sim.urls.app}/#/orderPack/postAnOrder/index`);
  // A goto that changes only the hash stays in the same document, so without the reload the app
  // would not start again from this address.
  await page.reload();
  await expect(topPage(page).getByRole('heading', { name: '发布订单' })).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page).getByRole('heading', { name: '工作台' })).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/workbench\/index$/);

  await page.goto(`${sim.urls.app}/#/myPack/aboutUs/index`);
  await page.reload();
  await expect(topPage(page).getByRole('heading', { name: '关于我们' })).toBeVisible();
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { name: '工作台' })).toBeVisible();
  await expect(page.locator('.tab-bar')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('every route of the page map opens with its header and title', async ({ page, sim, pageErrors }) => {
  // Triples the time limit: 33 of the 34 routes are opened here, each with a goto and a full
  // reload.
  test.slow();
  await signIn(page, sim, DEMO.normal.username);
  for (const [route, title] of PAGE_MAP) {
    if (route === 'pages/login/index') continue;
    // Detail routes get no id or other parameter, so the check covers the header and not the data
    // beneath it.
    await page.goto(`${sim.urls.app}/#/${route}`);
    await page.reload();
    await expect(topPage(page).getByRole('heading', { name: title, exact: true }), route).toBeVisible();
  }
  expect(pageErrors).toEqual([]);
});

test('a reload with a stored token skips the login page; a revoked token logs out to the login page alone', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  await expect(topPage(page).getByRole('heading', { name: '工作台' })).toBeVisible();
  await page.reload();
  await expect(topPage(page).getByRole('heading', { name: '工作台' })).toBeVisible();
  await expect(page.getByText('你好，欢迎来到Kestrova·Ombrelo！')).toHaveCount(0);

  // The token is revoked on the server alone; the browser still holds it, and the reload below
  // brings the refusal to light.
  await testApi(sim, TEST_API_PATHS.revokeTokens, { method: 'POST', body: { username: DEMO.normal.username } });
  await page.reload();
  await expect(page.getByText('你好，欢迎来到Kestrova·Ombrelo！')).toBeVisible();
  await expect(page.getByText('无账号或已过期')).toBeVisible();
  // One frame means the login page replaced the stack, leaving no page of the ended session
  // beneath it.
  await expect(page.locator('.page-frame')).toHaveCount(1);
  // Storage is read once, without retrying, so both keys must be gone by the time the login page
  // stands alone. The tab list outlives the login and keeps its five entries.
  expect(await storedJson(page, 'loginData')).toBeUndefined();
  expect(await storedJson(page, 'imAccountInfo')).toBeUndefined();
  expect(await storedPlain(page, 'TABBAR_LIST')).toHaveLength(5);
  expect(pageErrors).toEqual([]);
});

test('a page opened alone goes to the workbench tab on back', async ({ page, sim, pageErrors }) => {
  await openApp(page, sim);
  // The agreement links open over the login page; the login page itself has no header.
  await page.getByText('《用户协议》').click();
  await expect(topPage(page).getByRole('heading', { name: '用户协议' })).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('你好，欢迎来到Kestrova·Ombrelo！')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a back that comes as soon as a page opens closes that page alone', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  await topPage(page).getByRole('button', { name: '我的订单' }).click();
  await expect(topPage(page).getByRole('heading', { name: '我的订单' })).toBeVisible();
  const title = (await topPage(page).locator('[data-card="order"] .kc-title').first().textContent())?.trim();
  if (!title) throw new Error('no order on the list');
  // The tap and the back in one task: the order detail's history entry is not made yet.
  await topPage(page)
    .getByRole('button', { name: title, exact: true })
    .first()
    .evaluate((button: HTMLElement) => {
      // click() runs the app's handlers before it returns, and history.back() only queues its
      // step. Two separate Playwright calls would leave time for the entry to be made and miss the
      // case.
      button.click();
      history.back();
    });
  await expect(topPage(page).getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expect(page.locator('.page-frame[data-route="orderPack/orderDetail/index"]')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/orderPack\/myOrder\/index$/);
  // One further back must reach the workbench, which shows that the early back took no history
  // entry of the list with it.
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { name: '工作台' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('the list stays in view while the order detail slides in over it, out of reach, and goes once the detail is in', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  await topPage(page).getByRole('button', { name: '我的订单' }).click();
  await topPage(page).locator('[data-card="order"]').first().waitFor();
  // Both frames are found by route and not through topPage, because the one in front changes
  // during the slide.
  const list = page.locator('.page-frame[data-route="orderPack/myOrder/index"]');
  const detail = page.locator('.page-frame[data-route="orderPack/orderDetail/index"]');
  // The slide at an eighth of its speed: about 1.8 s to watch it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // At rate 0.125 a slide of 225 ms lasts 225 / 0.125 = 1800 ms, long enough for the checks and
  // the tap below to fall inside it.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.125 });

  // Where the second card's order-kind badge is, at the left edge of the list.
  const badge = (await list.locator('[data-card="order"] .kc-kind').nth(1).boundingBox())!;
  await topPage(page).locator('[data-card="order"] .kc-title').first().click();
  await expect(detail).toHaveCount(1);
  // During the slide the list is still drawn but already withdrawn from assistive technology; the
  // hidden class is expected only after it.
  await expect(list).not.toHaveClass(/page-frame--hidden/);
  await expect(list).toHaveAttribute('aria-hidden', 'true');
  // The strip of the list not yet covered takes no touch: the second card does not open.
  await page.touchscreen.tap(badge.x + 4, badge.y + badge.height / 2);
  await expect(list).toHaveClass(/page-frame--hidden/, { timeout: 10_000 });
  await expect(list).toHaveAttribute('inert', '');
  // Had the tap gone through to the second card, a second detail frame would be counted here.
  await expect(detail).toHaveCount(1);
  await expect(topPage(page).getByRole('heading', { name: '订单详情' })).toBeVisible();
  await expect(page.locator('.page-host__shield')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
