import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO, expect, openApp, signIn, test, testApi, topPage, TEST_API_PATHS, untilNetworkQuiet, untilStill } from './fixtures';
import { aPoolTalent, aTalent } from './factories';
import { openRoute } from './orderSupport';
import type { Simulator } from '../simulator/src/server.ts';

/**
 * Every screen, and every sheet or dialog opened on one, as the agent meets it. A new screen joins with a
 * line: its route (and query), whether it needs a login, and for an overlay the taps that open it.
 */
interface Screen {
  name: string;
  route: string;
  query?: Record<string, unknown> | ((sim: Simulator) => Record<string, unknown>);
  /** The page reads its parameters from the address itself (`?id=`), not from one JSON `query`. */
  plainParams?: boolean;
  signedIn?: boolean;
  guide?: boolean;
  before?: (sim: Simulator) => Promise<unknown>;
  open?: (page: Page) => Promise<unknown>;
}

const DETAIL = { zhaopinid: 880001, zhaopinname: '云栖 酒店&管理', status: 1 };
/** A talent of the demo agent's, for the screens that show one. */
const FIRST_TALENT = (sim: Simulator) => ({ id: aTalent(sim).id });
const firstCard = (page: Page) => topPage(page).locator('[data-card="order"]').first();

const SCREENS: Screen[] = [
  { name: 'login', route: 'pages/login/index' },
  { name: 'workbench', route: 'pages/workbench/index', signedIn: true },
  { name: 'orders tab', route: 'pages/order/index', signedIn: true },
  { name: 'my orders', route: 'orderPack/myOrder/index', signedIn: true },
  { name: 'order pool', route: 'orderPack/platformOrderPool/index', signedIn: true },
  { name: 'order detail', route: 'orderPack/orderDetail/index', query: DETAIL, signedIn: true },
  { name: 'search words', route: 'pages/searchFilters/searchHot', query: { type: 'myOrder' }, signedIn: true },
  { name: 'search filter', route: 'pages/searchFilters/searchFilter', query: { type: 'myOrder' }, signedIn: true },
  { name: 'my', route: 'pages/my/index', signedIn: true },
  { name: 'talents tab', route: 'pages/talents/index', signedIn: true },
  { name: 'my talents', route: 'talentsPack/myTalent/index', signedIn: true },
  { name: 'talent recommendation', route: 'talentsPack/talentRecommendation/index', signedIn: true },
  { name: 'interview records', route: 'talentsPack/dateRecord/index', signedIn: true },
  { name: 'my registrations', route: 'talentsPack/myRegistration/index', query: { top_status: 5 }, signedIn: true },
  { name: 'add a talent', route: 'talentsPack/addTalents/index', signedIn: true },
  { name: 'résumé matching', route: 'talentsPack/matchResumeDatabase/index', query: { zhaopinid: 810001, title: '匹配订单' }, signedIn: true },
  { name: 'talent detail', route: 'talentsPack/myTalent/detail', query: FIRST_TALENT, signedIn: true },
  { name: 'talent recommendation detail', route: 'talentsPack/talentRecommendation/detail', query: (sim) => ({ id: aPoolTalent(sim).id }), signedIn: true },
  { name: 'order interview records', route: 'talentsPack/orderAppointmentRecord/index', query: { zhaopinid: 880001 }, signedIn: true },
  { name: 'interview booking', route: 'myPack/aboutInterview/index', query: FIRST_TALENT, signedIn: true },
  { name: 'assistant', route: 'aiDialoguePack/aiAssistant/ombreloAssistant', signedIn: true },
  { name: 'follow-up form', route: 'aiDialoguePack/aiAssistant/updataForm', query: FIRST_TALENT, plainParams: true, signedIn: true },
  { name: 'AI tab', route: 'pages/aiDialogue/index', signedIn: true },
  { name: 'AI slogan', route: 'aiDialoguePack/aiPromotionalSlogan/index', signedIn: true },
  { name: 'AI poster', route: 'aiDialoguePack/aiPoster/index', signedIn: true },
  { name: 'AI short video', route: 'aiDialoguePack/aiShortVideo/index', signedIn: true },
  { name: 'poster wizard', route: 'aiDialoguePack/posterGeneration/index', query: { zhaopinid: 880001 }, signedIn: true },
  { name: 'top-up', route: 'myPack/pellixTopUp/index', signedIn: true },
  { name: 'about us', route: 'myPack/aboutUs/index', signedIn: true },
  { name: 'privacy agreement', route: 'myPack/privacyAgreement/index', signedIn: true },
  { name: 'user agreement', route: 'myPack/userAgreement/index', signedIn: true },
  { name: 'talent service licence', route: 'myPack/talentServiceLicense/index', signedIn: true },
  {
    name: 'upgrade dialog',
    route: 'pages/workbench/index',
    signedIn: true,
    before: (sim) => testApi(sim, TEST_API_PATHS.updateOffer, { method: 'POST', body: { on: true } }),
    open: (page) => expect(page.getByRole('dialog', { name: /发现新版本/ })).toBeVisible(),
  },
  {
    name: 'share sheet',
    route: 'orderPack/myOrder/index',
    signedIn: true,
    open: async (page) => {
      await firstCard(page).locator('.kc-action', { hasText: '分享' }).click();
      await expect(page.getByRole('dialog', { name: '分享至' })).toBeVisible();
    },
  },
  {
    name: 'promotion copy',
    route: 'orderPack/myOrder/index',
    signedIn: true,
    open: async (page) => {
      await firstCard(page).locator('.kc-action', { hasText: '分享' }).click();
      await page.getByRole('button', { name: '生成推广语' }).click();
      await expect(page.getByRole('dialog', { name: '生成推广语' })).toContainText('火热招聘中！');
    },
  },
  {
    name: 'province picker',
    route: 'orderPack/myOrder/index',
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '工作省份' }).click();
      await expect(page.getByRole('dialog', { name: '工作省份' }).locator('.van-picker')).toBeVisible();
    },
  },
  {
    name: 'filter panel',
    route: 'orderPack/myOrder/index',
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '筛选' }).click();
      await expect(page.getByRole('dialog', { name: '筛选' }).locator('.chip-row__chip').first()).toBeVisible();
    },
  },
  {
    name: 'confirm dialog',
    route: 'orderPack/myOrder/index',
    signedIn: true,
    open: async (page) => {
      await topPage(page).locator('.kc-action', { hasText: /^停招$/ }).first().click();
      await expect(page.getByRole('dialog', { name: '订单状态' })).toBeVisible();
    },
  },
  {
    name: 'image preview',
    route: 'orderPack/orderDetail/index',
    query: DETAIL,
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('tab', { name: '图集' }).click();
      await topPage(page).locator('.media-header__image').first().click();
      await expect(page.getByRole('dialog', { name: '图片预览' })).toBeVisible();
    },
  },
  {
    name: 'résumé filter picker',
    route: 'talentsPack/matchResumeDatabase/index',
    query: { zhaopinid: 810001, title: '匹配订单' },
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: /性别/ }).click();
      await expect(page.locator('[role="dialog"] .van-picker')).toBeVisible();
    },
  },
  {
    name: 'captcha',
    route: 'pages/login/index',
    open: async (page) => {
      await page.getByRole('tab', { name: '验证码登录' }).click();
      await page.getByPlaceholder('手机号').fill(DEMO.normal.mobile);
      await page.getByRole('button', { name: '发送验证码' }).click();
      await expect(page.getByRole('dialog', { name: '图形验证码' }).getByRole('button', { name: '图形验证码' })).toHaveAttribute('src', /captcha/);
    },
  },
  {
    name: 'exit-guide',
    route: 'aiDialoguePack/aiAssistant/ombreloAssistant',
    signedIn: true,
    guide: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '返回' }).click();
      await expect(page.getByRole('dialog', { name: '退出引导' })).toBeVisible();
    },
  },
];

/**
 * Colours the product fixes: the pull-down indicator's. Only its contrast findings are let through;
 * anything else about it still counts.
 */
const FIXED_COLOURS = ['.van-pull-refresh__head'];

const BLOCKING = new Set(['serious', 'critical']);

for (const screen of SCREENS) {
  test(`axe finds no serious or critical violation: ${screen.name}`, async ({ page, sim, pageErrors: _pageErrors }) => {
    await screen.before?.(sim);
    if (screen.signedIn) await signIn(page, sim, screen.guide ? DEMO.guide.username : DEMO.normal.username, undefined, screen.guide);
    if (screen.guide) await page.goto(`${sim.urls.app}/#/${screen.route}?isFrom=guide`);
    else if (screen.route === 'pages/workbench/index' || screen.route === 'pages/login/index') await openApp(page, sim);
    else {
      const query = typeof screen.query === 'function' ? screen.query(sim) : screen.query;
      if (screen.plainParams) await page.goto(`${sim.urls.app}/#/${screen.route}?${new URLSearchParams(Object.entries(query ?? {}).map(([key, value]) => [key, String(value)]))}`);
      else await openRoute(page, sim, screen.route, query);
    }
    await expect(topPage(page).locator('h1, .login').first()).toBeVisible();
    if (screen.open) await screen.open(page);
    // Sheets and pages slide in, toasts fade in: a colour read mid-way is half its colour.
    // The screen's replies are drawn and it has stopped moving.
    await untilNetworkQuiet(page);
    await untilStill(page);

    const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
    const findings = results.violations
      .filter((violation) => BLOCKING.has(violation.impact ?? ''))
      .flatMap((violation) =>
        violation.nodes
          .filter((node) => !(violation.id === 'color-contrast' && FIXED_COLOURS.some((fixed) => node.target.join(' ').includes(fixed) || node.html.includes(fixed.slice(1)))))
          .map((node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
      );
    expect(findings).toEqual([]);
  });
}
