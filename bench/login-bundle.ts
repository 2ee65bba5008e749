// Prints the gzip bytes of the JS and CSS that the login page loads, against the floor: a bare page of
// Vue and Vant drawing the login page's own widgets (bench/floor), built here with the same toolchain.
// Run after `npm run build -w app`: `npx tsx bench/login-bundle.ts`.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { build } from 'vite';
import { createSimulator } from '../simulator/src/server.ts';
import { chromiumPath } from '../e2e/chromium.ts';

/** The whole first screen (JS + CSS) may weigh at most this share of the floor's. */
const BUDGET_RATIO = 1.0;

const here = path.dirname(fileURLToPath(import.meta.url));
const floorDist = path.join(here, 'out', 'floor');
/**
 * No server answers at this origin: the route set up in `measure` fulfils its requests from the
 * built files on disk.
 */
const FLOOR_ORIGIN = 'http://floor.test';

/**
 * Gzipped sizes in bytes. `css` includes fonts, and `files` holds one printable line for each
 * counted response.
 */
interface Load {
  js: number;
  css: number;
  files: string[];
}

/**
 * Loads `url` in a page with a context of its own, so nothing is cached from an earlier
 * measurement, and adds up the scripts, stylesheets and fonts received until `ready` resolves and
 * the network falls idle. `serve` names a directory to answer from in place of a server.
 */
async function measure(browser: Browser, url: string, ready: (page: import('@playwright/test').Page) => Promise<void>, serve?: string): Promise<Load> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  if (serve) {
    await page.route(`${FLOOR_ORIGIN}/**`, async (route) => {
      const pathname = new URL(route.request().url()).pathname;
      const file = path.join(serve, pathname === '/' ? 'index.html' : pathname);
      const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : file.endsWith('.html') ? 'text/html' : 'application/octet-stream';
      await route.fulfill({ body: await readFile(file), contentType: type });
    });
  }
  const load: Load = { js: 0, css: 0, files: [] };
  // Event handlers are not awaited, so the body reads they start are collected here and awaited
  // before the totals are returned.
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    const kind = type === 'script' ? 'js' : type === 'stylesheet' ? 'css' : type === 'font' ? 'font' : undefined;
    // Documents, images and API calls are left out of the comparison.
    if (!kind) return;
    pending.push(
      response.body().then((body) => {
        // Playwright hands over the decoded body, and it is compressed here at one level, so the
        // figures do not depend on how, or whether, a server compresses.
        const gzipped = gzipSync(body, { level: 9 }).length;
        // A font fetched by the first screen counts with its CSS.
        load[kind === 'js' ? 'js' : 'css'] += gzipped;
        load.files.push(`${kind.padEnd(4)} ${(gzipped / 1000).toFixed(1).padStart(6)} kB  ${new URL(response.url()).pathname}`);
      }),
    );
  });
  await page.goto(url);
  await ready(page);
  await page.waitForLoadState('networkidle');
  // Has to come before the page closes, because a response body can no longer be read reliably
  // afterwards.
  await Promise.all(pending);
  await page.close();
  return load;
}

// `configFile: false` keeps other Vite settings out of the floor. The output lies outside `root`,
// where Vite empties a directory only when told to, and an inline limit of 0 keeps assets as
// separate files instead of data URIs inside the CSS.
await build({
  configFile: false,
  root: path.join(here, 'floor'),
  base: '/',
  logLevel: 'warn',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  build: { outDir: floorDist, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 0 },
});

/**
 * Port 0 lets the system pick free ports, so the address is read from `sim.urls`, and the database
 * lives in memory for this run alone.
 */
const sim = await createSimulator({
  config: { appPort: 0, goApiPort: 0, defaultApiPort: 0, logLevel: 'silent' },
  database: ':memory:',
  smsGateway: () => undefined,
});
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  // The floor's script shows its toast after mounting the page, so a visible toast means that the
  // widgets are drawn too.
  const floor = await measure(browser, `${FLOOR_ORIGIN}/`, (page) => page.locator('.van-toast').waitFor(), floorDist);
  const login = await measure(browser, sim.urls.app, (page) => page.getByText('你好，欢迎来到Kestrova·Ombrelo！').waitFor());
  const kB = (bytes: number) => (bytes / 1000).toFixed(1);
  for (const [name, load] of [['floor', floor], ['login page', login]] as const) {
    console.log(`${name}:`);
    // Lines begin with the kind and a padded size, so a plain text sort groups them by kind and
    // puts the smallest first.
    for (const line of load.files.sort()) console.log(`  ${line}`);
  }
  // The unrounded ratio is what meets the budget: 99 kB against 100 kB is 0.99 and passes, an
  // equal weight passes as well, and anything above fails the run.
  const ratio = (login.js + login.css) / (floor.js + floor.css);
  console.log(`floor (Vue + Vant, two fields, an icon, a toast): JS ${kB(floor.js)} kB, CSS ${kB(floor.css)} kB gzip`);
  console.log(`login page: JS ${kB(login.js)} kB, CSS ${kB(login.css)} kB gzip`);
  console.log(`ratio JS ${(login.js / floor.js).toFixed(2)} x, CSS ${(login.css / floor.css).toFixed(2)} x, JS + CSS ${ratio.toFixed(2)} x (budget ${BUDGET_RATIO.toFixed(1)} x)`);
  if (ratio > BUDGET_RATIO) process.exitCode = 1;
} finally {
  await browser.close();
  await sim.close();
}
