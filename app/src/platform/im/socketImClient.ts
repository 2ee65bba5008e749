import {
  IM_CLOSE_KICKED,
  IM_CLOSE_LOGGED_OUT,
  IM_CODES,
  type ImClientFrame,
  type ImDelivery,
  type ImReplyFrame,
  type ImWireMessage,
} from '@kestrova/protocol';
import { ClientMsgIds, takeResends } from './resend';
import { decodeServiceFrame } from './serviceFrames';
import type {
  ImClient,
  ImCreateCustomMessageOptions,
  ImEventHandlers,
  ImEventName,
  ImGetMessageListOptions,
  ImMessage,
  ImMessageListResult,
  ImResult,
} from './types';

/** WebSocket.OPEN, named here for sockets of any implementation. */
const SOCKET_OPEN = 1;

/** A parameter type checked both ways, so the browser's WebSocket and Node's `ws` both fit. */
type Listener<E> = { bivariant(event: E): void }['bivariant'];

/** What the client uses of a WebSocket: the browser's, or `ws` in Node tests. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: Listener<unknown> | null;
  onmessage: Listener<{ data: unknown }> | null;
  onclose: Listener<{ code: number }> | null;
  onerror: Listener<unknown> | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface SocketImClientOptions {
  url: string;
  WebSocketImpl: WebSocketConstructor;
  /** Longest wait for any reply, including the time spent reconnecting. */
  requestTimeoutMs: number;
  /** First pause before a reconnection; it doubles up to `reconnectMaxMs`. */
  reconnectFirstMs?: number;
  reconnectMaxMs?: number;
  /** Interval of the keep-alive ping while connected; 0 turns it off. */
  heartbeatMs?: number;
  /** Longest wait for a ping's answer before the connection counts as dead. */
  heartbeatTimeoutMs?: number;
  nowMs?: () => number;
}

type Outcome = { ok: true; reply: ImReplyFrame } | { ok: false; code: number; message: string };

/**
 * `socket`: needs an open connection only (log in, log out).
 * `session`: needs a logged-in connection; waits while a dropped one is being restored.
 * `direct`: goes out at once on the connection being restored (resume and its fallback login).
 */
type Need = 'socket' | 'session' | 'direct';

interface PendingRequest {
  frame: ImClientFrame;
  need: Need;
  settle(outcome: Outcome): void;
}

interface Session {
  userID: string;
  /** Kept in memory only, to log in again by itself when the service no longer knows the session. */
  userSig: string;
  resumeToken: string;
  /** Last delivery sequence seen: a resumed session delivers what came after it. */
  lastSeq: number;
}

type Phase = 'closed' | 'connecting' | 'restoring' | 'open';

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
type RequestBody = DistributiveOmit<ImClientFrame, 'reqId'>;

const SEEN_ID_LIMIT = 2000;

const failure = (code: number, message: string): Outcome => ({ ok: false, code, message });

/**
 * The IM client over a WebSocket to the IM service. A dropped connection is restored by itself with
 * backoff and the session resumed without the app; messages that arrived meanwhile are delivered once.
 * Requests on a connection that drops fail with `disconnected`; every request ends within its time-out.
 */
export class SocketImClient implements ImClient {
  private readonly options: Required<SocketImClientOptions>;
  private socket: WebSocketLike | null = null;
  private phase: Phase = 'closed';
  private session: Session | null = null;
  private ready = false;
  private reqCounter = 0;
  private localIdCounter = 0;
  private readonly inFlight = new Map<string, PendingRequest>();
  private queue: PendingRequest[] = [];
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectDelay: number;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private loginInFlight: { userID: string; result: Promise<ImResult> } | null = null;
  private readonly seenIds = new Set<string>();
  /** Each message's own id, kept for every try of it, so the service stores it once however often it goes out. */
  private readonly clientMsgIds = new ClientMsgIds();
  private readonly handlers: { [E in ImEventName]: Set<ImEventHandlers[E]> } = {
    ready: new Set(),
    messageReceived: new Set(),
    kickedOut: new Set(),
  };

  constructor(options: SocketImClientOptions) {
    this.options = {
      reconnectFirstMs: 500,
      reconnectMaxMs: 10000,
      heartbeatMs: 25000,
      heartbeatTimeoutMs: 10000,
      nowMs: () => Date.now(),
      ...options,
    };
    this.reconnectDelay = this.options.reconnectFirstMs;
  }

  get isReady(): boolean {
    return this.ready;
  }

  login(userID: string, userSig: string): Promise<ImResult> {
    if (this.session && this.session.userID === userID) {
      this.session.userSig = userSig;
      return Promise.resolve({ code: IM_CODES.ok });
    }
    const running = this.loginInFlight;
    if (running && running.userID === userID) return running.result;
    const result = (running ? running.result.then(() => this.freshLogin(userID, userSig)) : this.freshLogin(userID, userSig)).finally(
      () => {
        if (this.loginInFlight?.result === result) this.loginInFlight = null;
      },
    );
    this.loginInFlight = { userID, result };
    return result;
  }

  async logout(): Promise<ImResult> {
    if (!this.session) return { code: IM_CODES.ok };
    this.endSession(IM_CODES.notLoggedIn, 'logged out');
    // The service may already be closing the connection, as it does when the app's login ends.
    if (this.phase !== 'open' || this.socket?.readyState !== SOCKET_OPEN) {
      this.dropSocket();
      return { code: IM_CODES.ok };
    }
    const outcome = await this.request({ type: 'logout' }, 'socket');
    if (!this.session) this.dropSocket();
    return outcome.ok ? { code: IM_CODES.ok } : { code: outcome.code, message: outcome.message };
  }

  createCustomMessage({ to, conversationType, payload, clientMsgId }: ImCreateCustomMessageOptions): ImMessage {
    this.localIdCounter += 1;
    const message: ImMessage = {
      ID: `local-${this.options.nowMs()}-${this.localIdCounter}`,
      conversationType,
      from: this.session?.userID ?? '',
      to,
      timestamp: Math.floor(this.options.nowMs() / 1000),
      payload: { data: payload.data, description: payload.description, extension: payload.extension },
    };
    this.clientMsgIds.give(message, clientMsgId);
    this.clientMsgIds.of(message);
    return message;
  }

  /**
   * A send whose connection drops goes out again on the restored one with the same id: the service
   * answers with the message it stored, if it did, so the outcome is known and the message is never doubled.
   */
  async sendMessage(message: ImMessage): Promise<ImResult> {
    const { from, to, conversationType, payload } = message;
    const clientMsgId = this.clientMsgIds.of(message);
    const outcome = await this.request({ type: 'send', message: { from, to, conversationType, payload, clientMsgId } }, 'session');
    if (!outcome.ok) return { code: outcome.code, message: outcome.message };
    if (outcome.reply.type !== 'sent') return { code: IM_CODES.internal, message: 'unexpected reply' };
    // The service names and dates the stored message; the caller's object follows it.
    message.ID = outcome.reply.message.ID;
    message.timestamp = outcome.reply.message.timestamp;
    return { code: IM_CODES.ok };
  }

  async getMessageList({ conversationID, count, nextReqMessageID }: ImGetMessageListOptions): Promise<ImMessageListResult> {
    const outcome = await this.request(
      { type: 'getMessageList', conversationID, count, ...(nextReqMessageID ? { nextReqMessageID } : {}) },
      'session',
    );
    if (outcome.ok && outcome.reply.type === 'messageList') {
      const { messageList, nextReqMessageID: next, isCompleted } = outcome.reply;
      return { code: IM_CODES.ok, data: { messageList: messageList.map(toImMessage), nextReqMessageID: next, isCompleted } };
    }
    const { code, message } = outcome.ok ? { code: IM_CODES.internal, message: 'unexpected reply' } : outcome;
    return { code, message, data: { messageList: [], isCompleted: true } };
  }

  on<E extends ImEventName>(event: E, handler: ImEventHandlers[E]): void {
    this.handlers[event]?.add(handler);
  }

  off<E extends ImEventName>(event: E, handler: ImEventHandlers[E]): void {
    this.handlers[event]?.delete(handler);
  }

  private async freshLogin(userID: string, userSig: string): Promise<ImResult> {
    if (this.session) await this.logout();
    return new Promise((resolve) => {
      this.send({ type: 'login', userID, userSig }, 'socket', (outcome) => {
        if (!outcome.ok) return resolve({ code: outcome.code, message: outcome.message });
        if (outcome.reply.type !== 'loggedIn') return resolve({ code: IM_CODES.internal, message: 'unexpected reply' });
        // Set in the same turn as the reply, since deliveries may follow it in the same network read.
        this.session = { userID: outcome.reply.userID, userSig, resumeToken: outcome.reply.resumeToken, lastSeq: outcome.reply.seq };
        this.ready = true;
        this.reconnectDelay = this.options.reconnectFirstMs;
        this.startHeartbeat();
        resolve({ code: IM_CODES.ok });
        this.emit('ready');
      });
    });
  }

  private request(body: RequestBody, need: Need, timeoutMs = this.options.requestTimeoutMs): Promise<Outcome> {
    return new Promise((resolve) => this.send(body, need, resolve, timeoutMs));
  }

  /** Sends now, or queues until the connection is usable; `onSettled` runs once, in the turn of the reply. */
  private send(body: RequestBody, need: Need, onSettled: (outcome: Outcome) => void, timeoutMs = this.options.requestTimeoutMs): void {
    if (need === 'session' && !this.session) {
      onSettled(failure(IM_CODES.notLoggedIn, 'not logged in'));
      return;
    }
    this.reqCounter += 1;
    const reqId = String(this.reqCounter);
    const frame = { ...body, reqId } as ImClientFrame;
    let settled = false;
    const timer = setTimeout(() => entry.settle(failure(IM_CODES.timeout, 'no answer in time')), timeoutMs);
    const entry: PendingRequest = {
      frame,
      need,
      settle: (outcome) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.inFlight.delete(reqId);
        this.queue = this.queue.filter((queued) => queued !== entry);
        onSettled(outcome);
      },
    };
    if (need === 'direct' || this.phase === 'open') {
      this.transmit(entry);
      return;
    }
    this.queue.push(entry);
    if (this.phase === 'closed' && !this.reconnectTimer) this.connect();
  }

  private transmit(entry: PendingRequest): void {
    const socket = this.socket;
    if (!socket) {
      entry.settle(failure(IM_CODES.disconnected, 'not connected'));
      return;
    }
    this.inFlight.set(entry.frame.reqId, entry);
    // A socket that is closing takes nothing more; its close event settles or resends what it holds.
    if (socket.readyState !== SOCKET_OPEN) return;
    try {
      socket.send(JSON.stringify(entry.frame));
    } catch {
      entry.settle(failure(IM_CODES.disconnected, 'connection lost'));
    }
  }

  private connect(): void {
    this.phase = 'connecting';
    let socket: WebSocketLike;
    try {
      socket = new this.options.WebSocketImpl(this.options.url);
    } catch {
      this.socketGone();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket === socket) this.socketOpened();
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(event.data);
    };
    socket.onclose = (event) => {
      if (this.socket === socket) this.socketGone(event.code);
    };
    socket.onerror = () => {
      // A close event follows every error.
    };
  }

  private socketOpened(): void {
    if (!this.session) {
      this.phase = 'open';
      this.flushQueue();
      return;
    }
    this.phase = 'restoring';
    const { resumeToken, lastSeq } = this.session;
    this.send({ type: 'resume', resumeToken, sinceSeq: lastSeq }, 'direct', (outcome) => {
      if (outcome.ok && outcome.reply.type === 'resumed') return this.restored(outcome.reply.seq);
      if (!outcome.ok && outcome.code === IM_CODES.sessionKicked) return this.kickedOut();
      if (!outcome.ok && outcome.code === IM_CODES.sessionUnknown) return this.loginAgain();
      this.restoreFailed(outcome);
    });
  }

  /** The service forgot the session (restarted, or it expired): log in with the kept signature, from the last seen message. */
  private loginAgain(): void {
    const session = this.session;
    if (!session) return;
    const { userID, userSig, lastSeq } = session;
    this.send({ type: 'login', userID, userSig, sinceSeq: lastSeq }, 'direct', (outcome) => {
      if (this.session !== session) return;
      if (outcome.ok && outcome.reply.type === 'loggedIn') {
        session.resumeToken = outcome.reply.resumeToken;
        return this.restored(outcome.reply.seq);
      }
      if (!outcome.ok && outcome.code === IM_CODES.signatureRefused) {
        this.endSession(outcome.code, outcome.message);
        return this.dropSocket();
      }
      this.restoreFailed(outcome);
    });
  }

  private restored(seq: number): void {
    if (!this.session) return;
    this.session.lastSeq = seq;
    this.phase = 'open';
    this.reconnectDelay = this.options.reconnectFirstMs;
    this.startHeartbeat();
    this.flushQueue();
  }

  /** A connection that cannot be restored now is dropped and tried again later. */
  private restoreFailed(outcome: Outcome): void {
    if (!outcome.ok && outcome.code === IM_CODES.disconnected) return;
    this.dropSocket();
  }

  private flushQueue(): void {
    const waiting = this.queue;
    this.queue = [];
    for (const entry of waiting) {
      if (entry.need === 'session' && !this.session) entry.settle(failure(IM_CODES.notLoggedIn, 'not logged in'));
      else this.transmit(entry);
    }
  }

  private receive(data: unknown): void {
    const decoded = decodeServiceFrame(data);
    if (!decoded.ok) {
      if (decoded.reqId) this.inFlight.get(decoded.reqId)?.settle(failure(IM_CODES.internal, 'malformed reply'));
      return;
    }
    const { frame } = decoded;
    switch (frame.type) {
      case 'deliver':
        return this.deliver(frame.deliveries);
      case 'kickedOut':
        return this.kickedOut();
      case 'failure':
        if (frame.reqId) this.inFlight.get(frame.reqId)?.settle(failure(frame.code, frame.message));
        return;
      default:
        this.inFlight.get(frame.reqId)?.settle({ ok: true, reply: frame });
    }
  }

  private deliver(deliveries: ImDelivery[]): void {
    const session = this.session;
    if (!session) return;
    const fresh: ImMessage[] = [];
    for (const { seq, message } of deliveries) {
      if (seq <= session.lastSeq) continue;
      session.lastSeq = seq;
      if (this.seenIds.has(message.ID)) continue;
      this.remember(message.ID);
      fresh.push(toImMessage(message));
    }
    if (fresh.length > 0) this.emit('messageReceived', fresh);
  }

  private remember(id: string): void {
    this.seenIds.add(id);
    if (this.seenIds.size > SEEN_ID_LIMIT) {
      const oldest = this.seenIds.values().next().value;
      if (oldest !== undefined) this.seenIds.delete(oldest);
    }
  }

  private kickedOut(): void {
    const hadSession = this.session !== null;
    this.endSession(IM_CODES.sessionKicked, 'the account logged in elsewhere');
    this.dropSocket();
    if (hadSession) this.emit('kickedOut');
  }

  /** Ends the session on this side: nothing reconnects, and requests waiting for it fail with `code`. */
  private endSession(code: number, message: string): void {
    this.session = null;
    this.ready = false;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.stopHeartbeat();
    for (const entry of [...this.queue]) if (entry.need === 'session') entry.settle(failure(code, message));
  }

  private dropSocket(): void {
    const socket = this.socket;
    if (!socket) return;
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
    try {
      socket.close();
    } catch {
      // Already closing: the socket is forgotten either way.
    }
    this.socketGone();
  }

  private socketGone(closeCode?: number): void {
    if (closeCode === IM_CLOSE_LOGGED_OUT) this.endSession(IM_CODES.notLoggedIn, 'logged out');
    this.socket = null;
    this.phase = 'closed';
    this.stopHeartbeat();
    const resent = takeResends(this.inFlight, () => this.session !== null, (entry) => entry.settle(failure(IM_CODES.disconnected, 'connection lost')));
    // Ahead of what was queued meanwhile, in the order they were first sent.
    this.queue = [...resent, ...this.queue];
    if (closeCode === IM_CLOSE_KICKED && this.session) {
      this.kickedOut();
      return;
    }
    if (this.session) {
      this.scheduleReconnect();
      return;
    }
    for (const entry of [...this.queue]) entry.settle(failure(IM_CODES.disconnected, 'connection lost'));
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer) return;
    const delay = this.reconnectDelay;
    this.reconnectDelay = Math.min(delay * 2, this.options.reconnectMaxMs);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.session && this.phase === 'closed') this.connect();
    }, delay);
  }

  /** A phone's connection can die without a close event: an unanswered ping drops it so it is restored. */
  private startHeartbeat(): void {
    this.stopHeartbeat();
    if (this.options.heartbeatMs <= 0) return;
    this.heartbeatTimer = setInterval(() => {
      const socket = this.socket;
      if (this.phase !== 'open' || !socket) return;
      this.send({ type: 'ping' }, 'direct', (outcome) => {
        if (!outcome.ok && outcome.code === IM_CODES.timeout && this.socket === socket) this.dropSocket();
      }, this.options.heartbeatTimeoutMs);
    }, this.options.heartbeatMs);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  private emit<E extends ImEventName>(event: E, ...args: Parameters<ImEventHandlers[E]>): void {
    for (const handler of [...this.handlers[event]]) {
      try {
        (handler as (...params: Parameters<ImEventHandlers[E]>) => void)(...args);
      } catch {
        // One screen's failing handler must not keep the message from the others.
      }
    }
  }
}

function toImMessage(message: ImWireMessage): ImMessage {
  return { ...message, payload: { ...message.payload } };
}
