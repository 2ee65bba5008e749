import type { BrowserContext, Page } from '@playwright/test';
import type { Simulator } from '../simulator/src/server.ts';
import { injectFaults, seedsOfRun, shortenApiTimeout, type Fault, type ScriptedFault } from './faultInjection';
import { DEMO, expect, signIn, startSimulator, test } from './fixtures';
import { Agent, type Notice } from './flows/agent';
import { FLOWS } from './flows';
import type { Flow } from './flows/flow';
import { KNOWN_FAULTS } from './flows/knownFaults';

/*
 * A day under a bad network: each flow of the agent's day runs once without faults (seed 0) and
 * then under the faults of each seed, on a fresh simulator. About one API call in ten fails (a
 * 500, an error page with 200 or 502, a time-out, a dropped connection, or 5 s offline); the agent
 * is told, tries again, and ends where the run without faults ended, with nothing done twice.
 *
 * Repeat a failing run with its seed: FAULT_SEEDS=7 npx playwright test badNetwork.spec.ts -g "seed 7$"
 * More runs: FAULT_RUNS=20 (seeds 1 to 20). The faults found and not mended yet (flows/knownFaults.ts)
 * are fixme; FAULT_KNOWN=1 runs them.
 */

const API_TIMEOUT_MS = 2000;
const RUN_KNOWN = process.env.FAULT_KNOWN === '1';
// Between them the fixed seeds bring every kind of fault: time-outs, 500s and dropped connections (3),
// error pages with 200 and 502 (4), offline spells in the guided day and the follow-up (19).
const SEEDS = seedsOfRun(process.env, [3, 4, 19]);
/** A fault the agent waited on is said within this. */
const TOLD_WITHIN_MS = 15_000;

// The routes must see every call: a service worker would answer runtime-config.js from its cache.
test.use({ serviceWorkers: 'block' });

/** Each flow's end state without faults, kept by the worker that ran it. */
const withoutFaults = new Map<string, unknown>();

interface Run {
  endState: unknown;
  faults: readonly Fault[];
  agent: Agent;
}

async function runFlow(page: Page, sim: Simulator, flow: Flow, seed: number, script?: readonly ScriptedFault[]): Promise<Run> {
  const apiOrigins = [sim.urls.goApi, sim.urls.defaultApi];
  await shortenApiTimeout(page, sim.urls.app, API_TIMEOUT_MS);
  const injector = await injectFaults(page, { seed, origins: apiOrigins, apiTimeoutMs: API_TIMEOUT_MS, script });
  const agent = await Agent.on(page, apiOrigins);
  if (flow.account) await signIn(page, sim, DEMO[flow.account].username);
  const before = flow.endState(sim);
  try {
    await flow.run({ page, sim, agent });
    injector.stop();
    await agent.callsEnded();
  } finally {
    injector.stop();
    await injector.settled();
    if (seed !== 0 || script) report(injector.faults, agent);
  }
  // A fault on a call the agent waited for is said on screen, at the latest a while after it.
  const waitedOn = injector.faults.filter((fault) => agent.waits.some((wait) => fault.at >= wait.from && fault.at <= wait.to));
  await expect.poll(() => untold(waitedOn, agent.notices), { message: 'every fault the agent waited on is said on screen', timeout: TOLD_WITHIN_MS }).toEqual([]);
  expect(agent.errors, 'the app threw or logged an error').toEqual([]);
  const endState = flow.endState(sim);
  flow.doneOnce?.(before, endState, sim);
  return { endState, faults: injector.faults, agent };
}

/** The faults and the failed tries, beside the test's result. */
function report(faults: readonly Fault[], agent: Agent): void {
  const info = test.info();
  const faultLines = faults.map((fault) => `${fault.call} #${fault.occurrence}: ${fault.kind}`);
  info.annotations.push({ type: 'faults', description: faultLines.join('; ') || 'none' });
  const tries = agent.failedTries.map((failed) => `${failed.step} (try ${failed.tryNumber}): ${failed.notices.join(' / ')}`);
  info.annotations.push({ type: 'failed tries', description: tries.join('; ') || 'none' });
  const lines = [...faultLines.map((line) => `  fault ${line}`), ...tries.map((line) => `  failed ${line}`)];
  console.log(`[bad network] ${info.titlePath.slice(1).join(' › ')}: ${faultLines.length} faults\n${lines.join('\n')}`);
}

/** Faults that nothing on screen spoke of: no message was shown in the while after the fault. */
function untold(faults: readonly Fault[], notices: readonly Notice[]): Fault[] {
  return faults.filter((fault) => !notices.some((notice) => notice.at <= fault.at + TOLD_WITHIN_MS && (notice.until ?? Infinity) >= fault.at));
}

/** The flow's end state without faults, run on a simulator and page of its own when this worker has none yet. */
async function endStateWithoutFaults(context: BrowserContext, flow: Flow): Promise<unknown> {
  const kept = withoutFaults.get(flow.name);
  if (kept !== undefined) return kept;
  const sim = await startSimulator();
  const page = await context.newPage();
  try {
    const { endState } = await runFlow(page, sim, flow, 0);
    withoutFaults.set(flow.name, endState);
    return endState;
  } finally {
    await page.close();
    await sim.close();
  }
}

for (const flow of FLOWS) {
  test.describe(flow.name, () => {
    // In order in one worker, so that the seeds compare with the run without faults made just before.
    test.describe.configure({ mode: 'default' });

    test('seed 0: without faults', async ({ page, sim }) => {
      test.setTimeout(90_000);
      const run = await runFlow(page, sim, flow, 0);
      expect(run.agent.failedTries, 'a step failed on a good network').toEqual([]);
      withoutFaults.set(flow.name, run.endState);
    });

    for (const seed of SEEDS) {
      test(`seed ${seed}`, async ({ page, sim, context }) => {
        const known = KNOWN_FAULTS.find((entry) => !entry.mended && entry.seeds[flow.name]?.includes(seed));
        test.fixme(known !== undefined && !RUN_KNOWN, known?.fault);
        test.setTimeout(180_000);
        test.info().annotations.push({ type: 'fault seed', description: String(seed) });
        console.log(`[bad network] ${flow.name}: seed ${seed}`);
        const expected = await endStateWithoutFaults(context, flow);
        const run = await runFlow(page, sim, flow, seed);
        expect(run.endState, 'the end state is that of the day without faults').toEqual(expected);
      });
    }
  });
}

test.describe('faults found under a bad network', () => {
  for (const known of KNOWN_FAULTS) {
    test(`${known.mended ? 'mended' : 'open'}: ${known.fault}`, async ({ page, sim, context }) => {
      test.fixme(!known.mended && !RUN_KNOWN, known.fault);
      test.setTimeout(180_000);
      const flow = FLOWS.find((entry) => entry.name === known.flow)!;
      const expected = await endStateWithoutFaults(context, flow);
      const run = await runFlow(page, sim, flow, 0, known.script);
      expect(run.endState, 'the end state is that of the day without faults').toEqual(expected);
    });
  }
});
