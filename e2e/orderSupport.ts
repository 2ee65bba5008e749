import type { Page } from '@playwright/test';
import { callApi, expect, topPage } from './fixtures';
import type { Simulator } from '../simulator/src/server.ts';

/** Opens a page of the app with its JSON query, as `openPage` would. */
export async function openRoute(page: Page, sim: Simulator, route: string, query?: Record<string, unknown>): Promise<void> {
  const search = query ? `?query=${encodeURIComponent(JSON.stringify(query))}` : '';
  await page.goto(`${sim.urls.app}/#/${route}${search}`);
}

/** The bodies the app sent to one endpoint, in order. */
export function recordBodies(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path)) bodies.push(JSON.parse(request.postData() ?? '{}'));
  });
  return bodies;
}

/** Scrolls the visible page to its end until the list says it has no more, or gives up after `rounds`. */
export async function scrollToListEnd(page: Page, rounds = 30): Promise<void> {
  const list = topPage(page).locator('.common-list').first();
  const footer = list.locator('.common-list__footer');
  // The items the list holds: its last stretch of cards, drawn while the page is at its end, and those before it.
  const held = () =>
    list.evaluate((element) => {
      const chunks = element.querySelectorAll<HTMLElement>('.list-chunk');
      const last = chunks[chunks.length - 1];
      return last ? Number(last.dataset.start) + last.querySelectorAll('[data-card]').length : 0;
    });
  for (let round = 0; round < rounds; round += 1) {
    if ((await footer.getAttribute('data-status').catch(() => null)) === 'nomore') return;
    const before = await held();
    // In two steps, as a finger would: the list asks for the next page on each arrival at the end.
    await topPage(page).evaluate((frame) => frame.scrollTo({ top: frame.scrollHeight - frame.clientHeight - 300 }));
    await topPage(page).evaluate((frame) => frame.scrollTo({ top: frame.scrollHeight }));
    await expect.poll(async () => (await footer.getAttribute('data-status')) === 'nomore' || (await held()) > before).toBe(true);
  }
}

interface OrderPage {
  total: number;
  last_page: number;
  data: { zhaopinid: number; title: string; status: number; order_type: string }[];
}

/** The agent's orders as the server lists them (the page envelope of "/sso/order/index"). */
export async function agentOrders(sim: Simulator, token: string, body: Record<string, unknown>): Promise<OrderPage> {
  const reply = await callApi<{ data: OrderPage }>(sim, 'default', '/sso/order/index', body, token);
  return reply.data.data;
}

/** A stand-in for the native shell on an Android phone with WeChat, as an init script. */
export async function emulateShellWithWeixin(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shares: unknown[] = [];
    const copied: string[] = [];
    Object.assign(window, { __shares: shares, __copied: copied });
    (window as unknown as { KestrovaNative: unknown }).KestrovaNative = {
      platform: 'android',
      getShareProviders: () => ['weixin'],
      share: (request: unknown) => {
        shares.push(request);
        return Promise.resolve({ errMsg: 'share:ok' });
      },
      setClipboardData: (text: string) => {
        copied.push(text);
      },
    };
  });
}
