/*
 * Drives the login page in a browser against the simulator and checks both what the screen shows
 * and what the app has stored afterwards. Each test opens the app without signing in first, so it
 * starts at the login form: by password, by SMS code behind an image captcha, or as the guide-mode
 * agent. What a person would read from the picture or the phone is asked from the simulator's test
 * API. The tests close by requiring an empty pageErrors, so an error in the page fails them even
 * when the screen looks right.
 */
import { callApi, DEMO, expect, openApp, storedPlain, storedJson, test, testApi, topPage, TEST_API_PATHS } from './fixtures';
import { ENDPOINTS } from '@kestrova/protocol';
import type { StoredUsageEvent } from '@kestrova/protocol';

/**
 * The order counts: toEqual compares arrays position by position, so the stored list must hold
 * these five routes in this sequence.
 */
const TAB_ROUTES = ['pages/workbench/index', 'pages/order/index', 'pages/aiDialogue/index', 'pages/talents/index', 'pages/my/index'];

test('first launch without a token opens the login page alone and writes the tab list', async ({ page, sim, pageErrors }) => {
  await openApp(page, sim);
  await expect(page.getByText('你好，欢迎来到Kestrova·Ombrelo！')).toBeVisible();
  await expect(page.locator('.page-frame')).toHaveCount(1);
  await expect(page.locator('.tab-bar')).toHaveCount(0);
  // The list is expected before anyone has logged in, so it must be written by the launch and not
  // by the login.
  expect(await storedPlain(page, 'TABBAR_LIST')).toEqual(TAB_ROUTES);
  expect(pageErrors).toEqual([]);
});

test('password login reaches the workbench tab and reports the login', async ({ page, sim, pageErrors }) => {
  await openApp(page, sim);
  await page.getByPlaceholder('账号').fill(DEMO.normal.username);
  await page.getByPlaceholder('密码').fill(DEMO.normal.password);
  await page.getByRole('button', { name: '立即登录' }).click();
  // The first tap comes with the checkbox unticked and must end in this prompt. The filled fields
  // stay as they are, so after the tick the same button completes the login.
  await expect(page.getByText('请先阅读并同意《隐私政策》及《用户协议》')).toBeVisible();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(topPage(page).getByRole('heading', { name: '工作台' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '工作台' })).toHaveAttribute('aria-selected', 'true');
  expect(await storedJson(page, 'loginData')).toMatchObject({ token: expect.any(String) });
  // toMatchObject lets the stored object carry further fields; any(String) checks the type and
  // leaves the value open.
  expect(await storedJson(page, 'imAccountInfo')).toMatchObject({ userAccount: 'im_agent01', OmbreloAssistant: expect.any(String) });
  // False for this agent and true for the guide-mode agent below: the same flag is read in both
  // tests to tell the two landings apart.
  expect(await storedJson(page, 'hasWorkbenchData')).toBe(false);
  // The workbench being visible does not prove that the usage event has reached the simulator, so
  // the list is polled for up to 10 seconds. A single read here could come too early.
  await expect
    .poll(async () => (await testApi<StoredUsageEvent[]>(sim, TEST_API_PATHS.statsEvents)).map((event) => event.name), { timeout: 10_000 })
    .toContain('handleLogin_click');
  // The poll yields names alone, so the events are read once more for the record. If none matched,
  // find would give undefined and the assertion would fail. anything() accepts any userid except
  // null and undefined.
  const events = await testApi<StoredUsageEvent[]>(sim, TEST_API_PATHS.statsEvents);
  expect(events.find((event) => event.name === 'handleLogin_click')?.record).toMatchObject({
    pagename: '登录',
    page_url: '/pages/login/index',
    desc: '立即登录',
    userid: expect.anything(),
  });
  expect(pageErrors).toEqual([]);
});

test('SMS login with the image captcha and the code, with its countdown', async ({ page, sim, pageErrors }) => {
  await openApp(page, sim);
  await page.getByRole('tab', { name: '验证码登录' }).click();
  // Ten digits, one short of a full mobile number: the page must refuse it before any captcha
  // dialog comes up.
  await page.getByPlaceholder('手机号').fill('1380000000');
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();
  await page.getByPlaceholder('手机号').fill(DEMO.normal.mobile);
  await page.getByRole('button', { name: '发送验证码' }).click();

  const dialog = page.locator('.msm-code');
  await expect(dialog.getByText('图形验证码')).toBeVisible();
  const picture = dialog.getByRole('button', { name: '图形验证码' });
  await expect(picture).toHaveAttribute('src', /captcha/);
  // The answer belongs to one picture, so the id is taken from the src now on show. Reading it
  // before the src assertion above could find no picture yet.
  const captchaId = await captchaIdOf(picture);
  const { answer } = await testApi<{ answer: string }>(sim, TEST_API_PATHS.captchaAnswer, { query: { captcha_id: captchaId } });
  // The answer is checked without regard to letter case.
  await dialog.getByPlaceholder('请输入验证码').fill(answer.toLowerCase());
  // The code request is held until its overlay was seen: the page's own text stays while it runs.
  let sendReply!: () => void;
  // The Promise constructor runs its callback at once, so sendReply is set before the route below
  // can wait on the promise.
  const replyHeld = new Promise<void>((resolve) => (sendReply = resolve));
  // The route has to be in place before the confirm tap, or the request would slip past it. POST
  // waits for sendReply; other methods go on at once.
  await page.route('**/mapi/login-send-sms-code', async (route) => {
    if (route.request().method() === 'POST') await replyHeld;
    await route.continue();
  });
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('status').getByText('正在获取验证码')).toBeVisible();
  sendReply();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await expect(page.getByRole('status')).toBeHidden();
  // The pattern takes any number of seconds, so it holds while the countdown ticks: 59秒重新获取 and
  // 58秒重新获取 both match.
  await expect(page.getByRole('button', { name: /^\d+秒重新获取$/ })).toBeVisible();
  // The button can still be tapped during the countdown; the tap is answered with a message.
  await page.getByRole('button', { name: /秒重新获取$/ }).click();
  await expect(page.getByText('倒计时结束后再发送')).toBeVisible();

  const { code } = await testApi<{ code: string }>(sim, TEST_API_PATHS.smsCode, { query: { mobile: DEMO.normal.mobile } });
  // Placeholders match by substring, so this would also find the dialog's 请输入验证码 if that field
  // were still in the page. Two matches fail the fill, which means the dialog must be gone by now.
  await page.getByPlaceholder('验证码').fill(code);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(topPage(page).getByRole('heading', { name: '工作台' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a wrong captcha answer shows the message and a new picture, and the dialog stays', async ({ page, sim, pageErrors }) => {
  await openApp(page, sim);
  await page.getByRole('tab', { name: '验证码登录' }).click();
  await page.getByPlaceholder('手机号').fill(DEMO.normal.mobile);
  await page.getByRole('button', { name: '发送验证码' }).click();
  const dialog = page.locator('.msm-code');
  const picture = dialog.getByRole('button', { name: '图形验证码' });
  await expect(picture).toHaveAttribute('src', /captcha/);
  // Read after the src is known to point at a captcha; an earlier read could give null, and the
  // comparison below would then prove nothing.
  const firstPicture = await picture.getAttribute('src');
  await dialog.getByPlaceholder('请输入验证码').fill('!!!!');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('图片验证码错误')).toBeVisible();
  // A changed src means a new captcha, so the agent's next try is made against another picture.
  await expect(picture).not.toHaveAttribute('src', firstPicture!);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the guide-mode agent lands on the assistant alone, and the exit-guide dialog leaves guide mode', async ({ page, sim, pageErrors }) => {
  await openApp(page, sim);
  await page.getByPlaceholder('账号').fill(DEMO.guide.username);
  await page.getByPlaceholder('密码').fill(DEMO.guide.password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Ombrelo小助手', exact: true })).toBeVisible();
  // The pattern is anchored at its end, so the address must close with the isFrom=guide query and
  // carry nothing after it.
  await expect(page).toHaveURL(/#\/aiDialoguePack\/aiAssistant\/ombreloAssistant\?isFrom=guide$/);
  // With a single frame there is no page under the assistant to go back to; the back button
  // therefore brings up the exit dialog.
  await expect(page.locator('.page-frame')).toHaveCount(1);
  expect(await storedJson(page, 'hasWorkbenchData')).toBe(true);

  await topPage(page).getByRole('button', { name: '返回' }).click();
  const exitDialog = page.locator('.exit-guide');
  await expect(exitDialog.getByText('退出引导后就直接进入工作台啦，工作台里能快速找到每日待办任务哦~')).toBeVisible();
  await exitDialog.getByRole('button', { name: '取消' }).click();
  await expect(exitDialog).toBeHidden();
  // Cancelling must leave the flag alone, so that the next back asks again, as the following steps
  // rely on.
  expect(await storedJson(page, 'hasWorkbenchData')).toBe(true);

  await topPage(page).getByRole('button', { name: '返回' }).click();
  await exitDialog.getByRole('button', { name: '确定' }).click();
  await expect(topPage(page).getByRole('heading', { name: '工作台' })).toBeVisible();
  expect(await storedJson(page, 'hasWorkbenchData')).toBe(false);
  // The stored flag shows just the app's side. The status is also asked from the server with the
  // token the app holds, so both must agree that guide mode is over.
  const guide = await callApi<{ status: boolean }>(sim, 'default', ENDPOINTS.guideStatus.path, {}, String((await storedJson(page, 'loginData') as { token: string }).token));
  expect(guide.data.status).toBe(false);
  expect(pageErrors).toEqual([]);
});

/**
 * Takes the characters after "image/" up to the next slash, dot or question mark: from
 * "/captcha/image/ab12.png?t=1" it returns "ab12". A missing src becomes an empty string, which
 * does not match, so the helper throws with the src in its message instead of handing on a bad id.
 */
async function captchaIdOf(picture: import('@playwright/test').Locator): Promise<string> {
  const src = (await picture.getAttribute('src')) ?? '';
  const match = /image\/([^/.?]+)/.exec(src);
  if (!match) throw new Error(`no captcha id in ${src}`);
  return match[1];
}
