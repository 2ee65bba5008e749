/*
 * Exercises voice input with Chromium's simulated microphone, from holding the talk button to the
 * recognised sentence standing in the text field. Two listeners on the page gather evidence:
 * `wireLog` the chat messages on the socket, `recognitionLog` the audio sent for recognition. Both
 * are attached before the app is opened, so nothing it sends is missed. One test follows a
 * recording through to a sent message, the other takes MP4 recording away from the browser and
 * expects the text field to stay as it was.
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
      // The token stays in these payloads, so the test matches selected fields or counts entries
      // instead of comparing whole messages.
      if (data) sent.push(JSON.parse(data) as Record<string, unknown>);
    });
  });
  return sent;
}

/** The recognition requests' bodies, with the container the recording's bytes are in. */
function recognitionLog(page: Page): { voiceFormat: unknown; container: string }[] {
  const bodies: { voiceFormat: unknown; container: string }[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/sso/common/sentence-recognition')) return;
    const body = request.postDataJSON() as { base64ValidData: string; voiceFormat: unknown };
    const bytes = Buffer.from(body.base64ValidData, 'base64');
    // Judged by the bytes, not by the name the app gives them. An MP4 file starts with a four-byte
    // size, so its 'ftyp' mark fills bytes 4 to 7; WebM starts with the EBML mark at byte 0.
    const container = bytes.subarray(4, 8).toString('latin1') === 'ftyp' ? 'mp4' : bytes.readUInt32BE(0) === 0x1a45dfa3 ? 'webm' : 'other';
    bodies.push({ voiceFormat: body.voiceFormat, container });
  });
  return bodies;
}

test('a recording from the microphone comes back as the recognised sentence in the text field', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  const sent = wireLog(page);
  const recognitions = recognitionLog(page);
  await openApp(page, sim, assistantRoute({ isFrom: 'aiDialogueBanner' }));
  const chat = topPage(page);
  await expect(chat.getByText('您好，我是Ombrelo小助手')).toBeVisible();
  await chat.getByRole('button', { name: '切换到语音输入' }).click();
  const talk = chat.getByRole('button', { name: '按下开始&松开结束' });
  // Gives null when the button is not visible; the error then names the cause before the mouse is
  // moved.
  const box = await talk.boundingBox();
  if (!box) throw new Error('no talk button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Pressing and releasing are separate steps because the app records for as long as the button is
  // held; a plain click would let go at once.
  await page.mouse.down();
  // How long the agent holds the button: the length of the recording, not a wait for something.
  await page.waitForTimeout(1500);
  await page.mouse.up();
  await expect(chat.getByRole('textbox', { name: '输入消息' })).toHaveValue('帮我看看今天有哪些适合的订单');
  // The recording is what the body names it.
  expect(recognitions).toEqual([{ voiceFormat: 'm4a', container: 'mp4' }]);
  // Still just the greeting: the recognised sentence waits in the field until the agent presses
  // 发送.
  expect(sent).toHaveLength(1);
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.getByText('帮我看看今天有哪些适合的订单')).toBeVisible();
  // The bubble is drawn at once; the message goes from the chat outbox just after.
  await expect.poll(() => sent[1]).toMatchObject({ type: 500, data: '帮我看看今天有哪些适合的订单', targetId: ASSISTANT });
  expect(pageErrors).toEqual([]);
});

test('a browser that records no MP4 says voice input is not available and keeps the text field', async ({ page, sim, pageErrors }) => {
  // A browser that records WebM only, as Firefox does.
  await page.addInitScript(() => {
    // The original is kept before it is replaced, or the new function would end up calling itself.
    // It is bound so that it still runs as a method of `MediaRecorder`.
    const recordable = MediaRecorder.isTypeSupported.bind(MediaRecorder);
    // Matching the start of the type also refuses variants with codecs, such as
    // 'audio/mp4;codecs=...'. Other types get the browser's real answer.
    MediaRecorder.isTypeSupported = (type: string) => !type.startsWith('audio/mp4') && recordable(type);
  });
  await signIn(page, sim, DEMO.normal.username);
  const recognitions = recognitionLog(page);
  await openApp(page, sim, assistantRoute({ isFrom: 'aiDialogueBanner' }));
  const chat = topPage(page);
  await expect(chat.getByText('您好，我是Ombrelo小助手')).toBeVisible();
  const field = chat.getByRole('textbox', { name: '输入消息' });
  // Typed before the switch is tried, so that losing the text on the refused change would show.
  await field.fill('帮我找');
  await chat.getByRole('button', { name: '切换到语音输入' }).click();
  await expect(page.getByText('当前设备不支持语音输入')).toBeVisible();
  await expect(field).toHaveValue('帮我找');
  await expect(chat.getByRole('button', { name: '按下开始&松开结束' })).toHaveCount(0);
  // No audio may have been sent for recognition, since recording never became possible.
  expect(recognitions).toEqual([]);
  expect(pageErrors).toEqual([]);
});
