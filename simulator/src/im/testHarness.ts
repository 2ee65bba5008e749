/*
 * Starts the IM service inside the test process, on a free loopback port over an in-memory
 * database, and offers a frame-level client to talk to it. The start function prepares the tables
 * and accounts, registers the service, listens, and returns a handle for signing, cutting and
 * closing. The raw client pairs replies with requests by request id and keeps all other frames in
 * arrival order, which its reading helpers work from. Pushes come without a promise, so tests poll
 * for them.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { IM_SOCKET_PATH, type ImClientFrame, type ImServiceFrame, type ImReplyFrame } from '@kestrova/protocol';
import { echoBot, ECHO_BOT_ID } from '../bots/echo.ts';
import { migrate } from '../db/migrations.ts';
import { CORE_MIGRATIONS } from '../db/schema.ts';
import { registerImService, type ImServiceContext } from './service.ts';
import { issueUserSig } from './usersig.ts';

/**
 * `sig` signs with this constant, so a test that overrides `userSigSecret` has to make its own
 * signatures.
 */
export const TEST_SECRET = 'im-test-secret';
/** The agent accounts a test service knows, besides its bots. */
export const TEST_ACCOUNTS = ['agent_a', 'agent_b', 'agent_c'];

export interface ImTestService {
  server: FastifyInstance;
  db: Database.Database;
  url: string;
  sig(userId: string, ttlSeconds?: number): string;
  /** Ends every server-side socket at once, as a lost network would. */
  cutConnections(): void;
  /** What the HTTP logout of `account` does to its IM sessions. */
  endLogin(account: string): void;
  close(): Promise<void>;
}

export interface ImTestOptions extends Partial<ImServiceContext> {
  /** Receives the service's log lines (JSON, warnings and above). */
  logLines?: string[];
}

export async function startImService({ logLines, ...overrides }: ImTestOptions = {}): Promise<ImTestService> {
  const db = new Database(':memory:');
  // Has to run before the insert below is prepared: SQLite rejects a statement on a missing table,
  // and the IM migrations run only later, in `registerImService`.
  migrate(db, 'core', CORE_MIGRATIONS);
  const addAccount = db.prepare("INSERT INTO im_accounts (user_id, nick, kind) VALUES (?, ?, 'agent')");
  for (const account of TEST_ACCOUNTS) addAccount.run(account, account);
  // Without `logLines` logging is off entirely.
  const logger = logLines ? { level: 'warn', stream: { write: (line: string) => void logLines.push(line) } } : false;
  const server = Fastify({ logger });
  // The spread is shallow and comes last: passing `bots` replaces the echo bot instead of adding
  // to it.
  const control = await registerImService(server, { db, userSigSecret: TEST_SECRET, bots: { [ECHO_BOT_ID]: echoBot }, botDelayMs: 5, ...overrides });
  await server.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the real one is known only after listening.
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    server,
    db,
    url: `ws://127.0.0.1:${address.port}${IM_SOCKET_PATH}`,
    sig: (userId, ttlSeconds = 600) => issueUserSig(userId, TEST_SECRET, ttlSeconds),
    cutConnections: () => server.websocketServer.clients.forEach((client) => client.terminate()),
    // Sessions are ended by account and the token only selects recorded signatures to revoke, so
    // one fixed token serves every call.
    endLogin: (account) => control.endLogin(account, 'login-token'),
    close: async () => {
      // The server goes first because its `onClose` hook closes the hub, which was given this
      // database.
      await server.close();
      db.close();
    },
  };
}

/**
 * The conditional type applies `Omit` to each frame type separately. A plain `Omit` on the union
 * would keep only the keys all frames share.
 */
type Body = ImClientFrame extends infer F ? (F extends unknown ? Omit<F, 'reqId'> : never) : never;

/** A bare client of the IM socket: sends frames, matches replies, keeps every push. */
export class RawImClient {
  readonly pushes: ImServiceFrame[] = [];
  /**
   * Listens from construction on, so a test can await the close code even after the socket has
   * closed.
   */
  readonly closed: Promise<number>;
  private readonly socket: WebSocket;
  /**
   * Requests without a reply stay here and their promises stay pending; no timeout applies.
   */
  private readonly waiting = new Map<string, (frame: ImReplyFrame) => void>();
  private counter = 0;
  private messageCounter = 0;

  private constructor(socket: WebSocket) {
    this.socket = socket;
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as ImServiceFrame;
      const reqId = 'reqId' in frame ? frame.reqId : undefined;
      const resolve = reqId ? this.waiting.get(reqId) : undefined;
      if (resolve && reqId) {
        this.waiting.delete(reqId);
        resolve(frame as ImReplyFrame);
      } else {
        // Also takes a reply whose id is unknown or was already answered.
        this.pushes.push(frame);
      }
    });
  }

  static async connect(url: string): Promise<RawImClient> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new RawImClient(socket);
  }

  request(body: Body): Promise<ImReplyFrame> {
    this.counter += 1;
    const reqId = `r${this.counter}`;
    return this.requestRaw(JSON.stringify({ ...body, reqId }), reqId);
  }

  /**
   * Takes text as it is, so a test can send malformed frames. `reqId` must be the id the reply
   * will carry.
   */
  requestRaw(text: string, reqId: string): Promise<ImReplyFrame> {
    return new Promise((resolve) => {
      this.waiting.set(reqId, resolve);
      this.socket.send(text);
    });
  }

  /** Logs in and answers the session's resume token and starting sequence. */
  async login(userID: string, userSig: string): Promise<{ resumeToken: string; seq: number }> {
    const reply = await this.request({ type: 'login', userID, userSig });
    if (reply.type !== 'loggedIn') throw new Error(`login refused: ${JSON.stringify(reply)}`);
    return { resumeToken: reply.resumeToken, seq: reply.seq };
  }

  /** Sends a payload under a new client id, or under `clientMsgId` to try a message again. */
  async sendText(from: string, to: string, data: unknown, clientMsgId?: string): Promise<ImReplyFrame> {
    // `from` is independent of the logged-in account, so a test can also claim another sender.
    this.messageCounter += 1;
    const payload = { data: JSON.stringify(data), description: '', extension: '' };
    const id = clientMsgId ?? `raw-${Date.now()}-${this.messageCounter}`;
    return this.request({ type: 'send', message: { from, to, conversationType: 'C2C', payload, clientMsgId: id } });
  }

  /** Payloads delivered so far, decoded, in order. */
  deliveredPayloads(): unknown[] {
    return this.pushes.flatMap((frame) =>
      frame.type === 'deliver' ? frame.deliveries.map((d) => JSON.parse(d.message.payload.data) as unknown) : [],
    );
  }

  lastSeq(since = 0): number {
    const seqs = this.pushes.flatMap((frame) => (frame.type === 'deliver' ? frame.deliveries.map((d) => d.seq) : []));
    // With `since` 5 and deliveries 6 and 4 this gives 6; with no deliveries it gives `since`.
    return Math.max(since, ...seqs);
  }

  terminate(): void {
    this.socket.terminate();
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * Checks before the first pause, so a condition already met costs no wait. Running out of time
 * throws, which fails the test.
 */
export async function waitFor(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
