// A W3C WebDriver client over fetch: just the commands the WebKit smoke run uses.
import { isRecord } from '@kestrova/protocol';

/** The key under which W3C WebDriver hands over a reference to a DOM element. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';
/** One command that takes longer than this has hung the driver or the browser. */
const COMMAND_TIMEOUT_MS = 30_000;

export interface ElementRef {
  [ELEMENT_KEY]: string;
}

/** A failed command, with the driver's error code (`no such element`, `element click intercepted`, ...). */
export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

export function isElementRef(value: unknown): value is ElementRef {
  return isRecord(value) && typeof value[ELEMENT_KEY] === 'string';
}

async function command(base: string, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(COMMAND_TIMEOUT_MS),
  });
  const text = await response.text();
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    throw new WebDriverError('bad reply', `${method} ${path} answered ${response.status}: ${text.slice(0, 200)}`);
  }
  const value = isRecord(reply) ? reply.value : undefined;
  if (!response.ok || (isRecord(value) && typeof value.error === 'string')) {
    const error = isRecord(value) && typeof value.error === 'string' ? value.error : `http ${response.status}`;
    const message = isRecord(value) && typeof value.message === 'string' ? value.message : text.slice(0, 200);
    throw new WebDriverError(error, `${method} ${path}: ${message}`);
  }
  return value;
}

/** Whether the driver at `base` answers and takes a new session. */
export async function driverReady(base: string): Promise<boolean> {
  try {
    const status = await command(base, 'GET', '/status');
    return isRecord(status) && status.ready === true;
  } catch {
    return false;
  }
}

export interface Session {
  readonly id: string;
  navigate(url: string): Promise<void>;
  /** Runs `script` (a function body reading `arguments`) in the page and hands back what it returns. */
  execute(script: string, args?: unknown[]): Promise<unknown>;
  findCss(selector: string): Promise<ElementRef>;
  click(element: ElementRef): Promise<void>;
  type(element: ElementRef, text: string): Promise<void>;
  back(): Promise<void>;
  setWindowSize(width: number, height: number): Promise<void>;
  /** A PNG of the window. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export async function openSession(base: string, capabilities: Record<string, unknown>): Promise<Session> {
  const created = await command(base, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } });
  if (!isRecord(created) || typeof created.sessionId !== 'string') throw new WebDriverError('bad reply', 'POST /session gave no session id');
  const id = created.sessionId;
  const at = `/session/${id}`;
  const elementId = (element: ElementRef) => element[ELEMENT_KEY];
  return {
    id,
    navigate: async (url) => void (await command(base, 'POST', `${at}/url`, { url })),
    execute: (script, args = []) => command(base, 'POST', `${at}/execute/sync`, { script, args }),
    findCss: async (selector) => {
      const found = await command(base, 'POST', `${at}/element`, { using: 'css selector', value: selector });
      if (!isElementRef(found)) throw new WebDriverError('bad reply', `no element reference for ${selector}`);
      return found;
    },
    click: async (element) => void (await command(base, 'POST', `${at}/element/${elementId(element)}/click`, {})),
    type: async (element, text) => void (await command(base, 'POST', `${at}/element/${elementId(element)}/value`, { text })),
    back: async () => void (await command(base, 'POST', `${at}/back`, {})),
    setWindowSize: async (width, height) => void (await command(base, 'POST', `${at}/window/rect`, { width, height })),
    screenshot: async () => {
      const data = await command(base, 'GET', `${at}/screenshot`);
      if (typeof data !== 'string') throw new WebDriverError('bad reply', 'the screenshot is not Base64 text');
      return Buffer.from(data, 'base64');
    },
    close: async () => void (await command(base, 'DELETE', at)),
  };
}
