import { isRecord, STATS_SINK_PATH, type UsageBatch, type UsageEvent } from '@kestrova/protocol';
import { ApiFailure } from '../http/envelope.ts';
import { createRateLimiter, waitText } from '../http/rateLimit.ts';
import type { ApiModule } from '../http/context.ts';

/** The app sends at most 20 events a batch and one batch at a time, every 2 seconds at most. */
export const STATS_LIMITS = {
  maxEvents: 50,
  maxBodyBytes: 64 * 1024,
  requests: { limit: 60, windowMs: 60_000 },
};
const MAX_NAME_LENGTH = 100;

/**
 * The usage-statistics sink: stores every event of a batch with the time it arrived. A batch may
 * come as JSON or as JSON text (a beacon posts text/plain to stay a simple cross-origin request).
 * It needs no login, so it takes posts only from the app's pages (browsers send their origin with
 * both kinds), in small batches and at a pace one phone makes.
 */
export const registerStatsSink: ApiModule = (api, ctx) => {
  const requests = createRateLimiter(ctx.now, STATS_LIMITS.requests);
  const insert = ctx.db.prepare('INSERT INTO usage_events (app_id, name, record, at, received_at) VALUES (?, ?, ?, ?, ?)');
  const storeBatch = ctx.db.transaction((batch: UsageBatch, receivedAt: number) => {
    for (const event of batch.events) insert.run(batch.appId, event.name, JSON.stringify(event.record), event.at, receivedAt);
  });

  api.servers.default.post(STATS_SINK_PATH, { bodyLimit: STATS_LIMITS.maxBodyBytes }, (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !ctx.appOrigins().includes(origin)) throw new ApiFailure('统计数据只接受本应用的页面', 403);
    const allowed = requests.take(request.ip);
    if (!allowed.ok) {
      reply.header('Retry-After', String(Math.ceil(allowed.retryAfterMs / 1000)));
      throw new ApiFailure(`统计请求过于频繁，请${waitText(allowed.retryAfterMs)}后再试`, 429);
    }
    const batch = parsedBody(request.body);
    const problem = usageBatchProblem(batch);
    if (problem) throw new ApiFailure(`统计数据格式错误：${problem}`, 400);
    storeBatch(batch as UsageBatch, ctx.now());
    reply.status(204).send();
  });
};

function parsedBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** Where the batch breaks the `UsageBatch` shape, or undefined for a good one. */
export function usageBatchProblem(batch: unknown): string | undefined {
  if (!isRecord(batch)) return 'body';
  if (typeof batch.appId !== 'string' || batch.appId === '' || batch.appId.length > MAX_NAME_LENGTH) return 'appId';
  if (!Array.isArray(batch.events) || batch.events.length > STATS_LIMITS.maxEvents) return 'events';
  const index = batch.events.findIndex((event) => eventProblem(event) !== undefined);
  return index === -1 ? undefined : `events[${index}].${eventProblem(batch.events[index])}`;
}

function eventProblem(event: unknown): keyof UsageEvent | 'event' | undefined {
  if (!isRecord(event)) return 'event';
  if (typeof event.name !== 'string' || event.name === '' || event.name.length > MAX_NAME_LENGTH) return 'name';
  if (!isRecord(event.record)) return 'record';
  if (typeof event.at !== 'number' || !Number.isFinite(event.at)) return 'at';
  return undefined;
}

