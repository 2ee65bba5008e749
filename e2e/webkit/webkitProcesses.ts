// Starts and stops the X server and WebKitGTK's WebDriver the smoke run drives MiniBrowser through.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { driverReady } from './webDriver.ts';

const SETUP_HINT = 'install Debian\'s webkit2gtk-driver and xvfb (bash scripts/ensure-setup.sh --browser)';

/**
 * Skia paints on the CPU: its GPU painting threads run on Mesa's software GL under Xvfb, and that crashes
 * now and then (a segfault in swrast_dri.so, the page lost mid-run), which no phone has.
 */
const BROWSER_ENV = { WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1' };

export interface Started {
  /** Stops the process and everything it started (its process group); safe to call twice. */
  stop(): Promise<void>;
  /** The last lines it (and what it started) printed. */
  output(): string;
}

/** A child in its own process group, so that a stop also ends what it launched (the browser and its web processes). */
function spawnGroup(command: string, args: string[], options: { env?: NodeJS.ProcessEnv; stdio: ('ignore' | 'pipe')[] }): { child: ChildProcess; output: () => string; stop: () => Promise<void> } {
  const child = spawn(command, args, { env: options.env, stdio: options.stdio, detached: true });
  let output = '';
  const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-2000));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A missing binary reports through `error`; without a listener it would end the run before the cleanup.
  child.once('error', () => undefined);
  const signalGroup = (signal: NodeJS.Signals) => {
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group is gone already
    }
  };
  const stop = async () => {
    signalGroup('SIGTERM');
    const late = setTimeout(() => signalGroup('SIGKILL'), 3000);
    if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) await exited;
    clearTimeout(late);
    // What the group leader left behind (a browser still closing) goes too.
    signalGroup('SIGKILL');
  };
  return { child, output: () => output, stop };
}

async function missingBinary(child: ChildProcess, name: string): Promise<never> {
  const [error] = (await once(child, 'error')) as [NodeJS.ErrnoException];
  throw new Error(error.code === 'ENOENT' ? `${name} not found: ${SETUP_HINT}` : `${name} failed to start: ${error.message}`);
}

/** An X server on a display it picks itself (`-displayfd`), so runs side by side never collide. */
export async function startXvfb(): Promise<Started & { display: string }> {
  const xvfb = spawnGroup('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
  const displayFd = xvfb.child.stdio[3];
  const display = new Promise<string>((resolve, reject) => {
    let text = '';
    displayFd?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    xvfb.child.once('exit', (code) => reject(new Error(`Xvfb exited (${code}) before it took a display: ${xvfb.output()}`)));
  });
  try {
    return { display: await Promise.race([display, missingBinary(xvfb.child, 'Xvfb'), timeout(10_000, 'Xvfb took no display')]), stop: xvfb.stop, output: xvfb.output };
  } catch (error) {
    await xvfb.stop();
    throw error;
  }
}

/** WebKitWebDriver on a free port of 127.0.0.1, drawing on `display`; a port taken meanwhile is tried again. */
export async function startWebDriver(display: string): Promise<Started & { url: string }> {
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const port = await freePort();
    const driver = spawnGroup('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], { env: { ...process.env, DISPLAY: display, ...BROWSER_ENV }, stdio: ['ignore', 'pipe', 'pipe'] });
    const url = `http://127.0.0.1:${port}`;
    try {
      await Promise.race([untilReady(url, driver.child), missingBinary(driver.child, 'WebKitWebDriver'), timeout(10_000, `WebKitWebDriver did not answer on ${url}`)]);
      return { url, stop: driver.stop, output: driver.output };
    } catch (error) {
      await driver.stop();
      if (error instanceof Error && error.message.includes('not found')) throw error;
      lastError = new Error(`${error instanceof Error ? error.message : String(error)} ${driver.output()}`);
    }
  }
  throw lastError;
}

async function untilReady(url: string, child: ChildProcess): Promise<void> {
  while (child.exitCode === null && child.signalCode === null) {
    if (await driverReady(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`WebKitWebDriver exited (${child.exitCode ?? child.signalCode})`);
}

/** The MiniBrowser of Debian's WebKitGTK, or `WEBKIT_MINIBROWSER`. */
export function miniBrowserPath(): string {
  if (process.env.WEBKIT_MINIBROWSER) return process.env.WEBKIT_MINIBROWSER;
  let files = '';
  try {
    files = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' });
  } catch {
    // not installed: reported below
  }
  const found = files.split('\n').find((line) => line.endsWith('/MiniBrowser'));
  if (!found) throw new Error(`MiniBrowser not found: ${SETUP_HINT}, or set WEBKIT_MINIBROWSER`);
  return found;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => (port ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

function timeout(ms: number, message: string): Promise<never> {
  return new Promise((_resolve, reject) => setTimeout(() => reject(new Error(message)), ms).unref());
}
