import type { Locator, Page } from '@playwright/test';
import { IM_CODES } from '@kestrova/protocol';
import { ImMessageStore } from '../simulator/src/im/messageStore.ts';
import type { Simulator } from '../simulator/src/server.ts';
import { expect, topPage } from './fixtures';

export const AGENT_IM = 'im_agent01';

/** The payloads `from` has sent to `to`, as the IM service stored them, oldest first. */
export function storedMessages(sim: Simulator, from: string, to: string): Record<string, unknown>[] {
  return new ImMessageStore(sim.db, () => Date.now()).sent(from, to).map((message) => JSON.parse(message.payload.data) as Record<string, unknown>);
}

/** Passes the IM socket through, answering the next `count` history reads with a failure instead. */
export async function failHistoryReads(page: Page, count: number): Promise<{ reads: () => number }> {
  let left = count;
  let reads = 0;
  await page.routeWebSocket(/.*/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((frame) => {
      const request = typeof frame === 'string' ? (JSON.parse(frame) as { type?: string; reqId?: string }) : {};
      if (request.type === 'getMessageList') reads += 1;
      if (request.type === 'getMessageList' && left > 0) {
        left -= 1;
        socket.send(JSON.stringify({ type: 'failure', reqId: request.reqId, code: IM_CODES.internal, message: 'history unavailable' }));
        return;
      }
      server.send(frame);
    });
  });
  return { reads: () => reads };
}

/** Pulls the page down with a finger, from its top, far enough to ask for the older history. */
export async function pullDown(page: Page): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 160 }] });
  for (let y = 170; y <= 460; y += 30) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** The conversation has come to rest at its end: the scroll to the newest message is done. */
export async function settledAtEnd(page: Page): Promise<void> {
  await expect.poll(() => topPage(page).evaluate((frame) => frame.scrollHeight - frame.clientHeight - frame.scrollTop)).toBeLessThan(2);
}

/** No element around `element` is moved by a transform: the pull-down indicator has slid back. */
export async function indicatorGone(element: Locator): Promise<void> {
  await expect
    .poll(() =>
      element.evaluate((node) => {
        for (let around = node.parentElement; around; around = around.parentElement) if (getComputedStyle(around).transform !== 'none') return false;
        return true;
      }),
    )
    .toBe(true);
}

/** Where `element` stands below the top of the visible page, in px. */
export async function topInView(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const frame = node.closest('.page-frame');
    return node.getBoundingClientRect().top - (frame?.getBoundingClientRect().top ?? 0);
  });
}

/**
 * A request over the app's IM connection, answered: what the service pushed before its answer has
 * reached the screen, and what the app sent before it has been stored. Stands in for a wait when a
 * test checks that nothing more came or went.
 */
export async function imRoundTrip(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Chat = { isReady: boolean; getMessageList(options: { conversationID: string; count: number }): Promise<unknown> };
    const root = document.querySelector('#app') as { __vue_app__?: { config: { globalProperties: { $chat?: Chat } } } } | null;
    const chat = root?.__vue_app__?.config.globalProperties.$chat;
    if (!chat?.isReady) throw new Error('the app has no IM client logged in');
    await chat.getMessageList({ conversationID: 'C2Cround_trip', count: 1 });
  });
}
