import { request as httpRequest } from 'node:http';
import { afterEach, beforeEach } from 'vitest';
import { API_BASE_PATH, ENDPOINTS, isGoBasePath, type ApiEnvelope, type EndpointDef } from '@kestrova/protocol';
import type { SimulatorConfig } from './config.ts';
import { createSimulator, type Simulator } from './server.ts';

/** A clock that tests move by hand. */
export interface ManualClock {
  now: () => number;
  advance(ms: number): void;
}

export function manualClock(start = Date.UTC(2026, 0, 5, 9, 0, 0)): ManualClock {
  let time = start;
  return { now: () => time, advance: (ms) => void (time += ms) };
}

export interface Reply<T = unknown> {
  status: number;
  headers: Headers;
  body: ApiEnvelope<T>;
}

export interface CallOptions {
  token?: string;
  headers?: Record<string, string>;
}

export interface TestSimulator extends Simulator {
  clock: ManualClock;
  /** Every SMS the gateway was handed, in order. */
  sms: { mobile: string; code: string }[];
  /** Calls an endpoint of the catalogue on the origin the app would send it to. */
  call<T = unknown>(endpoint: EndpointDef, body?: Record<string, unknown>, options?: CallOptions): Promise<Reply<T>>;
  /** A plain request to a path on one origin. */
  fetchAt(origin: 'app' | 'goApi' | 'defaultApi', path: string, init?: RequestInit): Promise<Response>;
}

/** A simulator on free ports over a fresh in-memory database, with the test interface on. */
export async function startTestSimulator(config: Partial<SimulatorConfig> = {}): Promise<TestSimulator> {
  const clock = manualClock();
  const sms: TestSimulator['sms'] = [];
  const simulator = await createSimulator({
    env: {},
    database: ':memory:',
    config: { appPort: 0, goApiPort: 0, defaultApiPort: 0, testApi: true, logLevel: 'silent', ...config },
    now: clock.now,
    smsGateway: (mobile, code) => sms.push({ mobile, code }),
  });
  const fetchAt: TestSimulator['fetchAt'] = (origin, path, init) => fetch(simulator.urls[origin] + path, init);
  return {
    ...simulator,
    clock,
    sms,
    fetchAt,
    async call<T>(endpoint: EndpointDef, body: Record<string, unknown> = {}, options: CallOptions = {}) {
      const headers: Record<string, string> = { ...options.headers };
      if (options.token !== undefined) headers.token = options.token;
      const init: RequestInit =
        endpoint.method === 'GET'
          ? { method: 'GET', headers }
          : { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) };
      const response = await fetchAt(isGoBasePath(endpoint.path) ? 'goApi' : 'defaultApi', API_BASE_PATH + endpoint.path, init);
      return { status: response.status, headers: response.headers, body: (await response.json()) as ApiEnvelope<T> };
    },
  };
}

/** A fresh simulator for each test of the file, stopped after it: the function gives the current test's. */
export function simulatorPerTest(): () => TestSimulator {
  let current: TestSimulator | undefined;
  beforeEach(async () => {
    current = await startTestSimulator();
  });
  afterEach(() => current?.close());
  return () => {
    if (!current) throw new Error('the simulator runs only within a test');
    return current;
  };
}

export const encodePassword = (password: string) => Buffer.from(password, 'utf8').toString('base64');

/** Logs a demo agent in by password and gives the token. */
export async function loginAs(simulator: TestSimulator, username: string, password: string): Promise<string> {
  const reply = await simulator.call<{ token: string }>(ENDPOINTS.passwordLogin, { username, password: encodePassword(password) });
  if (!reply.body.result) throw new Error(`login of ${username} failed: ${reply.body.msg}`);
  return reply.body.data.token;
}

/** A POST on its way: `sent` settles once the whole request is handed to the network. */
export interface PostInFlight<T> {
  sent: Promise<void>;
  reply: Promise<ApiEnvelope<T>>;
}

/**
 * Posts an endpoint's JSON body from another loopback address (127.0.0.2 and up), so that the
 * simulator sees a second client.
 */
export function postFrom<T = unknown>(simulator: Simulator, localAddress: string, endpoint: EndpointDef, body: Record<string, unknown>): PostInFlight<T> {
  const url = new URL(API_BASE_PATH + endpoint.path, isGoBasePath(endpoint.path) ? simulator.urls.goApi : simulator.urls.defaultApi);
  const payload = JSON.stringify(body);
  let sent!: () => void;
  const sentPromise = new Promise<void>((resolve) => (sent = resolve));
  const reply = new Promise<ApiEnvelope<T>>((resolve, reject) => {
    const request = httpRequest(
      url,
      { method: 'POST', localAddress, agent: false, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as ApiEnvelope<T>);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.on('finish', sent);
    request.end(payload);
  });
  reply.catch(() => sent());
  return { sent: sentPromise, reply };
}
