import type Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import WebSocket, { type RawData } from 'ws';
import {
  IM_CLOSE_KICKED,
  IM_CLOSE_LOGGED_OUT,
  IM_CLOSE_NO_LOGIN,
  IM_CODES,
  IM_MAX_PAYLOAD_DATA,
  isRecord,
  type AssistantMessage,
  type ImDelivery,
  type ImLoginRequest,
  type ImMessageListRequest,
  type ImResumeRequest,
  type ImSendRequest,
  type ImServiceFrame,
} from '@kestrova/protocol';
import type { BotRegistry } from '../bots/registry.ts';
import type { Agent } from '../db/agents.ts';
import { createRateLimiter, type RateLimiter, type RateVerdict } from '../http/rateLimit.ts';
import type { ImLimits } from './limits.ts';
import { parseClientFrame, peerOfConversation } from './frames.ts';
import { ImMessageStore } from './messageStore.ts';
import { ImSessionStore } from './sessionStore.ts';
import type { ImSignatureStore } from './signatures.ts';
import { verifyUserSig } from './usersig.ts';

export interface ImHubOptions {
  db: Database.Database;
  userSigSecret: string;
  signatures: ImSignatureStore;
  bots: BotRegistry;
  botDelayMs: number;
  sessionTtlMs: number;
  nowMs: () => number;
  log: FastifyBaseLogger;
  limits: ImLimits;
  /** Whether a receiver is an account of the service (bots count as accounts). */
  accountExists: (userId: string) => boolean;
  /** The agent behind an IM account, handed to the bots as the sender's identity. */
  findAgent: (userId: string) => Agent | undefined;
}

interface Connection {
  socket: WebSocket;
  address: string;
  /**
   * Account and token are set together by bind and cleared together by forget; both undefined
   * means the connection has no login.
   */
  account?: string;
  token?: string;
  frames: RateLimiter;
  bytes: RateLimiter;
  /** Set while the connection has no login: it is closed when this fires. */
  loginTimer?: NodeJS.Timeout;
  /** Counted among its address's connections without a login. */
  pending: boolean;
}

/** A replay of a long absence goes out in frames of this many messages. */
const DELIVERY_BATCH = 100;

/**
 * The socket library may hand over a list of buffers, an ArrayBuffer or one buffer; fragments of
 * 300 and 200 bytes count as 500.
 */
function byteLength(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
}

/**
 * The app puts the agent's login token into every payload it sends. The service never keeps or
 * forwards it: bots learn the sender from the IM login. A payload that is not a JSON object stays as it is.
 */
export function withoutLoginToken(data: string): string {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return data;
  }
  if (!isRecord(value) || !('token' in value)) return data;
  const { token: _token, ...rest } = value;
  return JSON.stringify(rest);
}

/**
 * The IM service's live side: one connection per logged-in account, requests answered in order,
 * every message stored before it is pushed, so a connection that comes back misses nothing.
 * Frames are never logged: they are the agents' conversations.
 */
export class ImHub {
  private readonly messages: ImMessageStore;
  private readonly sessions: ImSessionStore;
  /**
   * Holds at most one connection per account. An entry may be replaced while the older socket is
   * still closing, so removals first compare the connection itself.
   */
  private readonly live = new Map<string, Connection>();
  private readonly botTimers = new Set<NodeJS.Timeout>();
  private readonly pendingByAddress = new Map<string, number>();
  /**
   * Holds attached sockets with or without a login until their close event, so close can stop
   * their login timers.
   */
  private readonly connections = new Map<WebSocket, Connection>();
  /**
   * The account allowances live in the hub, so reconnecting does not refill them; the connection
   * allowances start full with each new socket.
   */
  private readonly accountSends: RateLimiter;
  private readonly accountBytes: RateLimiter;
  private readonly accountDailyBytes: RateLimiter;
  private closed = false;

  constructor(private readonly options: ImHubOptions) {
    this.messages = new ImMessageStore(options.db, options.nowMs);
    this.sessions = new ImSessionStore(options.db, options.nowMs, options.sessionTtlMs);
    this.accountSends = createRateLimiter(options.nowMs, options.limits.accountSends);
    this.accountBytes = createRateLimiter(options.nowMs, options.limits.accountBytes);
    this.accountDailyBytes = createRateLimiter(options.nowMs, options.limits.accountDailyBytes);
  }

  attach(socket: WebSocket, address: string): void {
    const { limits, nowMs } = this.options;
    const waiting = this.pendingByAddress.get(address) ?? 0;
    // The count covers only connections without a login, so logged-in clients behind the same
    // address do not use up these places.
    if (waiting >= limits.pendingPerAddress) {
      socket.close(1013, 'too many connections without a login');
      return;
    }
    const connection: Connection = {
      socket,
      address,
      frames: createRateLimiter(nowMs, limits.connectionFrames),
      bytes: createRateLimiter(nowMs, limits.connectionBytes),
      pending: false,
    };
    this.connections.set(socket, connection);
    this.awaitLogin(connection);
    socket.on('message', (data, isBinary) => {
      // The allowance is taken before the frame is looked at, so binary and malformed frames use
      // it up too.
      const refused = this.overConnectionLimits(connection, byteLength(data));
      if (isBinary) {
        this.send(connection, { type: 'failure', code: IM_CODES.badRequest, message: 'binary frames are not accepted' });
        return;
      }
      this.handleText(connection, data.toString(), refused);
    });
    socket.on('close', () => this.detach(connection));
    socket.on('error', (error) => this.socketFailed(connection, error));
  }

  /** An oversize frame is the client's fault, not the service's: a warning naming the account, then the socket goes. */
  private socketFailed(connection: Connection, error: Error & { code?: string }): void {
    const account = connection.account ?? null;
    if (error.code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH') this.options.log.warn({ account }, 'IM frame over the size limit: connection closed');
    else this.options.log.warn({ account, code: error.code ?? error.name }, 'IM socket error: connection closed');
    // Terminating leads to the close event, and detach does the clean-up there.
    connection.socket.terminate();
  }

  close(): void {
    // Set before the sockets go: their close events then leave the session store alone, and a bot
    // still working on an answer has it discarded.
    this.closed = true;
    for (const connection of this.connections.values()) this.stopAwaitingLogin(connection);
    for (const timer of this.botTimers) clearTimeout(timer);
    this.botTimers.clear();
    for (const connection of this.live.values()) connection.socket.terminate();
    this.live.clear();
  }

  /** Ends every session of `account` and drops its connection; its resume tokens are refused from now on. */
  /** Drops the account's connection as a lost network would: the session stays and can be resumed. */
  cutAccount(account: string): boolean {
    const connection = this.live.get(account);
    if (!connection) return false;
    // The connection is not forgotten here, so detach still finds its token, touches the session
    // and removes the live entry.
    connection.socket.terminate();
    return true;
  }

  /**
   * The sessions end even when the account has no connection at the moment, so a client that is
   * offline cannot resume later.
   */
  endAccount(account: string): void {
    this.sessions.endAccount(account, 'logout');
    const connection = this.live.get(account);
    if (!connection) return;
    // Forgetting comes before closing, so the later close event finds no token and does not touch
    // the session that has just ended.
    this.forget(connection);
    connection.socket.close(IM_CLOSE_LOGGED_OUT, 'logged out');
  }

  /** The connection's own allowance of frames and bytes; a refusal is answered once the frame's reqId is known. */
  private overConnectionLimits(connection: Connection, bytes: number): RateVerdict {
    // The key is constant because each connection owns its limiters.
    const frames = connection.frames.take('frames');
    if (!frames.ok) return frames;
    // The cost is capped at the bucket's size, since a larger cost could never be met: with a
    // limit of 1000, a frame of 5000 bytes costs 1000 and passes only on a full bucket.
    return connection.bytes.take('bytes', Math.min(bytes, this.options.limits.connectionBytes.limit));
  }

  private handleText(connection: Connection, text: string, allowance: RateVerdict): void {
    // Parsing comes before the refusal so that the answer can carry the frame's reqId.
    const parsed = parseClientFrame(text);
    if (!allowance.ok) {
      this.refuseRate(connection, parsed.ok ? parsed.frame.reqId : parsed.reqId, 'too many frames on this connection', allowance);
      return;
    }
    if (!parsed.ok) {
      this.send(connection, { type: 'failure', reqId: parsed.reqId, code: IM_CODES.badRequest, message: parsed.message });
      return;
    }
    const { frame } = parsed;
    // The handlers are synchronous, so whatever they throw is caught here and answered as an
    // internal error. Bot answers run later from a timer and catch the bot's failures themselves.
    try {
      switch (frame.type) {
        case 'login':
          return this.login(connection, frame);
        case 'resume':
          return this.resume(connection, frame);
        case 'logout':
          // The socket stays open after a logout and may log in again, but it is back on the login
          // clock and counts against its address.
          this.endSession(connection, 'logout');
          this.awaitLogin(connection);
          return this.send(connection, { type: 'loggedOut', reqId: frame.reqId });
        case 'ping':
          return this.send(connection, { type: 'pong', reqId: frame.reqId });
        case 'send':
          return this.sendMessage(connection, frame);
        case 'getMessageList':
          return this.messageList(connection, frame);
      }
    } catch (error) {
      this.options.log.error({ err: error, frameType: frame.type }, 'IM request failed');
      this.send(connection, { type: 'failure', reqId: frame.reqId, code: IM_CODES.internal, message: 'internal error' });
    }
  }

  private login(connection: Connection, frame: ImLoginRequest): void {
    const { userID, userSig, reqId } = frame;
    // The signature is checked before anything changes, so a refused login leaves the connection's
    // present session as it was.
    const valid = verifyUserSig(userSig, userID, this.options.userSigSecret, this.options.nowMs());
    if (!valid || this.options.signatures.isRevoked(userSig)) {
      this.send(connection, { type: 'failure', reqId, code: IM_CODES.signatureRefused, message: 'user signature refused' });
      return;
    }
    // A connection may log in again, even as another account. Its former session ends first, which
    // also takes it out of the live map.
    this.endSession(connection, 'logout');
    const previous = this.live.get(userID);
    if (previous && previous !== connection) {
      // The notice must go out before the socket closes, as send drops frames for a socket that is
      // no longer open.
      this.send(previous, { type: 'kickedOut' });
      this.forget(previous);
      previous.socket.close(IM_CLOSE_KICKED, 'logged in elsewhere');
    }
    const resumeToken = this.sessions.open(userID);
    const seq = this.startCursor(userID, frame.sinceSeq);
    this.bind(connection, userID, resumeToken);
    this.send(connection, { type: 'loggedIn', reqId, userID, resumeToken, seq });
    // A login without sinceSeq starts at the latest position and gets no replay; the client can
    // fetch older messages as a list.
    if (frame.sinceSeq !== undefined) this.replay(connection, userID, seq);
  }

  private resume(connection: Connection, frame: ImResumeRequest): void {
    const { reqId, resumeToken } = frame;
    const session = this.sessions.find(resumeToken);
    if (session.status !== 'active') {
      // Only a kicked session gets its own code; every other inactive status is answered as
      // unknown. The connection keeps whatever login it had.
      const kicked = session.status === 'kicked';
      this.send(connection, {
        type: 'failure',
        reqId,
        code: kicked ? IM_CODES.sessionKicked : IM_CODES.sessionUnknown,
        message: kicked ? 'the account logged in elsewhere' : 'unknown session',
      });
      return;
    }
    const { account } = session;
    // Resuming the token this connection already holds must not end it, since that is the very
    // session being resumed.
    if (connection.token !== resumeToken) this.endSession(connection, 'logout');
    // The session's earlier connection may still look open when the phone's network dropped it.
    const previous = this.live.get(account);
    if (previous && previous !== connection) {
      this.forget(previous);
      previous.socket.terminate();
    }
    this.sessions.touch(resumeToken);
    // The position is capped at the latest one, and the reply tells the client the value really
    // used before the replay begins.
    const seq = this.startCursor(account, frame.sinceSeq);
    this.bind(connection, account, resumeToken);
    this.send(connection, { type: 'resumed', reqId, userID: account, seq });
    this.replay(connection, account, seq);
  }

  private sendMessage(connection: Connection, frame: ImSendRequest): void {
    const { account } = connection;
    const { reqId, message } = frame;
    if (!account) {
      this.send(connection, { type: 'failure', reqId, code: IM_CODES.notLoggedIn, message: 'not logged in' });
      return;
    }
    // The sender comes from the login; a differing name in the frame is refused, not corrected.
    if (message.from !== account) {
      this.send(connection, { type: 'failure', reqId, code: IM_CODES.forbidden, message: 'an account sends only as itself' });
      return;
    }
    if (message.to === account) {
      this.send(connection, { type: 'failure', reqId, code: IM_CODES.badRequest, message: 'a message needs another account as receiver' });
      return;
    }
    // A repeated try of a stored message gets the stored message: it is neither stored nor delivered twice.
    const stored = this.messages.findSent(account, message.clientMsgId);
    // This answer comes before the receiver check and the allowance, so a retry after a lost reply
    // costs nothing and succeeds even when the account is over its limit.
    if (stored) {
      this.send(connection, { type: 'sent', reqId, message: stored });
      return;
    }
    if (!this.options.accountExists(message.to)) {
      this.send(connection, { type: 'failure', reqId, code: IM_CODES.noSuchAccount, message: `no account ${message.to}` });
      return;
    }
    // The token is removed before the payload is measured, stored, pushed or given to a bot, so
    // all later steps see the same text.
    const payload = { ...message.payload, data: withoutLoginToken(message.payload.data) };
    // Allowances count UTF-8 bytes, whereas the frame checks count UTF-16 units: "你好" has length 2
    // but costs 6.
    const bytes = Buffer.byteLength(payload.data) + Buffer.byteLength(payload.description) + Buffer.byteLength(payload.extension);
    const allowance = this.takeAccountAllowance(account, bytes);
    if (!allowance.ok) {
      this.refuseRate(connection, reqId, 'too many messages or bytes from this account', allowance);
      return;
    }
    // If storing throws, the client gets an internal error and nothing has been acknowledged or
    // pushed.
    const delivery = this.messages.insert(account, message.to, payload, message.clientMsgId);
    this.send(connection, { type: 'sent', reqId, message: delivery.message });
    this.pushToReceiver(delivery);
    this.passToBot(account, message.to, payload.data);
  }

  /** Takes from every account allowance or from none, so a refused message costs nothing. */
  private takeAccountAllowance(account: string, bytes: number): RateVerdict {
    const sends = this.accountSends.take(account);
    if (!sends.ok) return sends;
    const burst = this.accountBytes.take(account, bytes);
    if (!burst.ok) {
      // A negative cost gives the allowance back: a bucket at 7 goes to 6 with the first take and
      // returns to 7 here.
      this.accountSends.take(account, -1);
      return burst;
    }
    const daily = this.accountDailyBytes.take(account, bytes);
    if (!daily.ok) {
      this.accountSends.take(account, -1);
      this.accountBytes.take(account, -bytes);
    }
    return daily;
  }

  private refuseRate(connection: Connection, reqId: string | undefined, what: string, verdict: { retryAfterMs: number }): void {
    // The text rounds up, so 1200 ms reads as 2 s, while retryAfterMs keeps the exact wait.
    const seconds = Math.ceil(verdict.retryAfterMs / 1000);
    this.send(connection, {
      type: 'failure',
      reqId,
      code: IM_CODES.rateLimited,
      message: `${what}: try again in ${seconds} s`,
      retryAfterMs: verdict.retryAfterMs,
    });
  }

  private messageList(connection: Connection, frame: ImMessageListRequest): void {
    const { account } = connection;
    const { reqId } = frame;
    if (!account) {
      this.send(connection, { type: 'failure', reqId, code: IM_CODES.notLoggedIn, message: 'not logged in' });
      return;
    }
    const peer = peerOfConversation(frame.conversationID);
    if (!peer) {
      this.send(connection, { type: 'failure', reqId, code: IM_CODES.badRequest, message: 'not a one-to-one conversation id' });
      return;
    }
    // No page means that the cursor does not belong to this conversation, which is refused instead
    // of starting from the newest message.
    const page = this.messages.page(account, peer, frame.count, frame.nextReqMessageID);
    if (!page) {
      this.send(connection, { type: 'failure', reqId, code: IM_CODES.forbidden, message: 'nextReqMessageID is not a message of this conversation' });
      return;
    }
    this.send(connection, {
      type: 'messageList',
      reqId,
      messageList: page.messages,
      ...(page.nextReqMessageID ? { nextReqMessageID: page.nextReqMessageID } : {}),
      isCompleted: page.isCompleted,
    });
  }

  private pushToReceiver(delivery: ImDelivery): void {
    // A receiver without a connection is skipped; the message is already stored and reaches it by
    // replay or list.
    const receiver = this.live.get(delivery.message.to);
    if (receiver) this.send(receiver, { type: 'deliver', deliveries: [delivery] });
  }

  /** Messages between two bots would answer each other for ever: only an account without a bot is answered. */
  private passToBot(sender: string, account: string, data: string): void {
    const bot = this.options.bots.get(account);
    if (!bot || this.options.bots.has(sender)) return;
    let payload: unknown;
    try {
      payload = JSON.parse(data);
    } catch {
      return;
    }
    if (!isRecord(payload)) return;
    const timer = setTimeout(() => {
      this.botTimers.delete(timer);
      void this.answerAsBot(account, sender, payload as AssistantMessage);
    }, this.options.botDelayMs);
    this.botTimers.add(timer);
  }

  private async answerAsBot(account: string, sender: string, payload: AssistantMessage): Promise<void> {
    const bot = this.options.bots.get(account);
    if (!bot) return;
    let answers: readonly object[];
    try {
      answers = await bot.answer({ sender, agent: this.options.findAgent(sender), account, payload });
    } catch (error) {
      this.options.log.warn({ bot: account, error: error instanceof Error ? error.name : 'unknown' }, 'IM bot failed to answer');
      return;
    }
    // The hub may have closed during the await, and nothing may be stored after that.
    if (this.closed || !Array.isArray(answers)) return;
    for (const answer of answers) {
      const data = JSON.stringify(answer);
      // JSON.stringify gives undefined for values such as a function; one unusable answer is
      // skipped and the others still go out.
      if (typeof data !== 'string' || data.length > IM_MAX_PAYLOAD_DATA) {
        this.options.log.warn({ bot: account }, 'IM bot answer dropped: no JSON form or too long');
        continue;
      }
      // Bot answers take no account allowance and are pushed directly, not through passToBot, so
      // they cannot set off another bot.
      this.pushToReceiver(this.messages.insert(account, sender, { data, description: '', extension: '' }));
    }
  }

  /** Where the deliveries of a session start: what the client saw, never beyond what exists. */
  private startCursor(account: string, sinceSeq: number | undefined): number {
    const latest = this.messages.latestSeq(account);
    // With a latest position of 40, a client at 12 starts at 12, one claiming 55 starts at 40, and
    // one giving none starts at 40.
    return sinceSeq === undefined ? latest : Math.min(sinceSeq, latest);
  }

  /**
   * Runs in the same turn as `bind`, before any other message can be stored,
   * so every message lands either in this replay or in a later push, never in both.
   */
  private replay(connection: Connection, account: string, sinceSeq: number): void {
    const deliveries = this.messages.deliveriesSince(account, sinceSeq);
    // 250 deliveries go out as frames of 100, 100 and 50; with none, no frame is sent.
    for (let start = 0; start < deliveries.length; start += DELIVERY_BATCH) {
      this.send(connection, { type: 'deliver', deliveries: deliveries.slice(start, start + DELIVERY_BATCH) });
    }
  }

  /**
   * Callers first forget any other connection of the account, since setting the live entry
   * replaces it without closing the old socket.
   */
  private bind(connection: Connection, account: string, token: string): void {
    this.stopAwaitingLogin(connection);
    connection.account = account;
    connection.token = token;
    this.live.set(account, connection);
  }

  private endSession(connection: Connection, reason: 'logout'): void {
    // The token is read before forget clears it.
    if (connection.token) this.sessions.end(connection.token, reason);
    this.forget(connection);
  }

  private forget(connection: Connection): void {
    // The entry goes only if it is still this connection's, so a late clean-up cannot unhook a
    // newer connection of the same account.
    if (connection.account && this.live.get(connection.account) === connection) this.live.delete(connection.account);
    connection.account = undefined;
    connection.token = undefined;
  }

  /** A connection without a login is closed after a while, and only so many of them are kept per address. */
  private awaitLogin(connection: Connection): void {
    // A running timer is left alone, so calling this again neither extends the deadline nor counts
    // the connection twice.
    if (connection.loginTimer) return;
    if (!connection.pending) {
      connection.pending = true;
      this.pendingByAddress.set(connection.address, (this.pendingByAddress.get(connection.address) ?? 0) + 1);
    }
    connection.loginTimer = setTimeout(() => {
      // The connection stays pending after the timer fires and keeps its place in the address
      // count until its socket has closed.
      connection.loginTimer = undefined;
      if (!connection.account) connection.socket.close(IM_CLOSE_NO_LOGIN, 'no login in time');
    }, this.options.limits.loginTimeoutMs);
  }

  private stopAwaitingLogin(connection: Connection): void {
    if (connection.loginTimer) clearTimeout(connection.loginTimer);
    connection.loginTimer = undefined;
    if (!connection.pending) return;
    connection.pending = false;
    // The entry is deleted at zero, so the map does not grow with addresses that have no waiting
    // connections.
    const left = (this.pendingByAddress.get(connection.address) ?? 1) - 1;
    if (left > 0) this.pendingByAddress.set(connection.address, left);
    else this.pendingByAddress.delete(connection.address);
  }

  /** A closed socket keeps its session: the client resumes it with its token. */
  private detach(connection: Connection): void {
    this.stopAwaitingLogin(connection);
    this.connections.delete(connection.socket);
    if (this.closed) return;
    // Ended or replaced sessions are not touched, because forget has already cleared the token by
    // then.
    if (connection.token) this.sessions.touch(connection.token);
    if (connection.account && this.live.get(connection.account) === connection) this.live.delete(connection.account);
  }

  private send(connection: Connection, frame: ImServiceFrame): void {
    // Frames for a socket that is closing or closed are dropped without an error; stored messages
    // can still be replayed later.
    if (connection.socket.readyState === WebSocket.OPEN) connection.socket.send(JSON.stringify(frame));
  }
}
