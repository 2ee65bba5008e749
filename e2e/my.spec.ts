/*
 * Tests the agent's own page, "我的": its coin tiles and documents, logging out, and what it shows
 * when its replies do not come. The tests get into the app, reach the page by its tab, then change
 * one thing beneath it, such as the simulator's balance, the network or a single route, and look
 * at the tiles and notices again. Where a test aborts or refuses a call itself, that error is
 * filtered out before pageErrors is compared with an empty list.
 */
import type { ImClient } from '../app/src/platform/im/types.ts';
import type { Page } from '@playwright/test';
import { aBalance } from './factories';
import { appKept, DEMO, dropOfflineNoise, expect, openApp, shot, signIn, storedJson, storedPlain, test, topPage } from './fixtures';


declare global {
  interface Window {
    /** The app's IM client, the `$chat` of its app object. */
    e2eChat?: () => ImClient | undefined;
  }
}

/**
 * toHaveText with a string compares the whole text, so a tile that reads 1260 does not pass for
 * '260'.
 */
const tile = (page: Page, key: 'pellix' | 'consume' | 'rechange') =>
  topPage(page).locator(`[data-tile="${key}"] strong`);

/**
 * Waits for the name, so that callers go on once the account is drawn. It does not suit a first
 * visit offline, where no name is shown; that test taps the tab itself.
 */
async function openMyPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(topPage(page).getByText('林晓敏')).toBeVisible();
}

test('"我的" shows the agent and the three coin tiles, fresh each time the tab comes back', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  await openMyPage(page);
  await expect(topPage(page).getByText('13800000001')).toBeVisible();
  await expect(tile(page, 'pellix')).toHaveText('260');
  await expect(tile(page, 'consume')).toHaveText('140');
  await expect(tile(page, 'rechange')).toHaveText('400');
  await expect(topPage(page).getByRole('button', { name: /关于我们/ })).toContainText('v1.0.0');

  // The balance changes while the page still holds 260 and 140. The tab is then left and opened
  // again, and 200 and 200 prove a new read.
  aBalance(sim, { pellix: 200, consume: 200 });
  await page.getByRole('tab', { name: '工作台' }).click();
  await openMyPage(page);
  await expect(tile(page, 'pellix')).toHaveText('200');
  await expect(tile(page, 'consume')).toHaveText('200');
  expect(pageErrors).toEqual([]);
});

test('the documents open as rich text from the server, the licence in the image viewer, the guide outside the app', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  await openMyPage(page);
  const my = topPage(page);
  for (const [entry, heading] of [
    ['用户协议', 'Kestrova 用户协议'],
    ['隐私协议', 'Kestrova 隐私协议'],
    ['关于我们', '关于 Kestrova'],
  ]) {
    // The name is matched in part, because an entry can carry more than its label: 关于我们 also shows
    // v1.0.0.
    await my.getByRole('button', { name: new RegExp(entry) }).click();
    const documentPage = topPage(page);
    await expect(documentPage.getByRole('heading', { name: entry, exact: true })).toBeVisible();
    await expect(documentPage.getByText(heading, { exact: true })).toBeVisible();
    await documentPage.getByRole('button', { name: '返回' }).click();
    await expect(my.getByText('林晓敏')).toBeVisible();
  }

  await my.getByRole('button', { name: '人才服务许可' }).click();
  await topPage(page).getByRole('button', { name: '查看许可证大图' }).click();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  await expect(page.locator('.van-image-preview img').first()).toHaveAttribute('src', /\/assets\/my\/talent-service-license\.svg$/);
  await page.locator('.van-image-preview__close-icon').click();
  await topPage(page).getByRole('button', { name: '返回' }).click();

  // The wait is set up before the tap and awaited after it. Awaiting it first would block the tap,
  // and starting it later could miss the new window.
  const guide = page.waitForEvent('popup');
  await my.getByRole('button', { name: '新手引导' }).click();
  const opened = await guide;
  await opened.waitForLoadState();
  expect(opened.url()).toBe(`${sim.urls.defaultApi}/assets/guide/index.html`);
  await expect(opened.getByRole('heading', { name: 'Kestrova 新手引导' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('logging out leaves IM when it is ready and ends at the login page alone', async ({ page, sim, pageErrors }) => {
  await page.addInitScript(() => {
    // Looked up at each call. Vue keeps the app on the element it is mounted on, so before the
    // mount this gives undefined.
    window.e2eChat = () => {
      const root = document.querySelector('#app') as { __vue_app__?: { config: { globalProperties: { $chat?: ImClient } } } } | null;
      return root?.__vue_app__?.config.globalProperties.$chat;
    };
  });
  await openApp(page, sim);
  await page.getByPlaceholder('账号').fill(DEMO.normal.username);
  await page.getByPlaceholder('密码').fill(DEMO.normal.password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(topPage(page).getByRole('heading', { name: '工作台' })).toBeVisible();
  // undefined is not true, so the wait also lasts while there is no client yet.
  await page.waitForFunction(() => window.e2eChat?.()?.isReady === true);

  await openMyPage(page);
  // The replies have to be stored before logging out, or finding none afterwards would prove
  // nothing.
  await myRepliesKept(page);
  const logout = page.waitForRequest((request) => request.url().endsWith('/mapi/logout') && request.method() === 'POST');
  await topPage(page).getByRole('button', { name: '退出登录' }).click();
  await logout;
  await expect(page.getByText('你好，欢迎来到Kestrova·Ombrelo！')).toBeVisible();
  // A single frame means that no earlier page is left beneath the login page.
  await expect(page.locator('.page-frame')).toHaveCount(1);
  // Asks for a client that exists and is not ready; a missing one gives undefined and would not
  // pass.
  await page.waitForFunction(() => window.e2eChat?.()?.isReady === false);
  expect(await storedJson(page, 'loginData')).toBeUndefined();
  expect(await storedJson(page, 'imAccountInfo')).toBeUndefined();
  // Nothing of the agent's replies stays for the next one to see.
  expect(await storedPlain(page, 'lastSeenReplies')).toBeUndefined();
  // Logging out does not empty the whole storage: the five entries of the tab bar stay.
  expect(await storedPlain(page, 'TABBAR_LIST')).toHaveLength(5);
  expect(pageErrors).toEqual([]);
});

test('logging out without IM still reaches the login page; a failed logout call keeps the agent in', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  await openMyPage(page);
  // With times: 1 the first logout call is aborted and the second one, below, goes through.
  await page.route('**/mapi/logout', (route) => route.abort('internetdisconnected'), { times: 1 });
  await topPage(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
  await expect(topPage(page).getByText('林晓敏')).toBeVisible();
  // The token is still stored, so the failed call has not ended the session on the phone.
  expect(await storedJson(page, 'loginData')).toMatchObject({ token: expect.any(String) });

  await topPage(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('你好，欢迎来到Kestrova·Ombrelo！')).toBeVisible();
  await expect(page.locator('.page-frame')).toHaveCount(1);
  expect(await storedJson(page, 'loginData')).toBeUndefined();
  // The aborted call is the one failure this test made on purpose.
  expect(pageErrors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  // filter made a copy; setting the length to 0 empties the fixture's own array.
  pageErrors.length = 0;
});

const ACCOUNT_FAILED = '账户信息加载失败，请检查网络后重试或下拉刷新';
const LAST_SEEN = '网络不可用，显示的是上次的内容';

/** Resolves once the replies of "我的" are kept on the phone for a launch without network. */
async function myRepliesKept(page: Page): Promise<void> {
  // With nothing stored yet the fallback still gives a string, so toContain has something to
  // search and the poll goes on.
  const kept = async () => JSON.stringify((await storedPlain(page, 'lastSeenReplies')) ?? '');
  await expect.poll(kept).toContain('/sso/mypellix');
  await expect.poll(kept).toContain('/sso/userinfo');
}

test.describe('"我的" without its replies', () => {
  test('opened offline for the first time it says the account could not be loaded, shows no made-up 0, and loads when the network is back', async ({ page, sim, pageErrors }) => {
    await signIn(page, sim, DEMO.normal.username);
    await openApp(page, sim);
    await expect(topPage(page).getByRole('heading', { name: /，林晓敏$/ })).toBeVisible();
    await appKept(page);

    // The network goes after the launch but before the first visit to the tab, so the page has no
    // earlier replies to show.
    await page.context().setOffline(true);
    await page.getByRole('tab', { name: '我的' }).click();
    const my = topPage(page);
    await expect(my.getByRole('alert')).toContainText(ACCOUNT_FAILED);
    for (const key of ['pellix', 'consume', 'rechange'] as const) await expect(tile(page, key)).toHaveText('—');
    await expect(my.getByText('林晓敏')).toHaveCount(0);
    await shot(page, 'my-offline-first-visit');
    await my.getByRole('button', { name: '重新加载' }).click();
    await expect(my.getByRole('alert')).toContainText(ACCOUNT_FAILED);

    // Nothing is tapped from here on: the page has to load by itself once the network is back.
    await page.context().setOffline(false);
    await expect(tile(page, 'pellix')).toHaveText('260');
    await expect(my.getByText('林晓敏')).toBeVisible();
    await expect(my.getByRole('alert')).toHaveCount(0);
    dropOfflineNoise(pageErrors);
  });

  test('seen before, a launch offline shows the last values and name, marked as last seen', async ({ page, sim, pageErrors }) => {
    await signIn(page, sim, DEMO.normal.username);
    await openApp(page, sim);
    await appKept(page);
    await openMyPage(page);
    await expect(tile(page, 'pellix')).toHaveText('260');
    // Going offline sooner could leave the next launch without values to show.
    await myRepliesKept(page);

    await page.context().setOffline(true);
    // This is a full launch and not a change of tab. What the running page held in memory is lost,
    // so 260, 140 and 400 have to come from what the phone stored.
    await page.goto(sim.urls.app);
    await expect(topPage(page).getByRole('heading', { name: /，林晓敏$/ })).toBeVisible();
    await openMyPage(page);
    const my = topPage(page);
    await expect(my.getByRole('status').filter({ hasText: LAST_SEEN })).toBeVisible();
    await expect(tile(page, 'pellix')).toHaveText('260');
    await expect(tile(page, 'consume')).toHaveText('140');
    await expect(tile(page, 'rechange')).toHaveText('400');
    await expect(my.getByText('13800000001')).toBeVisible();
    await expect(my.getByRole('alert')).toHaveCount(0);
    await shot(page, 'my-offline-last-seen');
    dropOfflineNoise(pageErrors);
  });

  test('a server failure of the balances keeps the values shown and offers the retry', async ({ page, sim, pageErrors }) => {
    await signIn(page, sim, DEMO.normal.username);
    await openApp(page, sim);
    await openMyPage(page);
    await expect(tile(page, 'pellix')).toHaveText('260');

    // Fails each call for the balances until the unroute below; the call for the agent's name is
    // left alone.
    await page.route('**/mapi/sso/mypellix', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ result: false, code: 500, msg: '服务繁忙', data: null }) }));
    // Leaving the tab and coming back makes the page read again, now against the failing route.
    await page.getByRole('tab', { name: '工作台' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    const my = topPage(page);
    await expect(my.getByRole('alert')).toContainText(ACCOUNT_FAILED);
    await expect(tile(page, 'pellix')).toHaveText('260');
    await expect(tile(page, 'rechange')).toHaveText('400');
    await expect(my.getByText('林晓敏')).toBeVisible();
    await shot(page, 'my-balances-failed');

    // A new balance of 300 tells a real reload from the old 260, which is still on the tile.
    aBalance(sim, { pellix: 300 });
    await page.unroute('**/mapi/sso/mypellix');
    await my.getByRole('button', { name: '重新加载' }).click();
    await expect(tile(page, 'pellix')).toHaveText('300');
    await expect(my.getByRole('alert')).toHaveCount(0);
    // The refused call is the one failure this test made on purpose.
    expect(pageErrors.filter((error) => !/\b500\b/.test(error))).toEqual([]);
    pageErrors.length = 0;
  });
});
