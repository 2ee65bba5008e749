/*
 * Follows an order from the share button to what leaves the app: the notice when WeChat is
 * missing, the link handed to the shell, and the copied promotion text. Where WeChat is needed, an
 * emulated shell records shares and copied texts on the window, and the tests read them back from
 * there. The link is also opened in a second tab to see that it leads to a page.
 */
import { DEMO, expect, signIn, test, topPage } from './fixtures';
import { emulateShellWithWeixin, openRoute } from './orderSupport';

/**
 * The space and the ampersand in the name are there to test encoding: left raw in the link, the
 * ampersand would cut the name short.
 */
const DETAIL = { zhaopinid: 880001, zhaopinname: '云栖 酒店&管理', status: 1 };

test('without WeChat the share asks to install it', async ({ sim, page, pageErrors: _pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'orderPack/orderDetail/index', DETAIL);
  await topPage(page).locator('.order-detail__bar').getByRole('button', { name: '分享' }).click();
  await expect(page.getByText('分享至')).toBeVisible();
  await page.getByRole('button', { name: '微信好友' }).click();
  await expect(page.getByText('未检测到微信客户端，请先安装微信')).toBeVisible();
  // A list of one entry also checks that the dialog has no second button.
  await expect(page.locator('.van-dialog').getByRole('button')).toHaveText(['确定']);
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();

  // The poster wizard takes the order as a plain parameter; the sheet closes behind it.
  await page.getByRole('button', { name: '生成海报' }).click();
  await expect(page).toHaveURL(/#\/aiDialoguePack\/posterGeneration\/index\?zhaopinid=880001$/);
  await expect(page.getByText('分享至')).toBeHidden();
});

test('with the shell’s WeChat the link goes out encoded, with the Android source type', async ({ sim, page, pageErrors: _pageErrors }) => {
  const login = await signIn(page, sim, DEMO.normal.username);
  // An init script runs only in documents loaded after it was added, so it is registered before
  // the detail page is opened.
  await emulateShellWithWeixin(page);
  await openRoute(page, sim, 'orderPack/orderDetail/index', DETAIL);
  await topPage(page).locator('.order-detail__bar').getByRole('button', { name: '分享' }).click();
  await page.getByRole('button', { name: '朋友圈' }).click();
  await expect(page.getByText('分享成功')).toBeVisible();
  const [shared] = (await page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares)) as Record<string, string>[];
  expect(shared).toMatchObject({ provider: 'weixin', scene: 'WXSceneTimeline', type: 0, summary: expect.stringMatching(/^平台订单,/) });
  const link = new URL(shared.href);
  expect(`${link.origin}${link.pathname}`).toBe(`${sim.urls.defaultApi}/mobileshare/index.html`);
  // Parsing the link decodes its values and makes their order irrelevant. All values come back as
  // strings, hence String() around the ids, and a missing or extra parameter fails the comparison.
  expect(Object.fromEntries(link.searchParams)).toEqual({
    zhaopinid: '880001',
    zhaopinname: '云栖 酒店&管理',
    partnerid: String(login.partnerid),
    userid: String(login.userid),
    sourceType: '2',
  });
  // The link opens the order's page.
  const shareTab = await page.context().newPage();
  await shareTab.goto(shared.href);
  await expect(shareTab.getByText('岗位信息')).toBeVisible();
  await shareTab.close();
});

test('the promotion copy is copied, and a card of my orders shares its own order', async ({ sim, page, pageErrors: _pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await emulateShellWithWeixin(page);
  await openRoute(page, sim, 'orderPack/myOrder/index');
  const card = topPage(page).locator('[data-card="order"]').first();
  // Kept to compare with the shared title at the end, which shows that the sheet works on the card
  // it was opened from.
  const title = (await card.locator('.kc-title').textContent())!;
  await card.locator('.kc-action', { hasText: '分享' }).click();
  await page.getByRole('button', { name: '生成推广语' }).click();
  const popup = page.getByRole('dialog', { name: '生成推广语' });
  await expect(popup).toContainText('火热招聘中！');
  const text = (await popup.locator('.promotion-copy__text').textContent())!.trim();
  await popup.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  // Equality with a list of one text means that one click copies once, and copies just what the
  // popup shows.
  expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([text]);
  await popup.getByLabel('关闭').click();
  await expect(popup).toBeHidden();

  // The share sheet is still there under the closed popup, so it is used without opening it again.
  await page.getByRole('button', { name: '微信好友' }).click();
  await expect(page.getByText('分享成功')).toBeVisible();
  const [shared] = (await page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares)) as Record<string, string>[];
  // A friend share carries the session scene, where 朋友圈 in the test above gives the timeline
  // scene.
  expect(shared).toMatchObject({ scene: 'WXSceneSession', title });
});
