import type { Page } from '@playwright/test';
import { DEMO, expect, openApp, signIn, test, topPage } from './fixtures';
import { openRoute, recordBodies } from './orderSupport';

const pad = (n: number) => String(n).padStart(2, '0');

/** Today's year and month in China, where the simulator and the browser both count days. */
function chinaMonth(): { year: number; month: number } {
  const now = new Date(Date.now() + 8 * 3600 * 1000);
  return { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1 };
}

async function openMyPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(topPage(page).getByText('林晓敏')).toBeVisible();
}

test('my talents opened with a phone number search by it', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  const talent = sim.db
    .prepare<[], { mobile: string; truename: string }>(
      'SELECT p.mobile, p.truename FROM agent_talents a JOIN talents p ON p.id = a.talent_id WHERE a.agent_id = 10001 AND a.service_status = 1 ORDER BY a.id LIMIT 1',
    )
    .get()!;
  const bodies = recordBodies(page, '/sso/talent/my-talent');
  await openRoute(page, sim, 'talentsPack/myTalent/index', { mobile: talent.mobile });
  const view = topPage(page);
  await expect(view.locator('[data-card="talent"]')).toHaveCount(1);
  await expect(view.locator('[data-card="talent"]')).toContainText(talent.truename);
  expect(bodies[0]).toMatchObject({ searchtype: 'mobile', keywords: talent.mobile, searchLabel: '手机号', category: 'job_seeker_follow_up', page: 1, limit: 10 });
  await expect(view.locator('.search-input__type-label')).toHaveText('手机号');
  await expect(view.getByText('您的简历库共有1位求职者')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a filter with a custom date range sends its start and end, and the tags switch the list', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  const bodies = recordBodies(page, '/sso/talent/my-talent');
  await openRoute(page, sim, 'talentsPack/myTalent/index');
  const view = topPage(page);
  await expect(view.locator('[data-card="talent"]').first()).toBeVisible();

  await view.getByRole('button', { name: '已约面' }).click();
  await expect.poll(() => bodies.at(-1)).toMatchObject({ top_status: 2, page: 1 });
  await expect(view.getByRole('button', { name: '已约面' })).toHaveAttribute('aria-pressed', 'true');
  await view.getByRole('button', { name: '跟进中' }).click();
  await expect.poll(() => bodies.at(-1)).toMatchObject({ top_status: 1 });

  await view.getByRole('button', { name: /筛选/ }).click();
  const sheet = page.locator('.search-filter__sheet');
  await sheet.locator('.filter-group', { hasText: '下次跟进时间' }).getByText('自定义').click();
  const { year, month } = chinaMonth();
  const shownMonth = page.locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: `${year}年${month}月` }) });
  await shownMonth.locator('.van-calendar__day', { hasText: /^1$/ }).first().click();
  await shownMonth.locator('.van-calendar__day', { hasText: /^28$/ }).first().click();
  await page.locator('.van-calendar__confirm').click();
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => bodies.at(-1)).toMatchObject({
    page: 1,
    top_time_start: `${year}-${pad(month)}-01`,
    top_time_end: `${year}-${pad(month)}-28`,
    isAllDefault: true,
  });
  await expect(view.getByRole('button', { name: /筛选/ })).toHaveAttribute('aria-pressed', 'true');
  expect(pageErrors).toEqual([]);
});

test('unlock by order from the recommendation: the balance falls on 我的 and 查看人才 finds the talent', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  await openMyPage(page);
  await expect(topPage(page).locator('[data-tile="pellix"] strong')).toHaveText('260');

  const unlocks = recordBodies(page, '/sso/talent/talent-unlock');
  await openRoute(page, sim, 'talentsPack/talentRecommendation/index');
  const view = topPage(page);
  await expect(view.getByRole('tab', { name: '按订单解锁' })).toHaveAttribute('aria-selected', 'true');
  const first = sim.db
    .prepare<[], { title: string; zhaopinid: number }>(
      `SELECT o.title, o.zhaopinid FROM orders o LEFT JOIN order_takings t ON t.zhaopinid = o.zhaopinid AND t.agent_id = 10001
       WHERE (o.owner_id = 10001 OR t.agent_id IS NOT NULL) AND o.status = 1 ORDER BY o.updated_at DESC, o.zhaopinid DESC LIMIT 1`,
    )
    .get()!;
  await expect(view.locator('.recommend__order-title')).toHaveText(first.title);
  await expect(view.getByText(/^AI根据订单为您推荐\d+位人才$/)).toBeVisible();
  const card = view.locator('[data-card="recommendedTalent"]').first();
  await expect(card).toBeVisible();
  const price = Number((await card.locator('.recommended__price').textContent())?.replace('个', ''));
  await card.getByRole('button', { name: '马上解锁' }).click();

  const dialog = page.getByRole('dialog', { name: '解锁成功' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('可在【我的人才】查看解锁人才');
  expect(unlocks).toHaveLength(1);
  expect(unlocks[0]).toMatchObject({ zhaopinid: String(first.zhaopinid) });
  const unlocked = sim.db
    .prepare<[], { mobile: string; truename: string }>(
      "SELECT p.mobile, p.truename FROM agent_talents a JOIN talents p ON p.id = a.talent_id WHERE a.agent_id = 10001 AND a.origin = 'unlock' ORDER BY a.id DESC LIMIT 1",
    )
    .get()!;

  await dialog.getByRole('button', { name: '查看人才' }).click();
  const mine = topPage(page);
  await expect(mine.getByRole('heading', { name: '我的人才' })).toBeVisible();
  await expect(mine.locator('[data-card="talent"]')).toHaveCount(1);
  await expect(mine.locator('[data-card="talent"]')).toContainText(unlocked.mobile);
  await expect(mine.locator('[data-card="talent"]')).toContainText('今日解锁');

  await openApp(page, sim);
  await openMyPage(page);
  await expect(topPage(page).locator('[data-tile="pellix"] strong')).toHaveText(String(260 - price));
  expect(pageErrors).toEqual([]);
});

test('the recommendation by talent keeps its own filters; order mode sends no activity', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  const byTalent = recordBodies(page, '/sso/talent/talent-match-order');
  const byOrder = recordBodies(page, '/sso/talent/order-talent-list');
  await openRoute(page, sim, 'talentsPack/talentRecommendation/index', { type: 'talentRecommendationTalentUnlock' });
  const view = topPage(page);
  await expect(view.locator('[data-card="recommendedTalent"]').first()).toBeVisible();
  await expect(view.locator('.recommend__order')).toHaveCount(0);
  expect(byOrder).toHaveLength(0);

  await view.getByRole('button', { name: /活跃度/ }).click();
  await page.locator('.van-picker-column__item', { hasText: '今天活跃' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => byTalent.at(-1)).toMatchObject({ update_tag: 1 });
  await expect(view.getByRole('button', { name: /今天活跃/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(view.locator('.recommended__band').first()).toContainText('AI为您匹配订单');

  await view.getByRole('tab', { name: '按订单解锁' }).click();
  await expect.poll(() => byOrder.length).toBeGreaterThan(0);
  expect(byOrder.at(-1)).not.toHaveProperty('update_tag');
  await expect(view.getByRole('button', { name: /活跃度|今天活跃/ })).toHaveCount(0);
  await view.getByRole('tab', { name: '按人才解锁' }).click();
  await expect.poll(() => byTalent.at(-1)).toMatchObject({ update_tag: 1 });
  expect(pageErrors).toEqual([]);
});
