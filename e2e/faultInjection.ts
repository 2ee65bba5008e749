import type { Page, Request, Route } from '@playwright/test';

/*
 * A bad mobile network for the app's API calls, chosen by a seed so that a failing run can be
 * repeated. Every fault is made here, before the call reaches the simulator: the request is
 * answered or cut without being forwarded, so the server never did work that the app was told
 * had failed, and "nothing done twice" tests the app alone.
 */

export const FAULT_KINDS = ['status500', 'html200', 'html502', 'timeout', 'reset', 'offline'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** A small seeded PRNG (mulberry32): the same seed gives the same numbers in [0, 1). */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hash32(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) hash = Math.imul(hash ^ text.charCodeAt(index), 0x01000193);
  return hash >>> 0;
}

/**
 * The fault for the n-th call of one kind ("POST /mapi/sso/order/detail"), or none. Drawn per call
 * and occurrence rather than from one stream, so that calls racing each other in another order
 * under load still get the same faults. Seed 0 is the network without faults.
 */
export function faultFor(seed: number, call: string, occurrence: number, rate: number, kinds: readonly FaultKind[] = FAULT_KINDS): FaultKind | undefined {
  if (seed === 0) return undefined;
  const random = mulberry32(hash32(`${seed}|${call}|${occurrence}`));
  if (random() >= rate) return undefined;
  return kinds[Math.floor(random() * kinds.length)];
}

export interface Fault {
  kind: FaultKind;
  /** Method and path, e.g. "POST /mapi/sso/order/receiving-orders". */
  call: string;
  /** 1 for the first call of its kind. */
  occurrence: number;
  /** Date.now() when the call was cut. */
  at: number;
}

export interface ScriptedFault {
  call: string;
  occurrence: number;
  kind: FaultKind;
}

export interface FaultOptions {
  seed: number;
  /** Origins whose API calls (under /mapi/) may fail; pictures, statistics and the IM socket pass. */
  origins: readonly string[];
  /** The client's time-out: a time-out fault holds the call past it. */
  apiTimeoutMs: number;
  /** Share of calls that fail (default one in ten). */
  rate?: number;
  offlineMs?: number;
  /** Faults by call and occurrence instead of by chance: the reproduction of a fault once found. */
  script?: readonly ScriptedFault[];
}

export interface FaultInjector {
  readonly seed: number;
  readonly faults: readonly Fault[];
  /** Stops making new faults (the test's own look at the end); a spell under way runs out. */
  stop(): void;
  /** Resolves once no offline spell or held call is under way. */
  settled(): Promise<void>;
}

const ERROR_PAGE = (status: number) =>
  `<!DOCTYPE html><html><head><title>${status} Bad Gateway</title></head><body><center><h1>${status} Bad Gateway</h1></center><hr><center>nginx</center></body></html>`;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function injectFaults(page: Page, options: FaultOptions): Promise<FaultInjector> {
  const rate = options.rate ?? 0.1;
  const offlineMs = options.offlineMs ?? 5000;
  const faults: Fault[] = [];
  const counts = new Map<string, number>();
  const pending = new Set<Promise<unknown>>();
  let offline = false;
  let stopped = false;

  const track = <T>(work: Promise<T>): Promise<T> => {
    pending.add(work);
    void work.finally(() => pending.delete(work)).catch(() => undefined);
    return work;
  };

  const isApiCall = (url: URL) => options.origins.includes(url.origin) && url.pathname.startsWith('/mapi/');

  const goOffline = async () => {
    offline = true;
    await page.context().setOffline(true);
    await sleep(offlineMs);
    await page.context().setOffline(false);
    offline = false;
  };

  const cut = async (route: Route, kind: FaultKind) => {
    const headers = { 'access-control-allow-origin': '*' };
    switch (kind) {
      case 'status500':
        return route.fulfill({ status: 500, headers, contentType: 'text/plain', body: 'Internal Server Error' });
      case 'html200':
        return route.fulfill({ status: 200, headers, contentType: 'text/html', body: ERROR_PAGE(502) });
      case 'html502':
        return route.fulfill({ status: 502, headers, contentType: 'text/html', body: ERROR_PAGE(502) });
      case 'reset':
        return route.abort('connectionreset');
      case 'timeout':
        // The network holds the call until the client gives up; it never reaches the server.
        await sleep(options.apiTimeoutMs + 1000);
        return route.abort('timedout');
      case 'offline':
        void track(goOffline());
        return route.abort('internetdisconnected');
    }
  };

  await page.route(isApiCall, async (route: Route, request: Request) => {
    const call = `${request.method()} ${new URL(request.url()).pathname}`;
    const occurrence = (counts.get(call) ?? 0) + 1;
    counts.set(call, occurrence);
    // A call that slips out while the phone is offline fails as the browser would fail it.
    if (offline) return route.abort('internetdisconnected').catch(() => undefined);
    const scripted = options.script?.find((entry) => entry.call === call && entry.occurrence === occurrence)?.kind;
    const kind = stopped ? undefined : (scripted ?? (options.script ? undefined : faultFor(options.seed, call, occurrence, rate)));
    if (!kind) return route.continue().catch(() => undefined);
    faults.push({ kind, call, occurrence, at: Date.now() });
    // The page may have given up on the call already (its time-out, a page left).
    await track(cut(route, kind).catch(() => undefined));
  });

  return {
    seed: options.seed,
    faults,
    stop: () => void (stopped = true),
    async settled() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
  };
}

/**
 * Serves the app's runtime-config.js with a short API time-out, so that a time-out fault costs
 * seconds rather than the client's default.
 */
export async function shortenApiTimeout(page: Page, appOrigin: string, timeoutMs: number): Promise<void> {
  await page.route(`${appOrigin}/runtime-config.js`, async (route) => {
    const script = await (await route.fetch()).text();
    const body = `${script}window.__KESTROVA_CONFIG__.API_TIMEOUT_MS = ${JSON.stringify(String(timeoutMs))};\n`;
    await route.fulfill({ status: 200, contentType: 'application/javascript; charset=utf-8', headers: { 'cache-control': 'no-store' }, body });
  });
}

/** The seeds of a run: FAULT_SEEDS=1,2,3 or FAULT_RUNS=20 (seeds 1 to 20), else `defaults`. */
export function seedsOfRun(env: NodeJS.ProcessEnv, defaults: readonly number[]): number[] {
  if (env.FAULT_SEEDS) return env.FAULT_SEEDS.split(',').map((text) => Number(text.trim())).filter((seed) => Number.isInteger(seed) && seed > 0);
  const runs = Number(env.FAULT_RUNS);
  if (Number.isInteger(runs) && runs > 0) return Array.from({ length: runs }, (_, index) => index + 1);
  return [...defaults];
}
