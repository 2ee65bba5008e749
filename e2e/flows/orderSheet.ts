import type { Locator, Page } from '@playwright/test';
import { expect } from './flow';

/**
 * Picks the first of the agent's orders in the order sheet, opening it with `opener` when it is
 * not open; gives the order's title. An empty sheet after a failed load is not taken for an
 * agent without orders.
 */
export async function pickFirstOrder(page: Page, opener: Locator): Promise<string> {
  const sheet = page.getByRole('dialog', { name: '选择订单' });
  if (!(await sheet.isVisible())) await opener.click();
  const first = sheet.locator('[data-card="matchedOrder"]').first();
  const none = sheet.getByText('暂无数据');
  await expect(first.or(none).first()).toBeVisible();
  if (await none.isVisible()) throw new Error('the order sheet says 暂无数据 for an agent with orders (a failed load shown as an empty list)');
  const title = (await first.getByRole('button').first().textContent())?.trim() ?? '';
  await first.click();
  return title;
}
