import type Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import WebSocket from 'ws';
import {
  IM_CLOSE_KICKED,
  IM_CODES,
  IM_MAX_PAYLOAD_DATA,
  type AssistantMessage,
  type ImDelivery,
  type ImLoginRequest,
  type ImMessageListRequest,
  type ImResumeRequest,
  type ImSendRequest,
  type ImServiceFrame,
} from '@kestrova/protocol';
import type { BotRegistry } from '../bots/registry.ts';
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
}

interface Connection {
  socket: WebSocket;
  account?: string;
  token?: string;
}

/** A replay of a long absence goes out in frames of this many messages. */
const DELIVERY_BATCH = 100;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The IM service's live side: one connection per logged-in account, requests answered in order,
 * every message stored before it is pushed, so a connection that comes back misses nothing.
 * Frames are never logged: their payloads carry the agents' login tokens.
 */
export class ImHub {
  private readonly messages: ImMessageStore;
  private readonly sessions: ImSessionStore;
  private readonly live = new Map<string, Connection>();
  private readonly botTimers = new Set<NodeJS.Timeout>();
  private closed = false;

  constructor(private readonly options: ImHubOptions) {
    this.messages = new ImMessageStore(options.db, options.nowMs);
    this.sessions = new ImSessionStore(options.db, options.nowMs, options.sessionTtlMs);
  }

  attach(socket: WebSocket): void {
    const connection: Connection = { socket };
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        this.send(connection, { type: 'failure', code: IM_CODES.badRequest, message: 'binary frames are not accepted' });
        return;
      }
      this.handleText(connection, data.toString());
    });
    socket.on('close', () => this.detach(connection));
    socket.on('error', () => socket.terminate());
  }

  close(): void {
    this.closed = true;
    for (const timer of this.botTimers) clearTimeout(timer);
    this.botTimers.clear();
    for (const connection of this.live.values()) connection.socket.terminate();
    this.live.clear();
  }

  /** Ends every session of `account` and drops its connection; its resume tokens are refused from now on. */
  endAccount(account: string): void {
    this.sessions.endAccount(account, 'logout');
    const connection = this.live.get(account);
    if (!connection) return;
    this.forget(connection);
    connection.socket.close(1000, 'logged out');
  }

  private handleText(connection: Connection, text: string): void {
    const parsed = parseClientFrame(text);
    if (!parsed.ok) {
      this.send(connection, { type: 'failure', reqId: parsed.reqId, code: IM_CODES.badRequest, message: parsed.message });
      return;
    }
    const { frame } = parsed;
    try {
      switch (frame.type) {
        case 'login':
          return this.login(connection, frame);
        case 'resume':
          return this.resume(connection, frame);
        case 'logout':
          this.endSession(connection, 'logout');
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
    const valid = verifyUserSig(userSig, userID, this.options.userSigSecret, this.options.nowMs());
    if (!valid || this.options.signatures.isRevoked(userSig)) {
      this.send(connection, { type: 'failure', reqId, code: IM_CODES.signatureRefused, message: 'user signature refused' });
      return;
    }
    this.endSession(connection, 'logout');
    const previous = this.live.get(userID);
    if (previous && previous !== connection) {
      this.send(previous, { type: 'kickedOut' });
      this.forget(previous);
      previous.socket.close(IM_CLOSE_KICKED, 'logged in elsewhere');
    }
    const resumeToken = this.sessions.open(userID);
    const seq = this.startCursor(userID, frame.sinceSeq);
    this.bind(connection, userID, resumeToken);
    this.send(connection, { type: 'loggedIn', reqId, userID, resumeToken, seq });
    if (frame.sinceSeq !== undefined) this.replay(connection, userID, seq);
  }

  private resume(connection: Connection, frame: ImResumeRequest): void {
    const { reqId, resumeToken } = frame;
    const session = this.sessions.find(resumeToken);
    if (session.status !== 'active') {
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
    if (connection.token !== resumeToken) this.endSession(connection, 'logout');
    // The session's earlier connection may still look open when the phone's network dropped it.
    const previous = this.live.get(account);
    if (previous && previous !== connection) {
      this.forget(previous);
      previous.socket.terminate();
    }
    this.sessions.touch(resumeToken);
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
    if (message.from !== account) {
      this.send(connection, { type: 'failure', reqId, code: IM_CODES.forbidden, message: 'an account sends only as itself' });
      return;
    }
    if (message.to === account) {
      this.send(connection, { type: 'failure', reqId, code: IM_CODES.badRequest, message: 'a message needs another account as receiver' });
      return;
    }
    const delivery = this.messages.insert(account, message.to, message.payload);
    this.send(connection, { type: 'sent', reqId, message: delivery.message });
    this.pushToReceiver(delivery);
    this.passToBot(account, message.to, message.payload.data);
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
    if (!isPlainObject(payload)) return;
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
      answers = await bot.answer({ sender, account, payload });
    } catch (error) {
      this.options.log.warn({ bot: account, error: error instanceof Error ? error.name : 'unknown' }, 'IM bot failed to answer');
      return;
    }
    if (this.closed || !Array.isArray(answers)) return;
    for (const answer of answers) {
      const data = JSON.stringify(answer);
      if (typeof data !== 'string' || data.length > IM_MAX_PAYLOAD_DATA) {
        this.options.log.warn({ bot: account }, 'IM bot answer dropped: no JSON form or too long');
        continue;
      }
      this.pushToReceiver(this.messages.insert(account, sender, { data, description: '', extension: '' }));
    }
  }

  /** Where the deliveries of a session start: what the client saw, never beyond what exists. */
  private startCursor(account: string, sinceSeq: number | undefined): number {
    const latest = this.messages.latestSeq(account);
    return sinceSeq === undefined ? latest : Math.min(sinceSeq, latest);
  }

  /**
   * Runs in the same turn as `bind`, before any other message can be stored,
   * so every message lands either in this replay or in a later push, never in both.
   */
  private replay(connection: Connection, account: string, sinceSeq: number): void {
    const deliveries = this.messages.deliveriesSince(account, sinceSeq);
    for (let start = 0; start < deliveries.length; start += DELIVERY_BATCH) {
      this.send(connection, { type: 'deliver', deliveries: deliveries.slice(start, start + DELIVERY_BATCH) });
    }
  }

  private bind(connection: Connection, account: string, token: string): void {
    connection.account = account;
    connection.token = token;
    this.live.set(account, connection);
  }

  private endSession(connection: Connection, reason: 'logout'): void {
    if (connection.token) this.sessions.end(connection.token, reason);
    this.forget(connection);
  }

  private forget(connection: Connection): void {
    if (connection.account && this.live.get(connection.account) === connection) this.live.delete(connection.account);
    connection.account = undefined;
    connection.token = undefined;
  }

  /** A closed socket keeps its session: the client resumes it with its token. */
  private detach(connection: Connection): void {
    if (this.closed) return;
    if (connection.token) this.sessions.touch(connection.token);
    if (connection.account && this.live.get(connection.account) === connection) this.live.delete(connection.account);
  }

  private send(connection: Connection, frame: ImServiceFrame): void {
    if (connection.socket.readyState === WebSocket.OPEN) connection.socket.send(JSON.stringify(frame));
  }
}
