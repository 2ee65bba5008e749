import type { UsageBatch, UsageEvent } from '@kestrova/protocol';
import { config } from '../config';

export interface StatisticsOptions {
  /** Address of the sink; empty turns the service off. */
  endpoint: string;
  appId: string;
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
  /** Where `visibilitychange` is watched; the page's document by default. */
  document?: Pick<Document, 'addEventListener' | 'visibilityState'>;
  intervalMs?: number;
  batchSize?: number;
  maxQueue?: number;
  now?: () => number;
}

export interface Statistics {
  /** Queues a custom event; never blocks, never throws. */
  trackEvent(name: string, record: Record<string, unknown>): void;
  /** Page titles by route (no leading slash), added to events as `pageTitle` when `getCurrentRoute` is given. */
  setPageTitles(titles: Record<string, string>, getCurrentRoute?: () => string | undefined): void;
  /** Sends everything queued now, e.g. before the page goes away. */
  flushAll(): void;
}

export function createStatistics(options: StatisticsOptions): Statistics {
  const intervalMs = options.intervalMs ?? 2000;
  const batchSize = options.batchSize ?? 20;
  const maxQueue = options.maxQueue ?? 200;
  const now = options.now ?? Date.now;
  const post = options.fetch ?? ((input: string, init: RequestInit) => fetch(input, init));
  const queue: UsageEvent[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let inFlight = false;
  let watching = false;
  let titles: Record<string, string> = {};
  let currentRoute: (() => string | undefined) | undefined;

  function watchVisibility(): void {
    if (watching) return;
    watching = true;
    const doc = options.document ?? (typeof document === 'undefined' ? undefined : document);
    doc?.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') flushAll();
    });
  }

  function withPageTitle(record: Record<string, unknown>): Record<string, unknown> {
    if (!currentRoute || record.pageTitle !== undefined) return record;
    let route: string | undefined;
    try {
      route = currentRoute();
    } catch {
      return record;
    }
    const title = titles[(route ?? '').replace(/^\//, '')];
    return typeof title === 'string' && title ? { ...record, pageTitle: title } : record;
  }

  function schedule(): void {
    if (queue.length === 0 || inFlight) return;
    if (queue.length >= batchSize) {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      sendNextBatch();
      return;
    }
    if (timer !== undefined) return;
    timer = setTimeout(() => {
      timer = undefined;
      sendNextBatch();
    }, intervalMs);
  }

  // One batch at a time, so a dead sink holds at most `maxQueue` events in memory.
  function sendNextBatch(): void {
    if (inFlight || queue.length === 0) return;
    inFlight = true;
    const events = queue.splice(0, batchSize);
    void deliver(events)
      .then((ok) => ok || new Promise<boolean>((resolve) => setTimeout(() => resolve(deliver(events)), intervalMs)))
      .finally(() => {
        inFlight = false;
        schedule();
      });
  }

  function deliver(events: UsageEvent[]): Promise<boolean> {
    try {
      const batch: UsageBatch = { appId: options.appId, events };
      // keepalive lets the last batch outlive the page.
      return post(options.endpoint, {
        method: 'POST',
        mode: 'cors',
        keepalive: true,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(batch),
      }).then(
        (response) => response.ok,
        () => false,
      );
    } catch {
      return Promise.resolve(false);
    }
  }

  function flushAll(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    while (queue.length > 0) void deliver(queue.splice(0, batchSize));
  }

  return {
    trackEvent(name, record) {
      try {
        if (!options.endpoint || !name) return;
        watchVisibility();
        // A copy through JSON: later changes by the caller do not leak in, and a record
        // that cannot be sent is dropped here rather than failing a whole batch.
        const copy = JSON.parse(JSON.stringify(withPageTitle(record ?? {}))) as Record<string, unknown>;
        if (queue.length >= maxQueue) queue.shift();
        queue.push({ name, record: copy, at: now() });
        schedule();
      } catch {
        // usage statistics never disturb the app
      }
    },
    setPageTitles(map, getCurrentRoute) {
      titles = { ...map };
      currentRoute = getCurrentRoute;
    },
    flushAll,
  };
}

const statistics = createStatistics({ endpoint: config.statsEndpoint, appId: config.statsAppId });

export const trackEvent = statistics.trackEvent;
export const setPageTitles = statistics.setPageTitles;
export const flushStatistics = statistics.flushAll;
