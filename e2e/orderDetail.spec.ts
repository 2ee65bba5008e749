/*
 * Drives the detail page of a single order in a browser and checks it against the simulator. Each
 * test signs in, opens the route with a JSON query and then looks for the page's own parts inside
 * the topmost page, while dialogs and toasts are looked up on the whole browser page. Orders are
 * taken and cancelled through the bottom bar, whose row of buttons serves as the sign of the
 * order's state. Failing or slow answers are made by intercepting the browser's requests, so a
 * route has to be in place before the step that sends the request.
 */
import { anOrder } from './factories';
import { DEMO, expect, signIn, test, topPage } from './fixtures';
import { agentOrders, openRoute, recordBodies } from './orderSupport';

/**
 * Four tests open this order, and two of them end with it taken. The others expect 接单 in the bar,
 * so a test must not inherit the simulator state that another one left.
 */
const PLATFORM_ORDER = 880001;

// Playwright sets up an ordinary fixture when a test names it in its parameters, so pageErrors is
// named here although the body does not read it.
test('a platform order before and after taking it', async ({ sim, page, pageErrors: _pageErrors }) => {
  const login = await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'orderPack/orderDetail/index', { zhaopinid: PLATFORM_ORDER, zhaopinname: '云栖酒店管理有限公司', status: 1 });
  const view = topPage(page);
  const bar = view.locator('.order-detail__bar');
  await expect(view.locator('.order-detail__kind')).toHaveText('平台订单');
  // A list given to toHaveText must match in number and order, so this also shows that 取消接单 is not
  // offered yet.
  await expect(bar.getByRole('button')).toHaveText(['分享', '接单']);

  // Media header: videos and pictures, with the switch.
  await expect(view.getByRole('button', { name: '播放视频' }).first()).toBeVisible();
  await view.getByRole('tab', { name: '图集' }).click();
  await expect(view.locator('.media-header__image').first()).toBeVisible();
  await view.getByRole('tab', { name: '视频' }).click();
  await view.getByRole('button', { name: '播放视频' }).first().click();
  // Matches the end of the address, so the host and port the simulator runs on do not matter.
  await expect(view.locator('.media-header video')).toHaveAttribute('src', /workshop-tour\.webm$/);

  // Role names match as substrings by default. Before the take one button contains 接单; after it
  // the same lookup would find 取消接单.
  await bar.getByRole('button', { name: '接单' }).click();
  // The dialog and its confirm button share a name, so the button is looked up inside the dialog.
  // The cancel dialog below works the same way.
  await page.getByRole('dialog', { name: '马上接单' }).getByRole('button', { name: '马上接单' }).click();
  await expect(page.getByText('接单成功')).toBeVisible();
  await expect(bar.getByRole('button')).toHaveText(['分享', '取消接单', '约面', '匹配简历']);
  // The bar could change on the client alone; one order listed by the server for this id shows
  // that the take was stored.
  expect((await agentOrders(sim, login.token, { zhaopinid: PLATFORM_ORDER })).data).toHaveLength(1);

  await bar.getByRole('button', { name: '取消接单' }).click();
  await expect(page.getByText('你确定要取消接单吗？')).toBeVisible();
  await page.getByRole('dialog', { name: '取消接单' }).getByRole('button', { name: '取消接单' }).click();
  await expect(page.getByText('取消接单成功')).toBeVisible();
  await expect(bar.getByRole('button')).toHaveText(['分享', '接单']);
});

test('a second take of the same order keeps the dialog open with the failure toast', async ({ sim, page, pageErrors: _pageErrors }) => {
  const login = await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'orderPack/orderDetail/index', { zhaopinid: PLATFORM_ORDER, zhaopinname: '', status: 1 });
  const view = topPage(page);
  // The page has to have loaded the untaken order before the take below. Loaded afterwards, it
  // would offer no 接单 and the refusal could not be provoked.
  await expect(view.locator('.order-detail__bar').getByRole('button', { name: '接单' })).toBeVisible();
  // Taken meanwhile, elsewhere.
  const { callApi } = await import('./fixtures');
  // Uses the same login's token but bypasses the page, which goes on offering 接单. The check on
  // result makes sure that this first take succeeded, since the refusal below depends on it.
  expect((await callApi(sim, 'default', '/sso/order/receiving-orders', { zhaopinid: PLATFORM_ORDER }, login.token)).result).toBe(true);
  await view.locator('.order-detail__bar').getByRole('button', { name: '接单' }).click();
  const dialog = page.getByRole('dialog', { name: '马上接单' });
  await dialog.getByRole('button', { name: '马上接单' }).click();
  await expect(page.getByText('操作失败，请重试')).toBeVisible();
  // Comes after the toast on purpose: before the refusal has arrived, the dialog would be open in
  // any case.
  await expect(dialog).toBeVisible();
});

test('section tabs follow the scroll; an own stopped order has no bottom bar', async ({ sim, page, pageErrors: _pageErrors }) => {
  const login = await signIn(page, sim, DEMO.normal.username);
  // Needs at least one order of this kind in the simulator's data. With an empty list data[0] is
  // undefined and the next line throws.
  const stopped = (await agentOrders(sim, login.token, { status: 0, ordertype: 3 })).data[0];
  await openRoute(page, sim, 'orderPack/orderDetail/index', { zhaopinid: stopped.zhaopinid, zhaopinname: '', status: 0 });
  const view = topPage(page);
  // Waits for the loaded order first, because the two absence checks below would also pass on a
  // page that has drawn nothing yet.
  await expect(view.locator('.order-detail__kind')).toHaveText('我发布的');
  await expect(view.locator('.order-detail__bar')).toHaveCount(0);
  await expect(view.getByText('内部备注')).toHaveCount(0);

  const tabs = view.getByRole('tab');
  await expect(tabs).toHaveText(['企业详情', '岗位情况', '福利待遇', '岗位详情', '面试须知']);
  // A tap counts once the sections are measured, shortly after they are drawn.
  await expect(async () => {
    // Index 4 is the fifth tab, 面试须知. The short timeout on the check lets toPass repeat a tap that
    // had no effect soon.
    await tabs.nth(4).click();
    await expect(tabs.nth(4)).toHaveAttribute('aria-selected', 'true', { timeout: 300 });
  }).toPass();
  // The last tab scrolls only to the page's end.
  await expect.poll(() => view.evaluate((frame) => Math.abs(frame.scrollTop - (frame.scrollHeight - frame.clientHeight)) <= 2)).toBe(true);
  // The tabs follow the scroll again once the tap's scroll has ended.
  await expect(async () => {
    // Two jumps, because scrolling to the position the frame already has moves nothing: on a
    // repeat at the top, going to 0 alone would give the page no scroll to follow.
    await view.evaluate((frame) => frame.scrollTo({ top: 40 }));
    await view.evaluate((frame) => frame.scrollTo({ top: 0 }));
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true', { timeout: 300 });
  }).toPass();
});

test('a reload that fails keeps the detail shown, says so and loads on the retry; a first load that fails offers the retry too', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  // The status is 200, so the failure has to be noticed from the body, which is HTML where the app
  // expects its data.
  const unreadable = { status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' };
  // With times set to 1 the route answers the first load and then steps aside, so the retry
  // reaches the simulator.
  await page.route('**/mapi/sso/order/detail', (route) => route.fulfill(unreadable), { times: 1 });
  await openRoute(page, sim, 'orderPack/orderDetail/index', { zhaopinid: PLATFORM_ORDER, zhaopinname: '云栖酒店管理有限公司', status: 1 });
  const view = topPage(page);
  await expect(view.getByRole('alert')).toContainText('订单详情加载失败');
  await view.getByRole('button', { name: '重新加载' }).click();
  await expect(view.locator('.order-detail__kind')).toHaveText('平台订单');
  await expect(view.getByRole('alert')).toHaveCount(0);

  // The network comes back: the page loads anew, and that load fails.
  await page.route('**/mapi/sso/order/detail', (route) => route.fulfill(unreadable));
  // Started before the network flips, since waitForResponse misses a response that came earlier. A
  // fulfilled route counts as a response too.
  const reloaded = page.waitForResponse((response) => response.url().endsWith('/sso/order/detail'));
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await reloaded;
  await expect(view.getByRole('alert')).toContainText('订单详情加载失败');
  // Unlike the failed first load, this one has a detail to keep: the alert appears beside the old
  // content and its working bar.
  await expect(view.locator('.order-detail__kind')).toHaveText('平台订单');
  await expect(view.locator('.order-detail__bar').getByRole('button')).toHaveText(['分享', '接单']);

  // This second route has no limit on its uses, so the retry would fail again if it stayed.
  await page.unroute('**/mapi/sso/order/detail');
  await view.getByRole('button', { name: '重新加载' }).click();
  await expect(view.getByRole('alert')).toHaveCount(0);
  await expect(view.locator('.order-detail__kind')).toHaveText('平台订单');
  expect(pageErrors).toEqual([]);
});

test('a double press on the take confirmation takes the order once', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'orderPack/orderDetail/index', { zhaopinid: PLATFORM_ORDER, zhaopinname: '', status: 1 });
  const view = topPage(page);
  const takes = recordBodies(page, '/sso/order/receiving-orders');
  let release!: () => void;
  // The promise callback runs at once, so release is already set when it is called. Until then the
  // route below holds back every take request.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/mapi/sso/order/receiving-orders', async (route) => {
    await held;
    await route.continue();
  });
  await view.locator('.order-detail__bar').getByRole('button', { name: '接单' }).click();
  const confirm = page.getByRole('dialog', { name: '马上接单' }).getByRole('button', { name: '马上接单' });
  // Two taps in one go, before the loading overlay is drawn over the dialog.
  await confirm.evaluate((button: HTMLElement) => {
    // Both clicks run in one script call with no pause between them. Playwright's own click would
    // first wait for the button to be free, and the overlay would then keep the second press away.
    button.click();
    button.click();
  });
  // The count is read while the answer is still held, so the first take cannot have finished and
  // closed the dialog in the meantime.
  await expect.poll(() => takes.length).toBe(1);
  release();
  await expect(page.getByText('接单成功')).toBeVisible();
  await expect(view.locator('.order-detail__bar').getByRole('button')).toHaveText(['分享', '取消接单', '约面', '匹配简历']);
  // Counted again at the end, because the poll above is content with the first request and a
  // second could have followed it.
  expect(takes).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

test('preformatted text in the description wraps inside its card', async ({ sim, page, pageErrors: _pageErrors }) => {
  // 207 characters without a space: 6 for /path/, 140 for the repeated word, 1 slash and 60
  // digits, enough to test a line that offers no space to wrap at.
  const unbroken = `/path/${'segment'.repeat(20)}/${'0123456789'.repeat(6)}`;
  const order = anOrder(sim, { description: `<pre>${unbroken}\n  第二行</pre>` });
  await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'orderPack/orderDetail/index', { zhaopinid: order, zhaopinname: '', status: 1 });
  const section = topPage(page).locator('.order-detail__section', { has: page.locator('pre') });
  const pre = section.locator('pre');
  await pre.scrollIntoViewIfNeeded();
  const [preBox, sectionBox] = [await pre.boundingBox(), await section.boundingBox()];
  // Compares the right edges, left position plus width. Both boxes are measured after the scroll.
  expect(preBox!.x + preBox!.width).toBeLessThanOrEqual(sectionBox!.x + sectionBox!.width);
  // A box that fits its card can still hold text that runs out of it; a scrollWidth above the
  // clientWidth would show that.
  expect(await pre.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  // Its own line breaks stay.
  expect(await pre.evaluate((element) => getComputedStyle(element).whiteSpace)).toBe('pre-wrap');
});
