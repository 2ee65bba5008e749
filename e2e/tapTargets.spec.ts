import type { Page } from '@playwright/test';
import { DEMO, expect, openApp, signIn, test, topPage, untilNetworkQuiet, untilStill } from './fixtures';
import { aTalent } from './factories';
import { openRoute } from './orderSupport';

const CONTROLS = 'button, a[href], [role="button"], [role="tab"], [role="checkbox"], [tabindex="0"], input[type="checkbox"], input[type="radio"]';
// Not controls of their own: a sheet's frame and its dimmed backdrop.
const NOT_TARGETS = '[role="dialog"], .van-overlay';
const HALF = 21;

/**
 * Every control on screen whose middle the agent can reach, where a finger on a 44 x 44 px square
 * around that middle would miss it. A tap on the title of a card that opens lands on the card.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ controls, notTargets, half }) => {
      const found: string[] = [];
      const describe = (element: Element) =>
        `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent || element.getAttribute('aria-label') || '').trim().slice(0, 16)}"`;
      for (const element of document.querySelectorAll(controls)) {
        if (element.matches(notTargets) || (element as HTMLButtonElement).disabled) continue;
        const rect = element.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const x = rect.left + rect.width / 2;
        const y = rect.top + rect.height / 2;
        if (x - half < 0 || y - half < 0 || x + half > window.innerWidth || y + half > window.innerHeight) continue;
        const target = (element.matches('.kc-open') && element.closest('.kc-card--tappable')) || element;
        const hits = (px: number, py: number) => {
          const hit = document.elementFromPoint(px, py);
          return !!hit && target.contains(hit);
        };
        // Beyond the edge of the list or sheet body it scrolls in: out of view until scrolled.
        const scrolledOut = (px: number, py: number) => {
          for (let node = element.parentElement; node; node = node.parentElement) {
            const box = node.getBoundingClientRect();
            if (node.scrollHeight > node.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(node).overflowY) && (py < box.top || py > box.bottom)) return true;
            if (node.scrollWidth > node.clientWidth + 1 && /auto|scroll/.test(getComputedStyle(node).overflowX) && (px < box.left || px > box.right)) return true;
          }
          return false;
        };
        // A fixed bar (header, bottom shortcuts) over part of a control that scrolls under it.
        const underFixedBar = (px: number, py: number) => {
          for (let node = document.elementFromPoint(px, py); node; node = node.parentElement) {
            if (node.contains(target)) return false;
            if (getComputedStyle(node).position === 'fixed') return true;
          }
          return false;
        };
        // Covered (under a header or a sheet): not reachable now, so not measured now.
        if (!hits(x, y)) continue;
        const missed = [
          [x - half, y],
          [x + half, y],
          [x, y - half],
          [x, y + half],
        ].filter(([px, py]) => !hits(px, py) && !underFixedBar(px, py) && !scrolledOut(px, py));
        if (missed.length > 0) {
          const [px, py] = missed[0];
          const hit = document.elementFromPoint(px, py);
          found.push(`${describe(element)} ${Math.round(rect.width)}x${Math.round(rect.height)}, beside it: ${hit ? describe(hit) : 'nothing'}`);
        }
      }
      return [...new Set(found)];
    },
    { controls: CONTROLS, notTargets: NOT_TARGETS, half: HALF },
  );
}

const firstTalent = (sim: Parameters<typeof openApp>[1]) => ({ id: aTalent(sim).id });

const SCREENS: Array<{ name: string; open: (page: Page, sim: Parameters<typeof openApp>[1]) => Promise<unknown> }> = [
  { name: 'login', open: (page, sim) => openApp(page, sim) },
  { name: 'workbench', open: (page, sim) => openApp(page, sim) },
  { name: 'orders tab', open: (page, sim) => openRoute(page, sim, 'pages/order/index') },
  {
    name: 'my orders',
    open: async (page, sim) => {
      await openRoute(page, sim, 'orderPack/myOrder/index');
      // A word in the box draws its clear mark.
      await topPage(page).getByPlaceholder('请输关键词搜索').fill('星河');
      await expect(topPage(page).getByRole('button', { name: '清除' })).toBeVisible();
    },
  },
  {
    name: 'my orders with the filter panel',
    open: async (page, sim) => {
      await openRoute(page, sim, 'orderPack/myOrder/index');
      await topPage(page).getByRole('button', { name: '筛选' }).click();
      await expect(page.getByRole('dialog', { name: '筛选' }).locator('.chip-row__chip').first()).toBeVisible();
    },
  },
  { name: 'order pool', open: (page, sim) => openRoute(page, sim, 'orderPack/platformOrderPool/index') },
  { name: 'order detail', open: (page, sim) => openRoute(page, sim, 'orderPack/orderDetail/index', { zhaopinid: 880001, zhaopinname: '云栖 酒店&管理', status: 1 }) },
  { name: 'search words', open: (page, sim) => openRoute(page, sim, 'pages/searchFilters/searchHot', { type: 'myOrder' }) },
  { name: 'search filter', open: (page, sim) => openRoute(page, sim, 'pages/searchFilters/searchFilter', { type: 'myOrder' }) },
  { name: 'my', open: (page, sim) => openRoute(page, sim, 'pages/my/index') },
  { name: 'talents tab', open: (page, sim) => openRoute(page, sim, 'pages/talents/index') },
  { name: 'my talents', open: (page, sim) => openRoute(page, sim, 'talentsPack/myTalent/index') },
  { name: 'résumé matching', open: (page, sim) => openRoute(page, sim, 'talentsPack/matchResumeDatabase/index', { zhaopinid: 810001, title: '匹配订单' }) },
  { name: 'talent detail', open: (page, sim) => openRoute(page, sim, 'talentsPack/myTalent/detail', firstTalent(sim)) },
  { name: 'talent recommendation', open: (page, sim) => openRoute(page, sim, 'talentsPack/talentRecommendation/index') },
  { name: 'interview records', open: (page, sim) => openRoute(page, sim, 'talentsPack/dateRecord/index') },
  { name: 'interview booking', open: (page, sim) => openRoute(page, sim, 'myPack/aboutInterview/index', firstTalent(sim)) },
  { name: 'assistant', open: (page, sim) => openRoute(page, sim, 'aiDialoguePack/aiAssistant/ombreloAssistant') },
  { name: 'follow-up form', open: (page, sim) => openRoute(page, sim, 'aiDialoguePack/aiAssistant/updataForm', firstTalent(sim)) },
  { name: 'AI tab', open: (page, sim) => openRoute(page, sim, 'pages/aiDialogue/index') },
  { name: 'AI slogan', open: (page, sim) => openRoute(page, sim, 'aiDialoguePack/aiPromotionalSlogan/index') },
  { name: 'AI poster', open: (page, sim) => openRoute(page, sim, 'aiDialoguePack/aiPoster/index') },
  { name: 'poster wizard', open: (page, sim) => openRoute(page, sim, 'aiDialoguePack/posterGeneration/index', { zhaopinid: 880001 }) },
];

for (const screen of SCREENS) {
  test(`every control is a 44 x 44 px target: ${screen.name}`, async ({ page, sim, pageErrors: _pageErrors }) => {
    if (screen.name !== 'login') await signIn(page, sim, DEMO.normal.username);
    await screen.open(page, sim);
    await expect(topPage(page).locator('h1, .login').first()).toBeVisible();
    // The screen's replies are drawn and it has stopped moving.
    await untilNetworkQuiet(page);
    await untilStill(page);
    if (screen.name === 'search words') {
      // A few searches, so that the history's delete marks are drawn.
      await topPage(page).getByRole('searchbox').fill('普工');
      await topPage(page).getByRole('button', { name: '搜索', exact: true }).click();
      await page.goBack().catch(() => undefined);
    }
    expect(await smallTargets(page)).toEqual([]);
    // Smaller text fields make a phone browser zoom the page when they take focus.
    const fieldSizes = await page.locator('input:visible, textarea:visible').evaluateAll((fields) =>
      fields.filter((field) => parseFloat(getComputedStyle(field).fontSize) < 16).map((field) => field.outerHTML.slice(0, 80)),
    );
    expect(fieldSizes).toEqual([]);
  });
}

test('the page can be pinch-zoomed', async ({ page, sim, pageErrors: _pageErrors }) => {
  await openApp(page, sim);
  const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/);
});
