// Prints the gzip bytes of the JS and CSS that the login page loads, against a fresh simulator.
// Run after `npm run build -w app`: `npm run bench`.
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createSimulator } from '../simulator/src/server.ts';
import { chromiumPath } from '../e2e/chromium.ts';

// 1.3 times the on-demand Vue + Vant floor measured on this toolchain.
const BUDGET = { js: 66_000, css: 47_000 };

const sim = await createSimulator({
  config: { appPort: 0, goApiPort: 0, defaultApiPort: 0, logLevel: 'silent' },
  database: ':memory:',
  smsGateway: () => undefined,
});
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const sizes = { js: 0, css: 0 };
  const files: string[] = [];
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    const kind = type === 'script' ? 'js' : type === 'stylesheet' ? 'css' : undefined;
    if (!kind) return;
    pending.push(
      response.body().then((body) => {
        const gzipped = gzipSync(body, { level: 9 }).length;
        sizes[kind] += gzipped;
        files.push(`${kind} ${(gzipped / 1000).toFixed(1).padStart(6)} kB  ${new URL(response.url()).pathname}`);
      }),
    );
  });
  await page.goto(sim.urls.app);
  await page.getByText('你好，欢迎来到Kestrova·Ombrelo！').waitFor();
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  for (const line of files.sort()) console.log(line);
  console.log(`login page: JS ${(sizes.js / 1000).toFixed(1)} kB gzip (budget ${BUDGET.js / 1000}), CSS ${(sizes.css / 1000).toFixed(1)} kB gzip (budget ${BUDGET.css / 1000})`);
  if (sizes.js > BUDGET.js || sizes.css > BUDGET.css) process.exitCode = 1;
} finally {
  await browser.close();
  await sim.close();
}
