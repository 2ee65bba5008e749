/*
 * Checks how the AI screens behave when the agent backs out or a request fails. The first test
 * opens one overlay after another and goes back in the browser history, expecting the overlay to
 * close while the address stays on the same screen. The second makes the poster wizard's requests
 * fail once each and expects a message, a usable form and the typed details kept. Both finish on
 * the collected page errors, so an exception during these steps fails the test even when the
 * screen looks right.
 */
import { DEMO, expect, signIn, test, topPage } from './fixtures';
import type { Page, Route } from '@playwright/test';
import { openRoute } from './orderSupport';

/**
 * Goes back through the browser history, as the system back does, without touching any button on
 * the page.
 */
const back = (page: Page) => page.evaluate(() => window.history.back());

test('on the AI screens the system back closes the coming-soon dialog, the order sheet, the share sheet and the poster viewer first', async ({
  sim,
  page,
  pageErrors,
}) => {
  await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'pages/aiDialogue/index');
  const tab = topPage(page);
  await tab.getByRole('button', { name: /AI短视频/ }).click();
  const soon = page.getByRole('dialog');
  await expect(soon).toBeVisible();
  await back(page);
  await expect(soon).toBeHidden();
  // A hidden dialog alone would also fit a page that was left; the address shows that the step
  // back was spent on the overlay.
  await expect(page).toHaveURL(/aiDialogue\/index/);

  await tab.getByRole('button', { name: /AI推广语/ }).click();
  const slogan = topPage(page);
  await expect(slogan.getByRole('heading', { name: 'AI推广语' })).toBeVisible();
  const chooser = slogan.getByRole('button', { name: '选择订单' });
  await chooser.click();
  // Looked up on the page and not inside the slogan screen, so the same locator serves the poster
  // screen further down.
  const sheet = page.getByRole('dialog', { name: '选择订单' });
  // Waits for an order card, so the step back meets a fully opened sheet and not one still
  // loading.
  await expect(sheet.locator('[data-card="matchedOrder"]').first()).toBeVisible();
  await back(page);
  await expect(sheet).toBeHidden();
  await expect(slogan.getByRole('heading', { name: 'AI推广语' })).toBeVisible();
  await expect(page).toHaveURL(/aiPromotionalSlogan/);

  // The sheet closed by back opens again and chooses.
  await chooser.click();
  await expect(sheet.locator('[data-card="matchedOrder"]').first()).toBeVisible();
  await sheet.locator('[data-card="matchedOrder"]').first().click();
  const card = slogan.locator('.promotion-card');
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: '分享' }).click();
  const share = page.getByRole('dialog', { name: '分享至' });
  await expect(share).toBeVisible();
  await back(page);
  await expect(share).toBeHidden();
  // Closing the share sheet must not leave the slogan screen, which still holds the generated
  // card.
  await expect(page).toHaveURL(/aiPromotionalSlogan/);

  await openRoute(page, sim, 'aiDialoguePack/aiPoster/index');
  const poster = topPage(page);
  await poster.getByRole('button', { name: '选择订单' }).click();
  await expect(sheet.locator('[data-card="matchedOrder"]').first()).toBeVisible();
  await back(page);
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/aiPoster/);
  await poster.getByRole('button', { name: '选择订单' }).click();
  await sheet.locator('[data-card="matchedOrder"]').first().click();
  await poster.getByRole('region', { name: '海报联系方式' }).getByRole('button', { name: '确定' }).click();
  await poster.getByRole('button', { name: '预览海报1' }).click();
  const viewer = page.getByRole('dialog', { name: '图片预览' });
  await expect(viewer).toBeVisible();
  await back(page);
  await expect(viewer).toBeHidden();
  await expect(page).toHaveURL(/aiPoster/);
  // Nothing was made to fail in this test, so the list has to be empty without any filter.
  expect(pageErrors).toEqual([]);
});

test('the poster wizard: a failed template load says so and retries; a failed or malformed generation leaves no overlay and keeps the details', async ({
  sim,
  page,
  pageErrors,
}) => {
  await signIn(page, sim, DEMO.normal.username);
  // Set before the page opens, to catch its first template request. `times: 1` retires the handler
  // after one use, so the reload button's request reaches the simulator.
  await page.route('**/mapi/sso/order/poster*', (route) => (route.request().method() === 'GET' ? route.abort('internetdisconnected') : route.fallback()), { times: 1 });
  // Opened as the share sheet opens it, with the order as a plain parameter.
  await page.goto(`${sim.urls.app}/#/aiDialoguePack/posterGeneration/index?zhaopinid=880001`);
  const wizard = topPage(page);
  const failure = wizard.getByRole('alert');
  await expect(failure).toBeVisible();
  await failure.getByRole('button', { name: '重新加载' }).click();
  await wizard.getByRole('button', { name: '模板1' }).click();
  await wizard.getByRole('button', { name: '确定' }).click();
  const form = wizard.getByRole('region', { name: '海报联系方式' });
  // Typed once, before both failures, so the value checked in each round has survived every
  // failure so far.
  await form.getByRole('textbox', { name: '联系地址' }).fill('苏州工业园区');

  // Two different failures, each with its message: no answer at all, and a 200 answer whose HTML
  // body is not the expected data.
  const cases: [(route: Route) => Promise<void>, string][] = [
    [(route) => route.abort('internetdisconnected'), '网络错误，请重试'],
    [(route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>gateway</html>' }), '服务器返回了无法识别的数据'],
  ];
  for (const [broken, toast] of cases) {
    // Registered anew in each round because `times: 1` uses it up. Only the POST that generates
    // the poster is broken; other methods fall through to the simulator.
    await page.route('**/mapi/sso/order/poster*', (route) => (route.request().method() === 'POST' ? broken(route) : route.fallback()), { times: 1 });
    await wizard.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText(toast)).toBeVisible();
    await expect(page.locator('.common-loading')).toHaveCount(0);
    await expect(form.getByRole('textbox', { name: '联系地址' })).toHaveValue('苏州工业园区');
    // The button has to be usable again, both for the agent and for the next round, which clicks
    // it.
    await expect(wizard.getByRole('button', { name: '确定' })).toBeEnabled();
  }
  // The browser itself logs the requests cut off above; nothing else may be logged.
  expect(pageErrors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  // Empties the array in place, so the expected disconnection errors are not left in it when the
  // test ends.
  pageErrors.splice(0);
});
