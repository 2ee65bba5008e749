import type { Page, WebSocket } from '@playwright/test';
import { DEMO, expect, openApp, test, topPage } from './fixtures';

const SHOTS = process.env.E2E_SHOTS;

/** Every assistant message the app sends over the IM socket, decoded, token left out. */
function wireLog(page: Page): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  page.on('websocket', (socket: WebSocket) => {
    socket.on('framesent', (frame) => {
      if (typeof frame.payload !== 'string') return;
      const request = JSON.parse(frame.payload) as { type?: string; message?: { payload?: { data?: string } } };
      const data = request.type === 'send' ? request.message?.payload?.data : undefined;
      if (!data) return;
      const { token: _token, ...payload } = JSON.parse(data) as Record<string, unknown>;
      sent.push(payload);
    });
  });
  return sent;
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('the guided day from login to the workbench', async ({ page, sim, pageErrors }) => {
  const sent = wireLog(page);
  await openApp(page, sim);
  await page.getByPlaceholder('账号').fill(DEMO.guide.username);
  await page.getByPlaceholder('密码').fill(DEMO.guide.password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '立即登录' }).click();
  const chat = topPage(page);
  await expect(chat.getByText('周子豪，欢迎来到Ombrelo')).toBeVisible();
  await expect(chat.getByRole('button', { name: '马上接单' })).toHaveCount(3);
  await expect.poll(() => sent).toEqual([{ type: 1, data: '新手引导', targetId: 'OmbreloAssistant' }]);
  await shot(page, 'welcome');
  await chat.getByRole('article', { name: /^订单/ }).first().scrollIntoViewIfNeeded();
  await shot(page, 'jobs');
  expect(pageErrors).toEqual([]);
});
