// Takes phone-sized screenshots of the built app against a fresh simulator: `tsx tools/screenshot.ts <out-dir>`.
import { chromium } from '@playwright/test';
import { createSimulator } from '../simulator/src/server.ts';
import { chromiumPath } from '../e2e/chromium.ts';

const outDir = process.argv[2] ?? 'bench/out';
/**
 * Port 0 lets the system pick free ports, so runs do not collide with a running simulator; the
 * address is read back from sim.urls.app.
 */
const sim = await createSimulator({
  config: { appPort: 0, goApiPort: 0, defaultApiPort: 0, testApi: true, logLevel: 'silent' },
  database: ':memory:',
  smsGateway: () => undefined,
});
const browser = await chromium.launch({ executablePath: chromiumPath() });
/**
 * At scale factor 2 the 390 by 844 viewport yields images of 780 by 1688 pixels.
 */
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
const page = await context.newPage();
// Console errors are printed but do not stop the run.
page.on('console', (message) => message.type() === 'error' && console.log('console error:', message.text()));
const shot = async (name: string) => {
  // A fixed pause gives transitions time to finish, as the waits before a shot only prove that an
  // element is visible.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${outDir}/${name}.png` });
  console.log(`${outDir}/${name}.png`);
};

await page.goto(sim.urls.app);
await page.getByText('你好，欢迎来到Kestrova·Ombrelo！').waitFor();
await shot('login');
await page.getByRole('tab', { name: '验证码登录' }).click();
await page.getByPlaceholder('手机号').fill('13800000001');
await page.getByRole('button', { name: '发送验证码' }).click();
await page.getByText('图形验证码').waitFor();
// Adds to the pause in shot, so the captcha gets about 900 ms to draw.
await page.waitForTimeout(500);
await shot('captcha');
// The code login is only opened for its picture; cancelling the captcha leads on to the account
// login, which needs no SMS code.
await page.getByRole('button', { name: '取消' }).click();
await page.getByRole('tab', { name: '账号登录' }).click();
await page.getByPlaceholder('账号').fill('agent01');
await page.getByPlaceholder('密码').fill('Kestrova#2026');
await page.getByRole('checkbox').click();
await page.getByRole('button', { name: '立即登录' }).click();
// The tab bar is the sign that the login went through; a failed login ends here in a timeout.
await page.locator('.tab-bar').waitFor();
await shot('workbench');
await page.getByRole('tab', { name: '订单' }).click();
await shot('orders-tab');
for (const extra of process.argv.slice(3)) {
  await page.evaluate((hash) => (window.location.hash = hash), extra);
}
await browser.close();
await sim.close();
