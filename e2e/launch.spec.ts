/*
 * Checks what a browser meets at launch: a splash drawn with scripts off, its removal when the app
 * mounts, and a web app that Chromium accepts as installable. The first two tests use the page of
 * the fixtures. The last starts a browser on a temporary profile and hands its page to
 * installable, which signs in, waits for the agent's greeting, and then compares the manifest, the
 * iOS tags and the icon files with what is expected.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import type { Simulator } from '../simulator/src/server.ts';
import { chromiumPath } from './chromium';
import { appKept, DEMO, expect, openApp, shot, signIn, test, topPage } from './fixtures';

test.describe('the page before its scripts', () => {
  // With scripts off the app cannot mount and take the splash away, so what is seen comes from the
  // HTML and CSS.
  test.use({ javaScriptEnabled: false });

  test('draws the splash, the mark and name of the app, by HTML and CSS alone', async ({ page, sim }) => {
    await openApp(page, sim);
    const splash = page.locator('.launch-splash');
    await expect(splash.getByText('Kestrova·Ombrelo')).toBeVisible();
    await expect(splash.locator('svg')).toBeVisible();
    // It fills the phone's screen in the login page's own ground.
    expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await expect(splash).toHaveCSS('background-color', 'rgb(234, 249, 252)');
    await shot(page, 'splash');
  });
});

test('the app replaces the splash when it mounts', async ({ page, sim, pageErrors }) => {
  await openApp(page, sim);
  await expect(page.getByText('你好，欢迎来到Kestrova·Ombrelo！')).toBeVisible();
  // A count of 0 means the element has left the document; a splash that was merely hidden would
  // fail.
  await expect(page.locator('.launch-splash')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('installable: the manifest has its icons, iOS its tags, and Chromium finds nothing missing', async ({ sim }) => {
  // A profile of its own: Chromium installs nothing from a private window, which a test context is.
  const profile = mkdtempSync(join(tmpdir(), 'kestrova-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    await installable(context.pages()[0] ?? (await context.newPage()), sim);
  } finally {
    // The browser is closed first, since it uses the profile's files while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function installable(page: Page, sim: Simulator): Promise<void> {
  const pageErrors: string[] = [];
  // This page is not the fixture's, so its console errors are gathered here. The listener has to
  // be in place before the app is opened, or early errors would be lost.
  page.on('console', (message) => message.type() === 'error' && pageErrors.push(message.text()));
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  await expect(topPage(page).getByRole('heading', { name: /，林晓敏$/ })).toBeVisible();
  await appKept(page);

  const cdp = await page.context().newCDPSession(page);
  const { errors, data } = await cdp.send('Page.getAppManifest', {});
  expect(errors).toEqual([]);
  // If Chromium gives no manifest data, the fallback parses to an empty object, icons is undefined
  // and the comparison fails.
  expect((JSON.parse(data ?? '{}') as { icons?: unknown }).icons).toEqual([
    { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
  expect(await meta('apple-mobile-web-app-capable')).toBe('yes');
  expect(await meta('apple-mobile-web-app-status-bar-style')).toBe('default');
  expect(await meta('apple-mobile-web-app-title')).toBe('Ombrelo');
  // Each icon is a picture of the size it claims.
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  for (const [path, size] of [[touchIcon, 180], ['/icon-192.png', 192], ['/icon-512.png', 512], ['/icon-maskable-512.png', 512]] as const) {
    const reply = await page.request.get(`${sim.urls.app}${path}`);
    expect(reply.headers()['content-type']).toBe('image/png');
    const png = await reply.body();
    // A PNG starts with 8 bytes of signature, then 4 of chunk length and 4 of chunk type, so the
    // width is at byte 16 and the height at byte 20, both big-endian. icon-192.png has to give
    // [192, 192].
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
  }
  expect(pageErrors).toEqual([]);
}
