import type { FastifyInstance } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import type Database from 'better-sqlite3';
import { IM_MAX_PAYLOAD_DATA, IM_SOCKET_PATH } from '@kestrova/protocol';
import { createBotRegistry } from '../bots/registry.ts';
import type { ImBot } from '../bots/types.ts';
import { ImHub } from './hub.ts';
import { migrate } from '../db/migrations.ts';
import type { Agent } from '../db/agents.ts';
import { IM_MIGRATIONS } from './schema.ts';
import { ImSignatureStore } from './signatures.ts';
import { DEFAULT_IM_LIMITS, type ImLimits } from './limits.ts';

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
  limits?: ImLimits;
  /** The agent behind an IM account, handed to the bots; without it bots get no agent. */
  findAgent?: (userId: string) => Agent | undefined;
}

const DEFAULT_BOT_DELAY_MS = 300;
const DEFAULT_SESSION_TTL_MS = 7 * 24 * 3600 * 1000;
/** Room for the largest custom message plus the frame around it. */
const MAX_FRAME_BYTES = 4 * IM_MAX_PAYLOAD_DATA + 16 * 1024;

/** What the HTTP side asks of the IM service. */
export interface ImControl {
  /** Signatures handed out with HTTP logins. */
  signatures: ImSignatureStore;
  /** Ends the IM sessions of an account and the signatures of one HTTP login, at its logout. */
  endLogin(account: string, loginToken: string): void;
  /** Drops the account's live connection, its session kept (the test interface's network cut). */
  cutConnection(account: string): boolean;
}

/** The IM service on the default API origin: accounts, one-to-one custom messages and the AI accounts' bots. */
export async function registerImService(server: FastifyInstance, ctx: ImServiceContext): Promise<ImControl> {
  migrate(ctx.db, 'im', IM_MIGRATIONS);
  const nowMs = ctx.now ?? Date.now;
  const signatures = new ImSignatureStore(ctx.db, nowMs);
  if (!server.hasDecorator('websocketServer')) {
    // The hub logs socket errors itself, as warnings with the account; the plugin's own handler would log them as errors.
    await server.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES }, errorHandler: () => undefined });
  }
  const knownAccount = ctx.db.prepare<[string], { found: number }>('SELECT 1 AS found FROM im_accounts WHERE user_id = ?');
  const bots = createBotRegistry(ctx.bots);
  const hub = new ImHub({
    db: ctx.db,
    userSigSecret: ctx.userSigSecret,
    signatures,
    bots,
    botDelayMs: ctx.botDelayMs ?? DEFAULT_BOT_DELAY_MS,
    sessionTtlMs: ctx.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
    nowMs,
    log: server.log,
    limits: ctx.limits ?? DEFAULT_IM_LIMITS,
    accountExists: (userId) => bots.has(userId) || knownAccount.get(userId) !== undefined,
    findAgent: ctx.findAgent ?? (() => undefined),
  });
  server.get(IM_SOCKET_PATH, { websocket: true }, (socket, request) => hub.attach(socket, request.ip));
  server.addHook('onClose', async () => hub.close());
  return {
    signatures,
    endLogin(account, loginToken) {
      signatures.revokeLogin(loginToken);
      hub.endAccount(account);
    },
    cutConnection: (account) => hub.cutAccount(account),
  };
}
