/*
 * Checks what the browser's back step and a touch do while a sheet, picker, panel or dialog lies
 * over a page: back closes the uppermost overlay and keeps the route, and a touch does not reach
 * what is beneath. One further test covers clearing a search that found nothing. Page controls are
 * looked up inside the top page, overlays in the whole document by dialog name. Each test signs in
 * through the simulator first and ends by requiring that the list of page errors is still empty.
 */
import { DEMO, expect, openApp, signIn, test, topPage, untilStill } from './fixtures';
import { openRoute, recordBodies } from './orderSupport';

type Page = import('@playwright/test').Page;
/**
 * The call resolves once history.back() has been asked for, while the step itself happens later.
 * The callers therefore follow it with an assertion that retries, not with a single read.
 */
const back = (page: Page) => page.evaluate(() => window.history.back());

/**
 * Without E2E_SHOTS this returns before waiting for anything, so a test must not lean on it to let
 * a sheet settle. With E2E_SHOTS set to out, the name share-sheet-open is saved as
 * out/share-sheet-open.png.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!process.env.E2E_SHOTS) return;
  // Let sheets finish sliding so the picture shows where they come to rest.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
}

test('the system back closes the share sheet, a picker, the filter panel and a dialog on my orders, and only then leaves', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'orderPack/myOrder/index');
  const view = topPage(page);
  const heading = view.getByRole('heading', { name: '我的订单' });
  await expect(view.locator('[data-card="order"]').first()).toBeVisible();

  await view.locator('[data-card="order"]').first().locator('.kc-action', { hasText: '分享' }).click();
  const sheet = page.getByRole('dialog', { name: '分享至' });
  await expect(sheet).toBeVisible();
  await shot(page, 'share-sheet-open');
  await back(page);
  await expect(sheet).toBeHidden();
  // A back that left the page would hide the sheet as well, so the check above would pass. The
  // heading still being there tells a closed sheet from a left page.
  await expect(heading).toBeVisible();
  await shot(page, 'share-sheet-closed-by-back');

  await view.getByRole('button', { name: '工作省份' }).click();
  const picker = page.getByRole('dialog', { name: '工作省份' });
  await expect(picker.locator('.van-picker')).toBeVisible();
  await back(page);
  await expect(picker).toBeHidden();
  await expect(heading).toBeVisible();

  await view.getByRole('button', { name: '筛选' }).click();
  const panel = page.getByRole('dialog', { name: '筛选' });
  await expect(panel).toBeVisible();
  // Changes the choice inside the panel without confirming it, so that the back step has something
  // to discard.
  await panel.locator('.filter-group', { hasText: '性别要求' }).getByText('只招女').click();
  await back(page);
  await expect(panel).toBeHidden();
  await expect(heading).toBeVisible();
  // Closed without 完成: the choice was not applied.
  await expect(view.locator('.chip-row__filter')).not.toHaveClass(/chip-row__chip--on/);

  // The pattern is anchored because a plain string would also match a longer label that contains
  // 停招. The first match may sit on a later card than the first one.
  const stopButton = view.locator('.kc-action', { hasText: /^停招$/ }).first();
  await stopButton.click();
  const dialog = page.getByRole('dialog', { name: '订单状态' });
  await expect(dialog).toBeVisible();
  await back(page);
  await expect(dialog).toBeHidden();
  await expect(heading).toBeVisible();
  await expect(page).toHaveURL(/#\/orderPack\/myOrder\/index/);

  // With nothing open, back leaves the page.
  await back(page);
  // One back has to be enough. A history entry left behind by one of the four closed overlays
  // would use it up, and the address would still contain myOrder.
  await expect(page).not.toHaveURL(/myOrder/);
  expect(pageErrors).toEqual([]);
});

test('the filter panel, kept between openings, opens with the confirmed choices, not those of an opening closed by back', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  // Both recorders start before the route is opened, so requests sent while the page loads are
  // counted too.
  const filterLoads = recordBodies(page, '/sso/order/order-filter');
  const lists = recordBodies(page, '/sso/order/index');
  await openRoute(page, sim, 'orderPack/myOrder/index');
  const view = topPage(page);
  await expect(view.locator('[data-card="order"]').first()).toBeVisible();
  const panel = page.getByRole('dialog', { name: '筛选' });
  const sex = panel.locator('.filter-group', { hasText: '性别要求' });

  await view.getByRole('button', { name: '筛选' }).click();
  await sex.getByRole('button', { name: '只招女' }).click();
  await panel.getByRole('button', { name: '完成' }).click();
  // The request leaves some time after the tap, so the newest body is polled. Until a first one is
  // recorded, at(-1) is undefined, which does not match and is tried again. Fields other than
  // these two are ignored.
  await expect.poll(() => lists.at(-1)).toMatchObject({ sex: 2, isAllDefault: true });
  await expect(panel).toBeHidden();

  await view.getByRole('button', { name: '筛选' }).click();
  await expect(sex.getByRole('button', { name: '只招女' })).toHaveAttribute('aria-pressed', 'true');
  // This second choice is abandoned by the back step. The next opening must therefore show 只招女
  // again, the last choice confirmed with 完成.
  await sex.getByRole('button', { name: '只招男' }).click();
  await back(page);
  await expect(panel).toBeHidden();

  await view.getByRole('button', { name: '筛选' }).click();
  await expect(sex.getByRole('button', { name: '只招女' })).toHaveAttribute('aria-pressed', 'true');
  // Checked apart from 只招女, since a panel that merged both openings could show the two as pressed
  // together.
  await expect(sex.getByRole('button', { name: '只招男' })).toHaveAttribute('aria-pressed', 'false');
  await back(page);
  await expect(panel).toBeHidden();
  await expect(view.getByRole('heading', { name: '我的订单' })).toBeVisible();
  // The options were loaded once, at the first opening.
  expect(filterLoads).toHaveLength(1);
  // The confirmed choice went out as sex 2. A body with sex 1 would mean that the abandoned one
  // had reached the list.
  expect(lists.filter((body) => body.sex === 1)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a sheet over a sheet covers it cleanly and back returns to the one below', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'orderPack/myOrder/index');
  const view = topPage(page);
  await view.locator('[data-card="order"]').first().locator('.kc-action', { hasText: '分享' }).click();
  const sheet = page.getByRole('dialog', { name: '分享至' });
  await page.getByRole('button', { name: '生成推广语' }).click();
  const copy = page.getByRole('dialog', { name: '生成推广语' });
  await expect(copy).toBeVisible();
  // The sheet below is out of sight while the copy is open.
  await expect(sheet).toBeHidden();
  // Two overlays are open, so two backs are needed: this one takes the copy and must bring the
  // share sheet into view again, and the next takes the sheet.
  await back(page);
  await expect(copy).toBeHidden();
  await expect(sheet).toBeVisible();
  await back(page);
  await expect(sheet).toBeHidden();
  await expect(view.getByRole('heading', { name: '我的订单' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a search that finds nothing offers to clear it, and clearing brings the list back', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'orderPack/myOrder/index');
  const view = topPage(page);
  await expect(view.locator('[data-card="order"]').first()).toBeVisible();
  const search = view.getByPlaceholder('请输关键词搜索');
  await search.fill('没有这个岗位');
  // Names match by substring unless exact is set, so another button whose name merely contains 搜索
  // would match as well.
  await view.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(view.getByText('暂无数据')).toBeVisible();
  await view.getByRole('button', { name: '清除筛选' }).click();
  await expect(view.locator('[data-card="order"]').first()).toBeVisible();
  // The box has to be emptied along with the list's condition, or it would show a word that the
  // list no longer follows.
  await expect(search).toHaveValue('');
  await expect(view.getByRole('button', { name: '清除筛选' })).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the system back closes the picture viewer over the order detail', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'orderPack/orderDetail/index', { zhaopinid: 880001, zhaopinname: '云栖 酒店&管理', status: 1 });
  const view = topPage(page);
  await view.getByRole('tab', { name: '图集' }).click();
  await view.locator('.media-header__image').first().click();
  const viewer = page.getByRole('dialog', { name: '图片预览' });
  await expect(viewer).toBeVisible();
  await back(page);
  await expect(viewer).toBeHidden();
  await expect(view.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await expect(page).toHaveURL(/orderDetail/);
  expect(pageErrors).toEqual([]);
});

test('a drag on an open sheet or its backdrop scrolls nothing under it', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'orderPack/myOrder/index');
  const view = topPage(page);
  await expect(view.locator('[data-card="order"]').first()).toBeVisible();
  // Touches sent over the DevTools protocol go through the browser's own input handling and can
  // scroll, which events dispatched from page script do not. Such a session exists in Chromium
  // only.
  const cdp = await page.context().newCDPSession(page);
  // Moves one finger straight up in ten steps of 30 pixels, so drag(600) ends at 300. The protocol
  // expects an empty list of points with touchEnd.
  const drag = async (y: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y }] });
    for (let step = 1; step <= 10; step += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: y - step * 30 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const scrolled = () => view.evaluate((frame) => frame.scrollTop);

  // The same drag on the list scrolls it: the page can scroll.
  await drag(600);
  await expect.poll(scrolled).toBeGreaterThan(100);
  // The drag ends in a fling; reset only once it has come to rest, or it carries on from the top.
  let last = -1;
  // Starting from -1 keeps the first reading from counting as still. Readings of 340, 410 and 410,
  // taken 200 ms apart, give false, false and true.
  await expect.poll(async () => { const now = await scrolled(); const still = now === last; last = now; return still; }, { intervals: [200] }).toBe(true);
  await view.evaluate((frame) => frame.scrollTo(0, 0));
  await expect.poll(scrolled).toBe(0);

  await view.getByRole('button', { name: '筛选' }).click();
  const panel = page.getByRole('dialog', { name: '筛选' });
  await expect(panel).toBeVisible();
  // The head is measured next, and a box read while the panel is still sliding would put the drag
  // in the wrong place.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  const head = (await panel.locator('.search-filter__head').boundingBox())!;
  // One drag starts at the fixed height 200, the other in the middle of the panel's head: a head
  // at 400 that is 50 high gives 425.
  for (const y of [200, head.y + head.height / 2]) await drag(y);
  // A fling the drags started would still be moving the page: wait until nothing moves.
  await untilStill(page);
  // The list was put back to 0 before the panel opened, so a drag that got through shows up here
  // as another number.
  expect(await scrolled()).toBe(0);
  await expect(panel).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a dialog on a tab page covers the tab bar too: a tap there switches no tab, and the bar works once it closes', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  await page.getByRole('tab', { name: 'AI对话' }).click();
  await topPage(page).getByRole('button', { name: /AI短视频/ }).click();
  const dialog = page.getByRole('dialog', { name: '敬请期待' });
  await expect(dialog).toBeVisible();

  const myTab = page.getByRole('tab', { name: '我的' });
  // Measuring works although the dialog covers the tab. The result is null when the tab is not
  // drawn, and then there is no point to tap.
  const box = await myTab.boundingBox();
  if (!box) throw new Error('no tab bar');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // What a finger there touches is the dialog's backdrop, not the tab.
  const touched = await page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('[role="tablist"]'), [x, y] as const);
  expect(touched).toBe(false);
  // Tapped by coordinates, because a tap through the tab's locator would first wait for the tab to
  // be uncovered and would never land while the dialog is open.
  await page.touchscreen.tap(x, y);
  await expect(page.getByRole('tab', { name: 'AI对话' })).toHaveAttribute('aria-selected', 'true');
  await expect(dialog).toBeVisible();
  await expect(topPage(page).getByRole('heading', { name: 'AI对话' })).toBeVisible();

  await dialog.getByRole('button', { name: '知道了' }).click();
  await expect(dialog).toBeHidden();
  // This click goes through the locator, which waits until the tab itself receives the pointer, so
  // it also shows that the backdrop is gone.
  await myTab.click();
  await expect(topPage(page).getByRole('heading', { name: '我的', exact: true })).toBeVisible();
  expect(pageErrors).toEqual([]);
});
