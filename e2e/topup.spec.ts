/*
 * Drives the Pellix top-up end to end, from the balance tile through the package choice to the
 * payment sheet in its iframe. The openers build on each other and need a signed-in user whose
 * balance is still 260, so sign-in and app start come first. Outcomes are checked in the page and,
 * for the iPhone user agent, also in the simulator's `store_payments` table. The same flow then
 * runs with a simulator setting in place of that user agent, and last the banner is tapped with
 * neither. Each test ends by requiring that no page errors were collected.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openApp, signIn, test, topPage, untilNetworkQuiet, untilStill } from './fixtures';


const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

const tile = (page: Page, key: 'pellix' | 'rechange') => topPage(page).locator(`[data-tile="${key}"] strong`);
/**
 * Frame locators resolve at the moment of each action, so this can be called before the sheet
 * exists and waits for it to appear.
 */
const sheet = (page: Page) => page.frameLocator('iframe[title="App Store 支付"]');

/**
 * Waiting for 260 proves the balance has loaded and fixes the starting point for later sums: 260 +
 * 60 = 320 after buying the small package.
 */
async function openMyPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(tile(page, 'pellix')).toHaveText('260');
}

/**
 * Returns only once a package button is visible, since the heading alone could show before the
 * packages do; callers can pick one straight away.
 */
async function openTopUp(page: Page): Promise<void> {
  await openMyPage(page);
  await topPage(page).getByRole('button', { name: 'Pellix充值' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Pellix充值' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '60 Pellix' })).toBeVisible();
}

/**
 * Reads the table once, without retrying, so call it after an assertion that has waited for the
 * outcome on screen. Tests compare the whole list, so a row left by an earlier payment would fail
 * them.
 */
const storePayments = (sim: { db: { prepare: (sql: string) => { all: () => unknown[] } } }) =>
  sim.db.prepare('SELECT status, finished FROM store_payments ORDER BY created_at').all() as { status: string; finished: number }[];

test.describe('on an iPhone running the installed app', () => {
  test.use({ userAgent: IPHONE });

  // An init script affects only documents loaded after it is registered, so it has to precede the
  // app's opening.
  test.beforeEach(async ({ page, sim }) => {
    // A home-screen app: the browser reports it as standalone.
    await page.addInitScript(() => Object.defineProperty(window.navigator, 'standalone', { get: () => true }));
    await signIn(page, sim, DEMO.normal.username);
    await openApp(page, sim);
  });

  test('paying for a package shows "充值成功" and the new balance when "我的" is shown again', async ({ page, sim, pageErrors }) => {
    await openTopUp(page);
    const topUp = topPage(page);
    const buy = topUp.getByRole('button', { name: '立即充值' });
    await expect(buy).toBeDisabled();
    await topUp.getByRole('button', { name: '60 Pellix' }).click();
    await expect(topUp.getByRole('button', { name: '60 Pellix' })).toHaveAttribute('aria-pressed', 'true');
    await expect(buy).toBeEnabled();

    // A quick second tap starts no second payment.
    await buy.dblclick();
    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    await expect(page.getByText('充值成功')).toBeVisible();
    await expect(page.locator('iframe[title="App Store 支付"]')).toHaveCount(0);
    // Success clears the choice, which disables the buy button again; a cancelled or failed
    // payment keeps it.
    await expect(topUp.getByRole('button', { name: '60 Pellix' })).toHaveAttribute('aria-pressed', 'false');
    await expect(buy).toBeDisabled();
    // Exactly one row is what shows that the double click started a single payment.
    expect(storePayments(sim)).toEqual([{ status: 'purchased', finished: 1 }]);

    await topUp.getByRole('button', { name: '返回' }).click();
    await expect(tile(page, 'pellix')).toHaveText('320');
    await expect(tile(page, 'rechange')).toHaveText('460');
    expect(pageErrors).toEqual([]);
  });

  test('cancelling the payment shows "您已取消支付" and keeps the choice', async ({ page, sim, pageErrors }) => {
    await openTopUp(page);
    const topUp = topPage(page);
    await topUp.getByRole('button', { name: '300 Pellix' }).click();
    await topUp.getByRole('button', { name: '立即充值' }).click();
    await sheet(page).getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('您已取消支付')).toBeVisible();
    await expect(topUp.getByRole('button', { name: '300 Pellix' })).toHaveAttribute('aria-pressed', 'true');
    await expect(topUp.getByRole('button', { name: '立即充值' })).toBeEnabled();
    // Cancelling leaves a row behind rather than deleting it, with `finished` still 0.
    expect(storePayments(sim)).toEqual([{ status: 'cancelled', finished: 0 }]);
    expect(pageErrors).toEqual([]);
  });

  test('the system back over the payment sheet closes the sheet, cancelling the payment, and keeps the top-up page', async ({ page, sim, pageErrors }) => {
    await openTopUp(page);
    const topUp = topPage(page);
    await topUp.getByRole('button', { name: '60 Pellix' }).click();
    await topUp.getByRole('button', { name: '立即充值' }).click();
    // The sheet must be up before going back, or the back step could leave the top-up page instead
    // of closing the sheet.
    await expect(sheet(page).getByRole('button', { name: '确认支付' })).toBeVisible();
    await page.goBack();
    await expect(page.locator('iframe[title="App Store 支付"]')).toHaveCount(0);
    await expect(page.getByText('您已取消支付')).toBeVisible();
    await expect(topPage(page).getByRole('heading', { name: 'Pellix充值' })).toBeVisible();
    await expect(page).toHaveURL(/#\/myPack\/pellixTopUp\/index/);
    await expect(topUp.getByRole('button', { name: '60 Pellix' })).toHaveAttribute('aria-pressed', 'true');
    expect(storePayments(sim)).toEqual([{ status: 'cancelled', finished: 0 }]);

    // Nothing is open any more: the next back leaves the page.
    await page.goBack();
    await expect(tile(page, 'pellix')).toHaveText('260');
    expect(pageErrors).toEqual([]);
  });

  test('a payment the server does not verify shows "支付失败" and stays unfinished with the store', async ({ page, sim, pageErrors }) => {
    // The receipt is tampered with on its way to the server.
    await page.route('**/mapi/sso/pay/verifypayresult', async (route) => {
      const body = route.request().postDataJSON() as { receipt: { transactionReceipt: string } };
      // Replaces everything from the last dot on: `a.b.c` becomes `a.b.forged`. A receipt without
      // a dot would pass through unchanged.
      body.receipt.transactionReceipt = body.receipt.transactionReceipt.replace(/\.[^.]*$/, '.forged');
      // The altered request still goes to the server, so the refusal checked below is its own
      // answer, not a mocked one.
      await route.continue({ postData: JSON.stringify(body) });
    });
    await openTopUp(page);
    const topUp = topPage(page);
    await topUp.getByRole('button', { name: '60 Pellix' }).click();
    await topUp.getByRole('button', { name: '立即充值' }).click();
    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    const dialog = page.locator('.van-dialog', { hasText: '支付失败' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('支付凭证无效');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(topUp.getByRole('button', { name: '60 Pellix' })).toHaveAttribute('aria-pressed', 'true');
    // The store has taken the payment but it is not marked finished, and the balance checked below
    // stays at 260.
    expect(storePayments(sim)).toEqual([{ status: 'purchased', finished: 0 }]);

    await topUp.getByRole('button', { name: '返回' }).click();
    await expect(tile(page, 'pellix')).toHaveText('260');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('in a browser on a simulator that presents the app as the installed iPhone app', () => {
  // No user agent or standalone flag is set here; the simulator setting alone has to make the
  // top-up available.
  test.use({ simSettings: { presentAsIosApp: true } });

  test('the banner opens the top-up and a package is paid through the store sandbox', async ({ page, sim, pageErrors }) => {
    await signIn(page, sim, DEMO.normal.username);
    await openApp(page, sim);
    await openTopUp(page);
    await topPage(page).getByRole('button', { name: '60 Pellix' }).click();
    await topPage(page).getByRole('button', { name: '立即充值' }).click();
    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    await expect(page.getByText('充值成功')).toBeVisible();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(tile(page, 'pellix')).toHaveText('320');
    expect(pageErrors).toEqual([]);
  });
});

test('on Android the top-up banner does nothing', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  await openMyPage(page);
  const banner = topPage(page).locator('.my__banner');
  // The lookahead refuses the iOS picture: `/topup-banner-a1.svg` matches,
  // `/topup-banner-ios-a1.svg` does not.
  await expect(banner).toHaveAttribute('src', /\/topup-banner-(?!ios-)[\w-]+\.svg$/);
  await banner.click();
  // What a tap would start (a page sliding in, a request) has had its chance once the screen is still.
  await untilNetworkQuiet(page);
  // A count of 0 passes at once if the page has not opened yet, so the absence check below means
  // something only after this wait.
  await untilStill(page);
  // `exact` is needed because role names match by substring otherwise, and a longer heading
  // containing these characters would pass too.
  await expect(topPage(page).getByRole('heading', { name: '我的', exact: true })).toBeVisible();
  await expect(page.locator('.page-frame[data-route="myPack/pellixTopUp/index"]')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
