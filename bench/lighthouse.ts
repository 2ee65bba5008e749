// Runs Lighthouse (mobile, its default) on the login page, and logged in on the workbench, "我的订单" and the
// assistant, and prints performance, accessibility and best practices, with the nodes of each failed audit.
// Lighthouse lives in bench/lighthouse (`npm ci --prefix bench/lighthouse`). Run after `npm run build -w app`:
// `npx tsx bench/lighthouse.ts`. `--output-path=DIR` keeps each page's JSON report there (DIR/workbench.json,
// ...) with its trace and network log; `--only=workbench` runs that page alone.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { loginRecord, startSimulator } from './session.ts';

/** Every page's goals; the workbench, the first page of a launch with a login, has stricter ones. */
const GOAL = { performance: 98, accessibility: 98, bestPractices: 100 };
const WORKBENCH_GOAL = { ...GOAL, performance: 100, lcpMs: 1200 };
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
  bestPractices: number;
  lcpMs: number;
  errored: string[];
  metrics: string;
  /** Failed audits of the accessibility and best-practices categories, each with the nodes it names. */
  failed: string[];
}

interface Audit {
  scoreDisplayMode: string;
  score: number | null;
  displayValue?: string;
  numericValue?: number;
  details?: { items?: { node?: { selector?: string; snippet?: string } }[] };
}

type Category = { score: number | null; auditRefs: { id: string; weight: number }[] };

const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];

async function lighthouse(url: string, name: string): Promise<Scores> {
  // Kept, the report comes with the run's trace and network log, which bench/lighthouse/simulated.mjs reads.
  const kept = OUTPUT_DIR && path.join(OUTPUT_DIR, `${name.replace(/\s+/g, '-')}.json`);
  if (OUTPUT_DIR) await mkdir(OUTPUT_DIR, { recursive: true });
  const { stdout } = await promisify(execFile)(
    cli,
    [
      url,
      `--port=${DEBUG_PORT}`,
      '--disable-storage-reset',
      '--only-categories=performance,accessibility,best-practices',
      '--output=json',
      '--quiet',
      ...(kept ? ['--save-assets', `--output-path=${kept}`] : []),
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(kept ? await readFile(kept, 'utf8') : stdout) as {
    categories: Record<'performance' | 'accessibility' | 'best-practices', Category>;
    audits: Record<string, Audit>;
  };
  const score = (category: Category) => Math.round((category.score ?? 0) * 100);
  const nodes = (audit: Audit) =>
    (audit.details?.items ?? [])
      .map((item) => item.node?.selector ?? item.node?.snippet)
      .filter((node): node is string => !!node)
      .map((node) => `\n               ${node}`)
      .join('');
  const failed = (['accessibility', 'best-practices'] as const).flatMap((category) =>
    report.categories[category].auditRefs
      .filter((ref) => ref.weight > 0 && report.audits[ref.id]?.score !== null && (report.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${ref.id}${nodes(report.audits[ref.id])}`),
  );
  return {
    performance: score(report.categories.performance),
    accessibility: score(report.categories.accessibility),
    bestPractices: score(report.categories['best-practices']),
    lcpMs: report.audits['largest-contentful-paint']?.numericValue ?? Infinity,
    errored: Object.entries(report.audits).filter(([, audit]) => audit.scoreDisplayMode === 'error').map(([id]) => id),
    metrics: METRICS.map((id) => `${id.split('-').map((word) => word[0]).join('').toUpperCase()} ${report.audits[id]?.displayValue ?? '?'}`).join(', '),
    failed,
  };
}

const sim = await startSimulator();
const profile = await mkdtemp(path.join(tmpdir(), 'kestrova-lighthouse-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  args: [`--remote-debugging-port=${DEBUG_PORT}`],
});
try {
  const pages: [string, string, boolean][] = [
    ['login page', `${sim.urls.app}/`, false],
    ['workbench', `${sim.urls.app}/#/pages/workbench/index`, true],
    ['我的订单', `${sim.urls.app}/#/orderPack/myOrder/index`, true],
    ['assistant', `${sim.urls.app}/#/aiDialoguePack/aiAssistant/ombreloAssistant?isFrom=aiDialogueBanner`, true],
  ];
  const record = JSON.stringify(await loginRecord(sim));
  const setup = context.pages()[0] ?? (await context.newPage());
  console.log(
    `Lighthouse, mobile (goals: performance ≥ ${GOAL.performance}, accessibility ≥ ${GOAL.accessibility}, best practices ≥ ${GOAL.bestPractices}; ` +
      `the workbench performance ${WORKBENCH_GOAL.performance} and LCP ≤ ${WORKBENCH_GOAL.lcpMs / 1000} s):`,
  );
  for (const [name, url, loggedIn] of pages) {
    if (ONLY && ONLY !== name) continue;
    await setup.goto(sim.urls.app);
    await setup.evaluate(
      ([value, on]) => {
        window.localStorage.clear();
        if (on) {
          window.localStorage.setItem('loginData', value);
          window.localStorage.setItem('hasWorkbenchData', JSON.stringify('false'));
        }
      },
      [record, loggedIn] as const,
    );
    // With a login, the phone has opened the app before: the workbench's replies are kept, as a launch
    // leaves them. Its offline copy is not (the runs measure the network), so the worker goes again.
    if (loggedIn) {
      await setup.goto(`${sim.urls.app}/#/pages/workbench/index`);
      await setup.waitForFunction(() => ['/sso/workbench/home', '/sso/workbench/tips'].every((path) => (window.localStorage.getItem('lastSeenReplies') ?? '').includes(path)));
      await setup.evaluate(async () => {
        for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
        for (const name of await caches.keys()) await caches.delete(name);
      });
    }
    await setup.goto('about:blank');
    const scores = await lighthouse(url, name);
    const goal = name === 'workbench' ? WORKBENCH_GOAL : { ...GOAL, lcpMs: Infinity };
    const ok =
      scores.performance >= goal.performance &&
      scores.accessibility >= goal.accessibility &&
      scores.bestPractices >= goal.bestPractices &&
      scores.lcpMs <= goal.lcpMs;
    if (!ok) process.exitCode = 1;
    const errored = scores.errored.length ? `; audits in error: ${scores.errored.join(', ')}` : '';
    console.log(
      `  ${name.padEnd(10)} performance ${scores.performance}, accessibility ${scores.accessibility}, best practices ${scores.bestPractices}  ${ok ? 'ok' : 'MISSED'}${errored}`,
    );
    console.log(`             ${scores.metrics}`);
    for (const audit of scores.failed) console.log(`             failed: ${audit}`);
  }
} finally {
  await context.close();
  await rm(profile, { recursive: true, force: true });
  await sim.close();
}
