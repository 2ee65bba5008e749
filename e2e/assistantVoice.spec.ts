/*
 * Records from the browser's fake microphone in the assistant chat and checks that the recognised
 * sentence lands in the text field, is not sent by itself, and goes out when the agent presses
 * send. The microphone permission and launch flags apply to the whole file, and the socket log
 * must be attached before the app opens.
 */
import type { Page, WebSocket } from '@playwright/test';
import { AI_ACCOUNT_IDS } from '@kestrova/protocol';
import { chromiumPath } from './chromium';
import { DEMO, expect, openApp, signIn, test, topPage } from './fixtures';

// Chromium's fake microphone: a steady tone, allowed without asking.
test.use({
  permissions: ['microphone'],
  launchOptions: { executablePath: chromiumPath(), args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-quic'] },
});

const ASSISTANT = AI_ACCOUNT_IDS.OmbreloAssistant;
const assistantRoute = (query: Record<string, unknown>) => `/aiDialoguePack/aiAssistant/ombreloAssistant?query=${encodeURIComponent(JSON.stringify(query))}`;

function wireLog(page: Page): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  page.on('websocket', (socket: WebSocket) => {
    socket.on('framesent', (frame) => {
      if (typeof frame.payload !== 'string') return;
      const request = JSON.parse(frame.payload) as { type?: string; message?: { payload?: { data?: string } } };
      const data = request.type === 'send' ? request.message?.payload?.data : undefined;
      // The token stays in the payload here, which is why the check below uses toMatchObject and
      // not toEqual.
      if (data) sent.push(JSON.parse(data) as Record<string, unknown>);
    });
  });
  return sent;
}

test('a recording from the microphone comes back as the recognised sentence in the text field', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  const sent = wireLog(page);
  await openApp(page, sim, assistantRoute({ isFrom: 'aiDialogueBanner' }));
  const chat = topPage(page);
  await expect(chat.getByText('您好，我是Ombrelo小助手')).toBeVisible();
  await chat.getByRole('button', { name: '切换到语音输入' }).click();
  const talk = chat.getByRole('button', { name: '按下开始&松开结束' });
  const box = await talk.boundingBox();
  if (!box) throw new Error('no talk button');
  // Recording lasts as long as the button is held, so press and release are separate steps 1.5
  // seconds apart; click() would let go at once.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(1500);
  await page.mouse.up();
  await expect(chat.getByRole('textbox', { name: '输入消息' })).toHaveValue('帮我看看今天有哪些适合的订单');
  // Still just the start message: recognition fills the field and leaves sending to the agent.
  expect(sent).toHaveLength(1);
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.getByText('帮我看看今天有哪些适合的订单')).toBeVisible();
  expect(sent[1]).toMatchObject({ type: 500, data: '帮我看看今天有哪些适合的订单', targetId: ASSISTANT });
  expect(pageErrors).toEqual([]);
});
