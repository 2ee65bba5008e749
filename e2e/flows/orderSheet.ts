import type { Locator, Page } from '@playwright/test';
import { expect } from './flow';

/**
 * Picks the first of the agent's orders in the order sheet, opening it with `opener` when it is
 * not open; gives the order's title. A failed load is retried with the sheet's own retry, and an
 * empty sheet is not taken for an agent without orders.
 */
export async function pickFirstOrder(page: Page, opener: Locator): Promise<string> {
  const sheet = page.getByRole('dialog', { name: '选择订单' });
  if (!(await sheet.isVisible())) await opener.click();
  const first = sheet.locator('[data-card="matchedOrder"]').first();
  const none = sheet.getByText('暂无数据');
  const failed = sheet.getByRole('alert');
  // A load that failed says so in the sheet, with its retry: the agent takes it, as often as it fails.
  for (let tries = 0; ; tries += 1) {
    await expect(first.or(none).or(failed).first()).toBeVisible();
    if (!(await failed.isVisible())) break;
    expect(tries, 'the order sheet still fails after its retries').toBeLessThan(8);
    await failed.getByRole('button').click();
  }
  if (await none.isVisible()) throw new Error('the order sheet says 暂无数据 for an agent with orders (a failed load shown as an empty list)');
  const title = (await first.getByRole('button').first().textContent())?.trim() ?? '';
  await first.click();
  return title;
}
