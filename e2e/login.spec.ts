import { DEMO, expect, openApp, storedPlain, storedJson, test, testApi, topPage, TEST_API_PATHS } from './fixtures';
import type { StoredUsageEvent } from '@kestrova/protocol';

const TAB_ROUTES = ['pages/workbench/index', 'pages/order/index', 'pages/aiDialogue/index', 'pages/talents/index', 'pages/my/index'];

test('first launch without a token opens the login page alone and writes the tab list', async ({ page, sim, pageErrors }) => {
  await openApp(page, sim);
  await expect(page.getByText('你好，欢迎来到Kestrova·Ombrelo！')).toBeVisible();
  await expect(page.locator('.page-frame')).toHaveCount(1);
  await expect(page.locator('.tab-bar')).toHaveCount(0);
  expect(await storedPlain(page, 'TABBAR_LIST')).toEqual(TAB_ROUTES);
  expect(pageErrors).toEqual([]);
});

test('password login reaches the workbench tab and reports the login', async ({ page, sim, pageErrors }) => {
  await openApp(page, sim);
  await page.getByPlaceholder('账号').fill(DEMO.normal.username);
  await page.getByPlaceholder('密码').fill(DEMO.normal.password);
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('请先阅读并同意《隐私政策》及《用户协议》')).toBeVisible();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(topPage(page).getByRole('heading', { name: '工作台' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '工作台' })).toHaveAttribute('aria-selected', 'true');
  expect(await storedJson(page, 'loginData')).toMatchObject({ token: expect.any(String) });
  expect(await storedJson(page, 'imAccountInfo')).toMatchObject({ userAccount: 'im_agent01', OmbreloAssistant: expect.any(String) });
  expect(await storedJson(page, 'hasWorkbenchData')).toBe(false);
  await expect
    .poll(async () => (await testApi<StoredUsageEvent[]>(sim, TEST_API_PATHS.statsEvents)).map((event) => event.name), { timeout: 10_000 })
    .toContain('handleLogin_click');
  const events = await testApi<StoredUsageEvent[]>(sim, TEST_API_PATHS.statsEvents);
  expect(events.find((event) => event.name === 'handleLogin_click')?.record).toMatchObject({
    pagename: '登录',
    page_url: '/pages/login/index',
    desc: '立即登录',
    userid: expect.anything(),
  });
  expect(pageErrors).toEqual([]);
});
