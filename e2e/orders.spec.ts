/*
 * Drives the lists of orders in a browser: the agent's own orders, the platform's pool and the
 * orders tab with its reminders. The bodies the app sends are recorded while the test searches,
 * filters, scrolls and takes orders, and are compared with the cards drawn and with what
 * agentOrders gets from the simulator. Recorders and refusals have to be set up before the action
 * whose request they are meant to catch. Cards are followed by their title, because a locator for
 * the first card is evaluated anew at each use and points to another card once the first one
 * leaves or changes.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, test, topPage, untilNetworkQuiet } from './fixtures';
import { listedCards, overlapping, refuseNext, uncovered } from './listSupport';
import { agentOrders, openRoute, recordBodies, scrollToListEnd } from './orderSupport';

/**
 * Does nothing unless E2E_SHOTS names a folder. With E2E_SHOTS=out and the name my-orders-end the
 * picture goes to out/my-orders-end.png.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
}

/** Picks an option of the filter row's open picker (a province turns the city column to its cities) and confirms. */
async function pickOption(page: Page, option: string, thenShown?: string): Promise<void> {
  const picker = page.locator('.van-picker');
  await picker.getByText(option, { exact: true }).click();
  // The click moves the column, and confirming before it has settled could send the earlier
  // choice. The first selected item belongs to the first column, so the option has to be one of
  // that column.
  await expect(picker.locator('.van-picker-column__item--selected').first()).toHaveText(option);
  // Seeing 南京市, for example, shows that the city column has followed 江苏省 before the choice is
  // confirmed.
  if (thenShown) await expect(picker.getByText(thenShown, { exact: true })).toBeVisible();
  await picker.getByRole('button', { name: '确定' }).click();
}

test('my orders: search, filter and page to the end', async ({ sim, page, pageErrors }) => {
  const login = await signIn(page, sim, DEMO.normal.username);
  // Attached before the page opens, so the request for page 1 is included. The listener keeps
  // pushing into this same array, which is why it is emptied in place further down and not
  // replaced.
  const bodies = recordBodies(page, '/sso/order/index');
  await openRoute(page, sim, 'orderPack/myOrder/index');
  const view = topPage(page);
  await expect(view.locator('[data-card="order"]').first()).toBeVisible();

  // Every page once, in order, then the end and the platform suggestions.
  const all = await agentOrders(sim, login.token, { page: 1, limit: 10 });
  // The list loads further pages as it is scrolled, so reaching the end makes the app ask for each
  // remaining page.
  await scrollToListEnd(page);
  await expect(view.getByText('已经到底了~')).toBeVisible();
  // With a last_page of 3 the recorded pages must read 1, 2, 3; a page skipped, repeated or out of
  // turn fails. last_page was computed for 10 orders a page, so the app has to use that page size
  // too.
  expect(bodies.map((body) => body.page)).toEqual(Array.from({ length: all.last_page }, (_, index) => index + 1));
  await expect(view.getByText('订单太少了，快去平台订单池接单吧~')).toBeVisible();

  // A new search starts again from page 1 and shows only what matches.
  bodies.length = 0;
  await view.getByPlaceholder('请输关键词搜索').fill('星河');
  await view.getByRole('button', { name: '搜索', exact: true }).click();
  // toMatchObject compares the fields named here and lets the body carry others.
  await expect.poll(() => bodies.at(-1)).toMatchObject({ page: 1, keywords: '星河' });
  const titles = view.locator('[data-card="order"] .kc-title');
  // This check waits for the new list, whereas allTextContents below reads the cards at once and
  // could otherwise still see the old ones.
  await expect(titles.first()).toContainText('星河');
  for (const title of await titles.allTextContents()) expect(title).toContain('星河');

  await view.getByRole('button', { name: '清除' }).click();
  await expect.poll(() => bodies.at(-1)?.keywords).toBe('');

  // The filter panel: women only, then 完成 highlights 筛选 and sends the choice.
  await view.getByRole('button', { name: '筛选' }).click();
  const sheet = page.locator('.search-filter__sheet');
  // The option is looked up within its own group, so the same words elsewhere in the panel cannot
  // be hit.
  await sheet.locator('.filter-group', { hasText: '性别要求' }).getByText('只招女').click();
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => bodies.at(-1)).toMatchObject({ page: 1, sex: 2, isAllDefault: true });
  await expect(view.locator('.chip-row__filter')).toHaveClass(/chip-row__chip--on/);
  await expect(view.locator('[data-card="order"]').first()).toBeVisible();
  // A line such as 女 18-45岁 passes. The loop also passes when there are no lines at all, so the
  // visible card required just before it matters.
  for (const line of await view.locator('[data-card="order"] .kc-line').allTextContents()) expect(line.trim()).toMatch(/^女 \d+-\d+岁$/);

  // A picker of the filter row: the province narrows the list and names the tag.
  await view.getByRole('button', { name: '工作省份' }).click();
  await pickOption(page, '江苏省', '南京市');
  await expect.poll(() => bodies.at(-1)).toMatchObject({ firstid: 32, page: 1 });
  // The pattern stops at the slash: the city was confirmed as the picker offered it, and its name
  // is left open.
  await expect(view.getByRole('button', { name: /江苏省\// })).toHaveClass(/chip-row__chip--on/);
  expect(pageErrors).toEqual([]);
});

test('stopping hiring turns the card with the status filter off and removes it with the filter on', async ({ sim, page, pageErrors: _pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'orderPack/myOrder/index');
  const view = topPage(page);
  // The anchors ask for an action that reads exactly 停招. The locator is used inside a card below,
  // both as a filter and as the button to press.
  const stopButton = page.locator('.kc-action', { hasText: /^停招$/ });
  // Evaluated anew at each use, this means the first card that still has a stop button. Once that
  // card is stopped it would mean another one, so the title is read beforehand and the card is
  // found by it afterwards.
  const published = view.locator('[data-card="order"]').filter({ has: stopButton }).first();
  const title = (await published.locator('.kc-title').textContent())!;

  await published.locator(stopButton).click();
  await expect(page.getByText('请确认将此岗位设置为停招？')).toBeVisible();
  await page.getByRole('dialog', { name: '订单状态' }).getByRole('button', { name: '确定' }).click();
  const sameCard = view.locator('[data-card="order"]', { hasText: title });
  await expect(sameCard.locator('.kc-status')).toHaveText('停招');
  await expect(sameCard.locator('.kc-action', { hasText: '开招' })).toBeVisible();

  // Recruiting orders only: stopping one takes it off the list.
  await view.getByRole('button', { name: '订单状态' }).click();
  await pickOption(page, '在招');
  await expect(view.getByRole('button', { name: '在招' })).toHaveClass(/chip-row__chip--on/);
  // Besides checking the filter, this waits until the filtered list has replaced the old one, so
  // that the next card is picked from the new list.
  await expect(view.locator('[data-card="order"]', { hasText: title })).toHaveCount(0);
  const next = view.locator('[data-card="order"]').filter({ has: stopButton }).first();
  const nextTitle = (await next.locator('.kc-title').textContent())!;
  await next.locator(stopButton).click();
  await page.getByRole('dialog', { name: '订单状态' }).getByRole('button', { name: '确定' }).click();
  await expect(view.locator('[data-card="order"] .kc-title', { hasText: nextTitle })).toHaveCount(0);
});

test('taking an order in the pool takes it off the pool and into my orders', async ({ sim, page, pageErrors: _pageErrors }) => {
  const login = await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'orderPack/platformOrderPool/index');
  const view = topPage(page);
  const first = view.locator('[data-card="platformOrder"]').first();
  // Read before the take, because afterwards the first card of the pool is a different order.
  const title = (await first.locator('.kc-title').textContent())!;
  await first.getByRole('button', { name: '马上接单' }).click();
  await expect(page.getByText('接单成功后，可以去「我的订单」找到此订单！')).toBeVisible();
  await page.getByRole('dialog', { name: '马上接单' }).getByRole('button', { name: '马上接单' }).click();
  await expect(page.getByText('接单成功')).toBeVisible();
  await expect(view.locator('[data-card="platformOrder"] .kc-title', { hasText: title })).toHaveCount(0);
  // The server is asked as well, since a card missing from the pool does not prove that the order
  // was stored. The keyword may find further titles, hence toContain.
  const mine = await agentOrders(sim, login.token, { keywords: title, ordertype: 2 });
  expect(mine.data.map((order) => order.title)).toContain(title);
});

test('taking a suggested order adds it to the shown orders', async ({ sim, page, pageErrors: _pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  // A search with a single page of results ends at once, with the platform's suggestions under it.
  await openRoute(page, sim, 'orderPack/myOrder/index', { keywords: '星河' });
  const view = topPage(page);
  const suggestion = view.locator('[data-card="platformOrder"]').first();
  await expect(suggestion).toBeVisible();
  const badge = view.locator('.entry-card .van-badge');
  // Read before the take as a number: a badge of 12 has to show 11 at the end.
  const before = Number(await badge.textContent());
  const title = (await suggestion.locator('.kc-title').textContent())!;
  await suggestion.getByRole('button', { name: '马上接单' }).click();
  await page.getByRole('dialog', { name: '马上接单' }).getByRole('button', { name: '马上接单' }).click();
  // The same order comes back as another kind of card, order and no longer platformOrder, and with
  // it the action to cancel.
  const taken = view.locator('[data-card="order"]', { hasText: title });
  await expect(taken).toBeVisible();
  await expect(taken.locator('.kc-action', { hasText: '取消接单' })).toBeVisible();
  await expect(view.locator('[data-card="platformOrder"] .kc-title', { hasText: title })).toHaveCount(0);
  await expect(badge).toHaveText(String(before - 1));
});

test('the orders tab reloads its reminders when it comes back into view, not while it stays', async ({ sim, page, pageErrors: _pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  const homes = recordBodies(page, '/sso/order/home');
  await openRoute(page, sim, 'pages/order/index');
  await expect(topPage(page).getByText('在招订单')).toBeVisible();
  // A surplus request might start shortly after the tab is drawn. Counting once the network is
  // quiet would catch it.
  await untilNetworkQuiet(page);
  expect(homes).toHaveLength(1);
  // Leaves the orders tab and returns to it, which should add exactly one request to the one
  // already counted.
  await page.getByRole('tab', { name: '工作台' }).click();
  await page.getByRole('tab', { name: '订单' }).click();
  await expect.poll(() => homes.length).toBe(2);

  // A reminder opens its page with its query: the recruiting orders.
  const orders = recordBodies(page, '/sso/order/index');
  await topPage(page).getByRole('button', { name: /在招订单/ }).click();
  // The very first list request already carries the status, so the page does not load the
  // unfiltered orders and narrow them afterwards.
  await expect.poll(() => orders[0]).toMatchObject({ status: 1, page: 1 });
  await expect(topPage(page).getByRole('button', { name: '在招' })).toHaveClass(/chip-row__chip--on/);
});

test('a picker choice whose list fails to load leaves the tag, the list and its paging as they were', async ({ sim, page, pageErrors }) => {
  const login = await signIn(page, sim, DEMO.normal.username);
  const bodies = recordBodies(page, '/sso/order/index');
  await openRoute(page, sim, 'orderPack/myOrder/index');
  const view = topPage(page);
  await expect(view.locator('[data-card="order"]').first()).toBeVisible();
  // The total the server reports is used at the end, so the comparison does not depend on how many
  // orders fit this one page.
  const all = await agentOrders(sim, login.token, { page: 1, limit: 100 });

  // Set up after the opening list is shown, so that the refusal meets the load caused by the
  // picker.
  await refuseNext(page, '/sso/order/index');
  await view.getByRole('button', { name: '订单状态' }).click();
  await pickOption(page, '停招');
  await expect(page.locator('.van-toast', { hasText: '系统繁忙' })).toBeVisible();
  // The tag is looked up by its unchosen name: had it taken over the refused choice, it would read
  // 停招 and not be found.
  const tag = view.getByRole('button', { name: '订单状态' });
  await expect(tag).toBeVisible();
  await expect(tag).not.toHaveClass(/chip-row__chip--on/);
  await expect(view.getByRole('alert')).toContainText('加载失败，请检查网络后重试');

  // Paging goes on with the filter of the list shown.
  await scrollToListEnd(page);
  // Later pages must carry the status of the list on screen, -1. Sending the refused choice would
  // append stopped orders to an unfiltered list.
  expect(bodies.filter((body) => Number(body.page) > 1).every((body) => body.status === -1)).toBe(true);
  expect(await listedCards(page, 'order', /.*/)).toHaveLength(all.total);
  expect(pageErrors).toEqual([]);
});

test('at the end of my orders the back-to-top button leaves the last card free', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'orderPack/myOrder/index');
  const view = topPage(page);
  await expect(view.locator('[data-card="order"]').first()).toBeVisible();
  await scrollToListEnd(page);
  await expect(view.getByText('订单太少了，快去平台订单池接单吧~')).toBeVisible();
  // The suggestions drawn under the list can make the page longer after the end was reached, so it
  // is scrolled to the bottom once more before positions are compared.
  await view.evaluate((frame) => frame.scrollTo({ top: frame.scrollHeight }));
  await expect(view.getByRole('button', { name: '回到顶部' })).toBeVisible();
  await shot(page, 'my-orders-end');

  // No kind is given, so the last card may be one of the suggestions; the take button checked
  // below is theirs.
  const last = view.locator('[data-card]').last();
  expect(await overlapping(last, view.getByRole('button', { name: '回到顶部' }))).toBe(false);
  for (const part of [last.getByRole('button', { name: '马上接单' }), last.locator('.kc-rebate')]) {
    // Visible in Playwright's sense includes an element hidden behind another, so what covers it
    // is asked separately.
    await expect(part).toBeVisible();
    expect(await uncovered(part)).toBe(true);
  }
  expect(pageErrors).toEqual([]);
});
