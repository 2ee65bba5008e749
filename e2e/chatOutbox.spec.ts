/*
 * Drives the app in a browser against the simulator and checks that chat messages sent over a
 * broken network reach the IM service once and in the order typed. The tests compare three views
 * of a message: its bubble on screen, the app's `chatOutbox:` entries in localStorage, and what
 * the simulator stored, read directly so that it works while the page is offline. The network is
 * broken either for the whole browser context with `setOffline`, or frame by frame with a
 * WebSocket route. Such a route takes hold of sockets opened after it is set, so it has to stand
 * before the load or reload it is meant for.
 */
import type { Locator, Page } from '@playwright/test';
import { AI_ACCOUNT_IDS, IM_CODES } from '@kestrova/protocol';
import { AGENT_IM, imRoundTrip, storedMessages } from './chatSupport';
import { mulberry32 } from './faultInjection';
import { appKept, DEMO, dropOfflineNoise, expect, openApp, shot, signIn, test, topPage } from './fixtures';
import type { Simulator } from '../simulator/src/server.ts';

const ASSISTANT = AI_ACCOUNT_IDS.OmbreloAssistant;
const SLOGAN = AI_ACCOUNT_IDS.AIPromotion;
/**
 * `query` carries a whole JSON object, so its braces, quotes and colon are percent-encoded to stay
 * one value.
 */
const assistantRoute = `/aiDialoguePack/aiAssistant/ombreloAssistant?query=${encodeURIComponent(JSON.stringify({ isFrom: 'aiDialogueBanner' }))}`;

/** The texts the agent sent to `peer` that the IM service stored, in the order it stored them, of those `ours` picks. */
const storedTexts = (sim: Simulator, peer: string, ours: (text: string) => boolean) =>
  storedMessages(sim, AGENT_IM, peer)
    .map((message) => String(message.data))
    .filter(ours);

/** The agent's bubble of `text` in the chat. */
const bubble = (chat: Locator, text: string) => chat.getByRole('article', { name: '我的消息' }).filter({ hasText: text });

/** The bubbles of the messages the app keeps in storage until the IM service confirms them. */
function keptMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const kept: string[] = [];
    // Every outbox key is read, whichever chat it belongs to, so an empty result means that no
    // conversation has anything waiting.
    for (const key of Object.keys(window.localStorage)) {
      if (!key.startsWith('chatOutbox:')) continue;
      // The value is JSON twice over: the outer parse gives a string, the inner one the array of
      // entries.
      const entries = JSON.parse(JSON.parse(window.localStorage.getItem(key) ?? '""')) as { bubble: string }[];
      kept.push(...entries.map((entry) => entry.bubble));
    }
    return kept;
  });
}

async function typeAndSend(chat: Locator, text: string): Promise<void> {
  await chat.getByRole('textbox', { name: '输入消息' }).fill(text);
  await chat.getByRole('button', { name: '发送' }).click();
  // The bubble has to appear with or without a network, and waiting for it keeps quick sends in
  // sequence. `hasText` matches substrings, so a text contained in another bubble's text would
  // break the count of one.
  await expect(bubble(chat, text)).toHaveCount(1);
}

/** The assistant, opened from the banner, its welcome drawn, with the whole app kept for an offline relaunch. */
async function openAssistant(page: Page, sim: Simulator): Promise<Locator> {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim, assistantRoute);
  const chat = topPage(page);
  await expect(chat.getByText('您好，我是Ombrelo小助手')).toBeVisible();
  await appKept(page);
  return chat;
}

test('typed without a network: kept across a reload and marked 待发送, then each goes once, in order, and the marks go', async ({ page, sim, pageErrors }) => {
  const chat = await openAssistant(page, sim);
  await page.context().setOffline(true);
  await typeAndSend(chat, '离线写的第一条');
  await typeAndSend(chat, '离线写的第二条');
  await expect(bubble(chat, '离线写的第一条')).toContainText('待发送');
  await expect(bubble(chat, '离线写的第二条')).toContainText('待发送');

  await page.reload();
  const reopened = topPage(page);
  await expect(bubble(reopened, '离线写的第一条')).toContainText('待发送');
  await expect(bubble(reopened, '离线写的第二条')).toContainText('待发送');
  await shot(page, 'chat-outbox-pending');
  // Read before the network returns: a message found here would have got out while the page was
  // offline.
  expect(storedTexts(sim, ASSISTANT, (text) => text.startsWith('离线写的'))).toEqual([]);

  await page.context().setOffline(false);
  await expect(reopened.getByText('待发送')).toHaveCount(0);
  // Comparing the whole list checks loss, repeats and order together; a second copy would show up
  // as a third element.
  await expect.poll(() => storedTexts(sim, ASSISTANT, (text) => text.startsWith('离线写的'))).toEqual(['离线写的第一条', '离线写的第二条']);
  // The confirmed message has to take the place of the pending bubble, not stand beside it.
  await expect(bubble(reopened, '离线写的第一条')).toHaveCount(1);
  await expect(bubble(reopened, '离线写的第二条')).toHaveCount(1);
  dropOfflineNoise(pageErrors);
});

test('an order chosen in the slogan chat without a network: kept across a reload and marked 待发送, then asked for once', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim, '/aiDialoguePack/aiPromotionalSlogan/index');
  const screen = topPage(page);
  await expect(screen.getByText('根据您选择的订单帮您生成推广语', { exact: false })).toBeVisible();
  await appKept(page);
  // The sheet lists the orders while there is a network; the choice is made without one.
  await screen.getByRole('button', { name: '选择订单' }).click();
  const sheet = page.getByRole('dialog', { name: '选择订单' });
  const card = sheet.locator('[data-card="matchedOrder"]').first();
  await expect(card).toBeVisible();
  // Read while the sheet is still open. The trimmed title serves twice: the bubble shows it after
  // a prefix, while the stored message is compared with the bare title.
  const title = (await card.locator('.kc-title').textContent())!.trim();
  await page.context().setOffline(true);
  await card.click();
  await expect(sheet).toBeHidden();
  const choice = screen.locator('.chat-message--user').filter({ hasText: `选择订单：${title}` });
  await expect(choice).toContainText('待发送');

  await page.reload();
  // A locator looks its element up anew on each use, so `choice` also works on the reloaded page.
  await expect(choice).toContainText('待发送');
  await expect(screen.getByText('正在生成中.....')).toBeVisible();
  await shot(page, 'chat-outbox-slogan-pending');
  expect(storedTexts(sim, SLOGAN, (text) => text === title)).toEqual([]);

  await page.context().setOffline(false);
  await expect(screen.locator('.promotion-card__heading')).toContainText('火热招聘中');
  await expect(choice).not.toContainText('待发送');
  // Needs a logged-in IM client, otherwise it throws; the card awaited above shows that the answer
  // has already come.
  await imRoundTrip(page);
  expect(storedTexts(sim, SLOGAN, (text) => text === title)).toEqual([title]);
  dropOfflineNoise(pageErrors);
});

test('a message the IM service stored but whose answer never came goes again after a reload under its own id: stored once', async ({ page, sim, pageErrors }) => {
  let swallowed = 0;
  // The service's answer to the send is lost on the way, as when the network drops at that moment.
  await page.routeWebSocket(/\/im\/socket/, (socket) => {
    const server = socket.connectToServer();
    // With a handler set, Playwright no longer forwards that direction by itself, so each handler
    // has to pass its frames on.
    socket.onMessage((frame) => server.send(frame));
    server.onMessage((frame) => {
      // The counter lets one matching answer vanish. It lives in the test, not in the page, so it
      // survives the reload and the answer to the repeat gets through.
      if (swallowed === 0 && typeof frame === 'string' && frame.startsWith('{"type":"sent"') && frame.includes('答复丢了')) {
        swallowed += 1;
        return;
      }
      socket.send(frame);
    });
  });
  const chat = await openAssistant(page, sim);
  await typeAndSend(chat, '答复丢了');
  // The lost frame is the service's confirmation, so the message is stored by now and the next
  // check needs no polling.
  await expect.poll(() => swallowed).toBe(1);
  expect(storedTexts(sim, ASSISTANT, (text) => text === '答复丢了')).toEqual(['答复丢了']);

  expect(await keptMessages(page)).toEqual(['答复丢了']);

  await page.reload();
  // The repeat was answered with the message stored the first time.
  await expect.poll(() => keptMessages(page)).toEqual([]);
  await imRoundTrip(page);
  expect(storedTexts(sim, ASSISTANT, (text) => text === '答复丢了')).toEqual(['答复丢了']);
  await expect(chat.getByText('待发送')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('an IM service that cannot be reached at first when the app comes back: the login is tried again until the kept messages go', async ({ page, sim, pageErrors }) => {
  const chat = await openAssistant(page, sim);
  await page.context().setOffline(true);
  await typeAndSend(chat, '等网络真的通了');
  // The first three connections to the IM service go nowhere, whatever the phone says of its network.
  let refused = 0;
  // Set after the chat has opened, so the running socket is untouched and the count starts with
  // the reload.
  await page.routeWebSocket(/\/im\/socket/, (socket) => {
    if (refused < 3) {
      refused += 1;
      void socket.close({ code: 1011, reason: 'unreachable' });
      return;
    }
    const server = socket.connectToServer();
    socket.onMessage((frame) => server.send(frame));
    server.onMessage((frame) => socket.send(frame));
  });
  await page.reload();
  await expect(bubble(chat, '等网络真的通了')).toContainText('待发送');
  await expect(chat.getByText('历史消息加载失败')).toBeVisible();

  await page.context().setOffline(false);
  // The longer timeout leaves room for the failed connections and the pauses between attempts.
  await expect.poll(() => storedTexts(sim, ASSISTANT, (text) => text === '等网络真的通了'), { timeout: 15_000 }).toEqual(['等网络真的通了']);
  await expect(chat.getByText('待发送')).toHaveCount(0);
  // Shows that the refusals really happened; the message would also arrive if the route had
  // matched no socket.
  expect(refused).toBe(3);
  dropOfflineNoise(pageErrors);
});

test('a message the IM service refuses: its bubble says 发送失败 and the text is back in the input bar, across a reload too, not sent again', async ({ page, sim, pageErrors }) => {
  await page.routeWebSocket(/\/im\/socket/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((frame) => {
      const request = typeof frame === 'string' ? (JSON.parse(frame) as { type?: string; reqId?: string }) : {};
      if (request.type === 'send' && String(frame).includes('太长的一段话')) {
        // The failure carries the request's own `reqId` so that the app can match it to the send.
        // The simulator does not see the frame.
        socket.send(JSON.stringify({ type: 'failure', reqId: request.reqId, code: IM_CODES.badRequest, message: 'payload too large' }));
        return;
      }
      server.send(frame);
    });
    server.onMessage((frame) => socket.send(frame));
  });
  const chat = await openAssistant(page, sim);
  await typeAndSend(chat, '太长的一段话');
  await expect(bubble(chat, '太长的一段话')).toContainText('发送失败');
  await expect(chat.getByRole('textbox', { name: '输入消息' })).toHaveValue('太长的一段话');
  // A refused message has to leave the outbox too, or the next start would send it again.
  await expect.poll(() => keptMessages(page)).toEqual([]);
  await imRoundTrip(page);
  expect(storedTexts(sim, ASSISTANT, (text) => text === '太长的一段话')).toEqual([]);
  await shot(page, 'chat-outbox-refused');
  // What is back in the field stays there across a reload.
  await page.reload();
  await expect(chat.getByRole('textbox', { name: '输入消息' })).toHaveValue('太长的一段话');
  expect(pageErrors).toEqual([]);
});

test('fifty seeded flips of the network while the agent types, with reloads among them: nothing lost, nothing doubled, in the order typed', async ({ page, sim, pageErrors }) => {
  const chat = await openAssistant(page, sim);
  // A fixed seed repeats the same typing, reloads and waits in each run, though their timing
  // against the network still varies.
  const random = mulberry32(20260617);
  const typed: string[] = [];
  const sentSoFar = () => storedTexts(sim, ASSISTANT, (text) => text.startsWith('翻转'));
  let online = true;
  let reloads = 0;
  for (let flip = 0; flip < 50; flip++) {
    // Even flips run online and type 0 or 1 messages, odd ones run offline and type 1 or 2. A draw
    // of 0.7 on flip 3 gives 1 + 1 = 2.
    const messages = Math.floor(random() * 2) + (flip % 2);
    for (let one = 0; one < messages; one++) {
      const text = `翻转${flip}第${one}条`;
      await typeAndSend(chat, text);
      typed.push(text);
    }
    // One draw picks the action: 0.05 reloads, 0.2 waits for storage if online, 0.6 does neither.
    // Offline, 0.2 does nothing either, since a wait could not end.
    const draw = random();
    if (draw < 0.1) {
      // The app is closed and opened again, maybe while a message is on the wire.
      await page.reload();
      await expect(chat.getByRole('textbox', { name: '输入消息' })).toBeVisible();
      reloads += 1;
    } else if (online && draw < 0.35) {
      // Now and then the flip waits until what was sent so far is stored; otherwise it comes at once.
      await expect.poll(() => sentSoFar().length).toBe(typed.length);
    }
    online = !online;
    await page.context().setOffline(!online);
  }
  await page.context().setOffline(false);
  // The last offline stretch may leave a backlog to send after reconnecting, hence the longer
  // timeout.
  await expect.poll(sentSoFar, { timeout: 20_000 }).toEqual(typed);
  await expect(chat.getByText('待发送')).toHaveCount(0);
  // Whatever was still on its way has come: a repeat would be stored by now.
  await imRoundTrip(page);
  expect(sentSoFar()).toEqual(typed);
  // Guards against a seed that makes the run too tame: odd flips alone guarantee just 25 messages,
  // and reloads are left wholly to chance.
  expect(typed.length).toBeGreaterThan(30);
  expect(reloads).toBeGreaterThan(2);
  dropOfflineNoise(pageErrors);
});
