import type { FastifyInstance } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import type Database from 'better-sqlite3';
import { IM_MAX_PAYLOAD_DATA, IM_SOCKET_PATH } from '@kestrova/protocol';
import { createBotRegistry } from '../bots/registry.ts';
import type { ImBot } from '../bots/types.ts';
import { ImHub } from './hub.ts';
import { migrate } from '../db/migrations.ts';
import { IM_MIGRATIONS } from './schema.ts';

export interface ImServiceContext {
  db: Database.Database;
  /** Secret that signs and checks IM user signatures. */
  userSigSecret: string;
  /** The AI accounts' bots, keyed by the IM user id each answers as. */
  bots?: Readonly<Record<string, ImBot>>;
  /** Pause before a bot answers, in milliseconds. */
  botDelayMs?: number;
  /** How long a dropped connection's session can be resumed, in milliseconds. */
  sessionTtlMs?: number;
  /** Clock in milliseconds, for tests. */
  now?: () => number;
}

const DEFAULT_BOT_DELAY_MS = 300;
const DEFAULT_SESSION_TTL_MS = 7 * 24 * 3600 * 1000;
/** Room for the largest custom message plus the frame around it. */
const MAX_FRAME_BYTES = 4 * IM_MAX_PAYLOAD_DATA + 16 * 1024;

/** The IM service on the default API origin: accounts, one-to-one custom messages and the AI accounts' bots. */
export async function registerImService(server: FastifyInstance, ctx: ImServiceContext): Promise<void> {
  migrate(ctx.db, 'im', IM_MIGRATIONS);
  if (!server.hasDecorator('websocketServer')) {
    await server.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } });
  }
  const hub = new ImHub({
    db: ctx.db,
    userSigSecret: ctx.userSigSecret,
    bots: createBotRegistry(ctx.bots),
    botDelayMs: ctx.botDelayMs ?? DEFAULT_BOT_DELAY_MS,
    sessionTtlMs: ctx.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
    nowMs: ctx.now ?? Date.now,
    log: server.log,
  });
  server.get(IM_SOCKET_PATH, { websocket: true }, (socket) => hub.attach(socket));
  server.addHook('onClose', async () => hub.close());
}
