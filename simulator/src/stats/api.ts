import { STATS_SINK_PATH, type UsageBatch, type UsageEvent } from '@kestrova/protocol';
import { ApiFailure } from '../http/envelope.ts';
import type { ApiModule } from '../http/context.ts';

const MAX_EVENTS = 500;
const MAX_NAME_LENGTH = 100;

/**
 * The usage-statistics sink: stores every event of a batch with the time it arrived. A batch may
 * come as JSON or as JSON text (a beacon posts text/plain to stay a simple cross-origin request).
 */
export const registerStatsSink: ApiModule = (api, ctx) => {
  const insert = ctx.db.prepare('INSERT INTO usage_events (app_id, name, record, at, received_at) VALUES (?, ?, ?, ?, ?)');
  const storeBatch = ctx.db.transaction((batch: UsageBatch, receivedAt: number) => {
    for (const event of batch.events) insert.run(batch.appId, event.name, JSON.stringify(event.record), event.at, receivedAt);
  });

  api.servers.default.post(STATS_SINK_PATH, (request, reply) => {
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
  if (!isPlainObject(batch)) return 'body';
  if (typeof batch.appId !== 'string' || batch.appId === '' || batch.appId.length > MAX_NAME_LENGTH) return 'appId';
  if (!Array.isArray(batch.events) || batch.events.length > MAX_EVENTS) return 'events';
  const index = batch.events.findIndex((event) => eventProblem(event) !== undefined);
  return index === -1 ? undefined : `events[${index}].${eventProblem(batch.events[index])}`;
}

function eventProblem(event: unknown): keyof UsageEvent | 'event' | undefined {
  if (!isPlainObject(event)) return 'event';
  if (typeof event.name !== 'string' || event.name === '' || event.name.length > MAX_NAME_LENGTH) return 'name';
  if (!isPlainObject(event.record)) return 'record';
  if (typeof event.at !== 'number' || !Number.isFinite(event.at)) return 'at';
  return undefined;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
