import type { Locator, Page, Request } from '@playwright/test';
import { expect, topPage } from '../fixtures';

/** How often an agent tries one step before giving up on the day. */
const MAX_TRIES = 8;
/** How long the agent waits for a step to end one way or the other: a time-out, its toast, a slow machine. */
const STEP_MS = 20_000;
/** An overlay or spinner still shown after this is stuck. */
const STUCK_MS = 10_000;

export interface Notice {
  /** Date.now() when it appeared, and when it went (undefined while shown). */
  at: number;
  until?: number;
  text: string;
}

/** A step that failed and was said so, for the report. */
export interface FailedTry {
  step: string;
  tryNumber: number;
  notices: string[];
}

export interface Step {
  /**
   * What the agent does: a tap, a choice. Done again on a retry unless the screen offers its own
   * retry; a retry is handed what the failed try said, as an agent reads what went wrong.
   */
  act: (said: readonly string[]) => Promise<void>;
  /** The step's visible outcome. */
  done: Locator | (() => Promise<boolean>);
  /** What the agent had typed: after a failure the fields must still hold it. */
  typed?: ReadonlyArray<readonly [Locator, string]>;
}

declare global {
  interface Window {
    e2eNotice?: (text: string, shown: boolean) => void;
  }
}

/** In the page: the messages shown to the agent now, by kind. */
function shownMessages(): { passing: string[]; alerts: string[] } {
  const texts = (selector: string) =>
    [...document.querySelectorAll(selector)].filter((element) => element.checkVisibility()).map((element) => (element.textContent ?? '').trim()).filter(Boolean);
  // A toast, or the banner under a page's header (offline, or showing what was last seen).
  const passing = texts('.van-toast:not(.van-toast--loading), header [role="status"]');
  return { passing, alerts: texts('[role="alert"]') };
}

/**
 * Every message the app shows the agent (a toast, an error view, the offline banner), as it
 * appears, timed in the test's clock. Statuses that tell of work under way or of a list's end are not messages.
 */
async function recordNotices(page: Page): Promise<Notice[]> {
  const notices: Notice[] = [];
  await page.exposeFunction('e2eNotice', (text: string, shown: boolean) => {
    if (shown) notices.push({ at: Date.now(), text });
    else for (const notice of notices) if (notice.text === text && notice.until === undefined) notice.until = Date.now();
  });
  await page.addInitScript(`(() => {
    const shownMessages = ${shownMessages.toString()};
    let last = new Set();
    setInterval(() => {
      const { passing, alerts } = shownMessages();
      const now = new Set([...passing, ...alerts]);
      for (const text of now) if (!last.has(text)) window.e2eNotice?.(text, true);
      for (const text of last) if (!now.has(text)) window.e2eNotice?.(text, false);
      last = now;
    }, 50);
  })()`);
  return notices;
}

/** API calls the page has sent and not yet seen end, by path. */
function trackCalls(page: Page, origins: readonly string[]): () => string[] {
  const open = new Set<Request>();
  const isApi = (url: string) => origins.includes(new URL(url).origin) && new URL(url).pathname.startsWith('/mapi/');
  page.on('request', (request) => void (isApi(request.url()) && open.add(request)));
  page.on('requestfinished', (request) => void open.delete(request));
  page.on('requestfailed', (request) => void open.delete(request));
  return () => [...open].map((request) => new URL(request.url()).pathname);
}

/** Failures of the page that are not the network's: what the app throws or logs as an error. */
function recordPageErrors(page: Page): string[] {
  const errors: string[] = [];
  // What the browser itself logs for a request that was cut or answered with an error status.
  const networkNoise = /^Failed to load resource: /;
  page.on('console', (message) => {
    if (message.type() === 'error' && !networkNoise.test(message.text())) errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  return errors;
}

/**
 * An agent at work on the phone: taps, waits for the answer, and when a step fails reads the
 * message, waits for it to go and tries again (the screen's own retry when it offers one).
 */
export class Agent {
  readonly failedTries: FailedTry[] = [];
  /** When the agent was waiting on a step: from a tap to its answer. */
  readonly waits: Array<{ from: number; to: number }> = [];
  private constructor(
    readonly page: Page,
    readonly notices: Notice[],
    readonly errors: string[],
    private readonly openCalls: () => string[],
  ) {}

  /** Watches `page` from its first load on: call before the app is opened. */
  static async on(page: Page, apiOrigins: readonly string[]): Promise<Agent> {
    return new Agent(page, await recordNotices(page), recordPageErrors(page), trackCalls(page, apiOrigins));
  }

  async step(name: string, step: Step): Promise<void> {
    const isDone = typeof step.done === 'function' ? step.done : () => (step.done as Locator).isVisible();
    await this.takeOfferedRetry(name);
    let act = () => step.act([]);
    for (let tryNumber = 1; ; tryNumber += 1) {
      // The agent reads what is shown before the next tap, so that a message is known to be this tap's.
      await this.readyForNextTap(name);
      const since = Date.now();
      await act().catch((error: unknown) => {
        throw new Error(`${name}, try ${tryNumber}: the agent cannot do the step: ${String(error)}`);
      });
      const said = await this.outcome(name, isDone, since);
      this.waits.push({ from: since, to: Date.now() });
      if (said.length === 0) {
        await this.screenIsSound(name);
        return;
      }
      this.failedTries.push({ step: name, tryNumber, notices: said });
      expect(tryNumber, `${name}: still failing after ${MAX_TRIES} tries (${said.join(' / ')})`).toBeLessThan(MAX_TRIES);
      await this.screenIsSound(`${name}, after failed try ${tryNumber}`);
      await this.typedIsKept(name, step.typed ?? []);
      await this.readyForNextTap(name);
      if (await isDone()) return;
      act = (await this.retryOffered().isVisible()) ? () => this.retryOffered().click({ timeout: STEP_MS }) : () => step.act(said);
    }
  }

  /** After a failure the form is still there, holding what was typed (a form that was left is checked by the step's end). */
  private async typedIsKept(name: string, typed: NonNullable<Step['typed']>): Promise<void> {
    for (const [field, value] of typed) {
      if (await field.isVisible()) await expect(field, `${name}: what the agent typed is kept after a failure`).toHaveValue(value);
    }
  }

  /**
   * A screen that says a load of its own failed (after the last step: a list reloaded on the way back)
   * is first asked again with its retry, as an agent would before going on.
   */
  private async takeOfferedRetry(name: string): Promise<void> {
    for (let tryNumber = 1; await this.retryOffered().isVisible(); tryNumber += 1) {
      expect(tryNumber, `${name}: the screen's retry still fails after ${MAX_TRIES} tries`).toBeLessThan(MAX_TRIES);
      await this.readyForNextTap(name);
      // The view may have gone meanwhile (a load of its own, the network back), or a dialog the last step
      // left open covers it: the agent deals with the dialog first.
      if (!(await this.retryOffered().isVisible()) || (await this.page.locator('[role="dialog"]:visible').count()) > 0) break;
      await this.retryOffered().click({ timeout: STEP_MS });
      await expect.poll(() => this.openCalls(), { message: `${name}: the retry's calls`, timeout: STEP_MS }).toEqual([]);
      await this.screenIsSound(`${name}, after the screen's retry`);
    }
  }

  /** The screen's own retry: the button of an error view. */
  private retryOffered(): Locator {
    return topPage(this.page).getByRole('alert').getByRole('button').first();
  }

  /**
   * Waits until the step is done, or a message was shown and no call is left under way (and the
   * answer does not follow at once, as one over IM may). Gives what was said since `since`:
   * nothing when the step succeeded.
   */
  private async outcome(name: string, isDone: () => Promise<boolean>, since: number): Promise<string[]> {
    const said = () => this.notices.filter((notice) => notice.at >= since).map((notice) => notice.text);
    let result: 'done' | 'said' | undefined;
    await expect
      .poll(
        async () => {
          if (await isDone()) result = 'done';
          // A message while the step's own call still runs may be another call's: wait for the answer.
          else if (said().length > 0 && this.openCalls().length === 0) result = 'said';
          return result;
        },
        { timeout: STEP_MS, intervals: [100] },
      )
      .toBeDefined()
      .catch(() => {
        const lately = this.notices.filter((notice) => notice.at >= since - 10_000).map((notice) => `${notice.text} at ${notice.at - since} ms`);
        throw new Error(`${name}: the step neither ended nor said why (said lately: ${lately.join(' / ') || 'nothing'}; calls under way: ${this.openCalls().join(', ') || 'none'})`);
      });
    if (result === 'said' && (await becomes(isDone, ANSWER_GRACE_MS))) result = 'done';
    return result === 'done' ? [] : said();
  }

  /** Passing messages (toasts, the offline banner) have gone and the phone has its network: the agent read them and waited. */
  private async readyForNextTap(name: string): Promise<void> {
    await expect.poll(async () => (await this.page.evaluate(shownMessages)).passing, { message: `${name}: a message that stays`, timeout: STUCK_MS }).toEqual([]);
    await expect.poll(() => this.page.evaluate(() => navigator.onLine), { message: `${name}: offline for good`, timeout: STUCK_MS }).toBe(true);
  }

  /** The top page shows something besides its header, and no overlay or spinner is left over. */
  async screenIsSound(name: string): Promise<void> {
    await expect.poll(() => leftOver(this.page), { message: `${name}: an overlay or spinner stays`, timeout: STUCK_MS }).toEqual([]);
    const shown = () =>
      topPage(this.page).evaluate((frame) => {
        const text = (element: Element | null) => (element instanceof HTMLElement ? element.innerText.trim().length : 0);
        return text(frame) - text(frame.querySelector('header'));
      });
    await expect.poll(shown, { message: `${name}: the screen stays blank`, timeout: STUCK_MS }).toBeGreaterThan(0);
  }

  /** Waits until every call under way has ended, so that what it makes the screen say is seen. */
  async callsEnded(): Promise<void> {
    await expect.poll(() => this.openCalls(), { message: 'calls still under way at the end of the day', timeout: STEP_MS }).toEqual([]);
  }
}

/** How long an answer may follow a message of another call (an IM reply after a toast of a background read). */
const ANSWER_GRACE_MS = 2000;

/** Whether `condition` holds within `ms`. */
async function becomes(condition: () => Promise<boolean>, ms: number): Promise<boolean> {
  return expect
    .poll(condition, { timeout: ms, intervals: [100] })
    .toBe(true)
    .then(
      () => true,
      () => false,
    );
}

/** The loading overlay, spinners, and dimming layers without a dialog over them. */
function leftOver(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const visible = (selector: string) => [...document.querySelectorAll(selector)].filter((element) => element.checkVisibility());
    const found: string[] = [];
    if (visible('.common-loading').length > 0) found.push('the loading overlay');
    for (const spinner of visible('.van-loading')) found.push(`a spinner "${(spinner.textContent ?? '').trim()}"`);
    const dialogs = visible('.van-popup, [role="dialog"]');
    if (visible('.van-overlay').length > 0 && dialogs.length === 0) found.push('a dimming layer with no dialog');
    return found;
  });
}
