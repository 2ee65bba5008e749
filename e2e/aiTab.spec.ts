/*
 * Checks the AI tab when its pictures are hard to get: once with the browser offline and once with
 * the banner's picture refused. Both tests open the app, switch to the tab, measure the banner and
 * click it to reach the assistant. Errors provoked on purpose are taken out of pageErrors at the
 * end.
 */
import type { Locator, Page } from '@playwright/test';
import { appKept, DEMO, dropOfflineNoise, expect, openApp, shot, signIn, test, topPage } from './fixtures';

/** Resolves once every picture of `scope` is drawn: loaded, with a size of its own. */
async function picturesDrawn(scope: Locator): Promise<void> {
  const pictures = scope.locator('img');
  // An empty list contains no false, so without a first visible picture the poll below would pass
  // at once.
  await expect(pictures.first()).toBeVisible();
  // A failed image also counts as complete; only a natural width above 0 shows that it was
  // decoded.
  await expect.poll(() => pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0))).not.toContain(false);
}

async function bannerHeight(banner: Locator): Promise<number> {
  // A banner without a box counts as 0 and so fails the minimum of 44.
  return (await banner.boundingBox())?.height ?? 0;
}

async function openAiTab(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'AI对话' }).click();
  const tab = topPage(page);
  await expect(tab.getByRole('heading', { name: 'AI对话' })).toBeVisible();
  return tab;
}

test('opened offline for the first time, the AI tab draws its pictures and its banner opens the assistant', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  await expect(topPage(page).getByRole('heading', { name: /，林晓敏$/ })).toBeVisible();
  // Must finish before the network goes off, since the tab is first opened offline.
  await appKept(page);

  await page.context().setOffline(true);
  const tab = await openAiTab(page);
  await picturesDrawn(tab.locator('main'));
  const banner = tab.getByRole('button', { name: /^Ombrelo小助手/ });
  expect(await bannerHeight(banner)).toBeGreaterThanOrEqual(44);
  await shot(page, 'ai-tab-offline');
  await banner.click();
  await expect(topPage(page).getByRole('heading', { name: 'Ombrelo小助手', exact: true })).toBeVisible();
  dropOfflineNoise(pageErrors);
});

test('a banner whose picture fails keeps its size, says what it is and still opens the assistant', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  // Set before the app opens, so the first request is caught too. It matches a last path segment
  // such as /banner-1a.svg.
  await page.route(/\/banner[^/]*\.svg$/, (route) => route.abort('failed'));
  await openApp(page, sim);
  const tab = await openAiTab(page);
  const banner = tab.getByRole('button', { name: /^Ombrelo小助手/ });
  await expect(banner.locator('img')).toHaveCount(0);
  await expect(banner.getByText('Ombrelo小助手')).toBeVisible();
  expect(await bannerHeight(banner)).toBeGreaterThanOrEqual(44);
  await shot(page, 'ai-tab-banner-failed');
  await banner.click();
  await expect(topPage(page).getByRole('heading', { name: 'Ombrelo小助手', exact: true })).toBeVisible();
  // The picture refused on purpose is the one failure of this test.
  expect(pageErrors.filter((error) => !/ERR_FAILED/.test(error))).toEqual([]);
  pageErrors.length = 0;
});
