import { DEMO, expect, signIn, storedJson, storedPlain, test, topPage } from './fixtures';
import { emulateShellWithWeixin, openRoute } from './orderSupport';

test('the AI tab opens the slogan screen; a slogan for an order is copied, regenerated and shared', async ({ sim, page, pageErrors: _pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await emulateShellWithWeixin(page);
  await openRoute(page, sim, 'pages/aiDialogue/index');
  const tab = topPage(page);
  await expect(tab.getByRole('button', { name: /AI短视频/ })).toBeVisible();
  await tab.getByRole('button', { name: /AI推广语/ }).click();

  const screen = topPage(page);
  await expect(screen.getByRole('heading', { name: 'AI推广语' })).toBeVisible();
  await expect(screen.getByText('根据您选择的订单帮您生成推广语', { exact: false })).toBeVisible();
  await screen.getByRole('button', { name: '选择订单' }).click();
  const picker = page.locator('.van-picker');
  await expect(picker.locator('.van-picker-column__item').first()).toBeVisible();
  const title = (await picker.locator('.van-picker-column__item--selected').textContent())!.trim();
  await picker.getByRole('button', { name: '确认' }).click();

  await expect(screen.getByText(`选择订单：${title}`)).toBeVisible();
  const card = screen.locator('.promotion-card');
  await expect(card.locator('.promotion-card__heading')).toContainText('火热招聘中');
  const first = (await card.textContent())!;
  expect(await storedPlain(page, 'zhaopinid')).toMatch(/^\d+$/);

  await card.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  const [copied] = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
  expect(copied.split(';')[0]).toBe((await card.locator('.promotion-card__heading').textContent())!.trim());

  await card.getByRole('button', { name: '重新生成' }).click();
  await expect(card).not.toHaveText(first);
  await expect(card.getByRole('button', { name: '重新生成' })).toBeEnabled();

  await card.getByRole('button', { name: '分享' }).click();
  await expect(page.getByText('分享至')).toBeVisible();
  await expect(page.getByRole('button', { name: '生成海报' })).toHaveCount(0);
  expect(await storedJson(page, 'shareSaveData')).toMatchObject({ title, zhaopinid: expect.anything() });
});
