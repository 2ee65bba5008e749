// Runs Lighthouse (mobile, its default) on the login page, the workbench and "我的订单" logged in, and prints
// performance and accessibility. Lighthouse lives in bench/lighthouse (`npm ci --prefix bench/lighthouse`).
// Run after `npm run build -w app`: `npx tsx bench/lighthouse.ts`. `--output-path=DIR` keeps each page's JSON
// report there (DIR/workbench.json, ...) with its trace and network log; `--only=workbench` runs that page alone.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { loginRecord, startSimulator } from './session.ts';

const GOAL = { performance: 98, accessibility: 95 };
/**
 * The browser launched below listens on this port and the Lighthouse CLI connects to it, so both
 * have to use this one value.
 */
const DEBUG_PORT = Number(process.env.LIGHTHOUSE_DEBUG_PORT ?? 7512);
const here = path.dirname(fileURLToPath(import.meta.url));
const cli = path.join(here, 'lighthouse', 'node_modules', '.bin', 'lighthouse');
/**
 * The slice skips the two dashes, the name and the equals sign: for `only` that is 4 + 3 = 7
 * characters, so `--only=workbench` gives `workbench`. An option that was not passed gives
 * undefined.
 */
const option = (name: string) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const OUTPUT_DIR = option('output-path');
const ONLY = option('only');

interface Scores {
  performance: number;
  accessibility: number;
  errored: string[];
  metrics: string;
  failedA11y: string[];
}

const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];

async function lighthouse(url: string, name: string): Promise<Scores> {
  // Kept, the report comes with the run's trace and network log, which bench/lighthouse/simulated.mjs reads.
  const kept = OUTPUT_DIR && path.join(OUTPUT_DIR, `${name.replace(/\s+/g, '-')}.json`);
  if (OUTPUT_DIR) await mkdir(OUTPUT_DIR, { recursive: true });
  // The CLI attaches to the browser already running on the port instead of starting its own, and
  // `--disable-storage-reset` tells it to leave alone the storage that holds the login. A report
  // that is not kept arrives whole on stdout, hence a buffer far above Node's default of 1 MiB.
  const { stdout } = await promisify(execFile)(
    cli,
    [
      url,
      `--port=${DEBUG_PORT}`,
      '--disable-storage-reset',
      '--only-categories=performance,accessibility',
      '--output=json',
      '--quiet',
      ...(kept ? ['--save-assets', `--output-path=${kept}`] : []),
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(kept ? await readFile(kept, 'utf8') : stdout) as {
    categories: Record<'performance' | 'accessibility', { score: number | null }>;
    audits: Record<string, { scoreDisplayMode: string; score: number | null; displayValue?: string }>;
    categories_a11y?: never;
  };
  const a11y = (report.categories as unknown as Record<string, { auditRefs: { id: string; weight: number }[] }>).accessibility.auditRefs;
  // A null category score counts as 0 and so misses the goal. Rounding also absorbs floating point
  // error: 0.57 * 100 is 56.99999999999999 and becomes 57. Metric names shrink to their initials,
  // `first-contentful-paint` to FCP. Accessibility audits are listed when they carry weight and
  // score exactly 0, which leaves out those with a null score.
  return {
    performance: Math.round((report.categories.performance.score ?? 0) * 100),
    accessibility: Math.round((report.categories.accessibility.score ?? 0) * 100),
    errored: Object.entries(report.audits).filter(([, audit]) => audit.scoreDisplayMode === 'error').map(([name]) => name),
    metrics: METRICS.map((name) => `${name.split('-').map((word) => word[0]).join('').toUpperCase()} ${report.audits[name]?.displayValue ?? '?'}`).join(', '),
    failedA11y: a11y.filter((ref) => ref.weight > 0 && report.audits[ref.id]?.score === 0).map((ref) => ref.id),
  };
}

const sim = await startSimulator();
const profile = await mkdtemp(path.join(tmpdir(), 'kestrova-lighthouse-'));
/**
 * A persistent context is the browser's default one, so a tab opened over the debugging port
 * shares its localStorage. A context from `newContext` would keep the login to itself.
 */
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  args: [`--remote-debugging-port=${DEBUG_PORT}`],
});
try {
  // The third value says whether the page is measured logged in. `--only` must equal the first
  // value exactly, spaces included.
  const pages: [string, string, boolean][] = [
    ['login page', `${sim.urls.app}/`, false],
    ['workbench', `${sim.urls.app}/#/pages/workbench/index`, true],
    ['我的订单', `${sim.urls.app}/#/orderPack/myOrder/index`, true],
  ];
  const record = JSON.stringify(await loginRecord(sim));
  const setup = context.pages()[0] ?? (await context.newPage());
  console.log(`Lighthouse, mobile (goal performance ≥ ${GOAL.performance}, accessibility ≥ ${GOAL.accessibility}):`);
  for (const [name, url, loggedIn] of pages) {
    if (ONLY && ONLY !== name) continue;
    // localStorage belongs to an origin, so the tab has to be on the app's before the storage can
    // be prepared.
    await setup.goto(sim.urls.app);
    await setup.evaluate(
      ([value, on]) => {
        // Storage outlives each run in the shared profile, so it is emptied before the next page's
        // state is written.
        window.localStorage.clear();
        if (on) {
          window.localStorage.setItem('loginData', value);
          window.localStorage.setItem('hasWorkbenchData', JSON.stringify('false'));
        }
      },
      [record, loggedIn] as const,
    );
    // Leaves the app, so that it does not go on running in this tab while Lighthouse measures.
    await setup.goto('about:blank');
    const scores = await lighthouse(url, name);
    const ok = scores.performance >= GOAL.performance && scores.accessibility >= GOAL.accessibility;
    // Setting the exit code instead of exiting lets the remaining pages be measured and the
    // cleanup below run.
    if (!ok) process.exitCode = 1;
    const errored = scores.errored.length ? `; audits in error: ${scores.errored.join(', ')}` : '';
    console.log(`  ${name.padEnd(10)} performance ${scores.performance}, accessibility ${scores.accessibility}  ${ok ? 'ok' : 'MISSED'}${errored}`);
    console.log(`             ${scores.metrics}${scores.failedA11y.length ? `; accessibility audits failed: ${scores.failedA11y.join(', ')}` : ''}`);
  }
} finally {
  // The browser closes before its profile directory is removed, as it may still be writing there.
  await context.close();
  await rm(profile, { recursive: true, force: true });
  await sim.close();
}
