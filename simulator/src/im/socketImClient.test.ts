/*
 * Runs the app's socket IM client against a real IM service and, in the last group, against a bare
 * WebSocket server whose replies the tests script themselves. Each test gets a fresh service and
 * an empty `FlakySocket.opened`, the shared list that gives tests the client's sockets in the
 * order they were opened. Clients and raw connections put their teardown in `cleanups`, which runs
 * before the service closes. Faults are made at the socket, by swallowing frames, holding the
 * close event back or terminating, and results are read from client events, result codes and the
 * service's database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { IM_CODES } from '@kestrova/protocol';
import { SocketImClient, type SocketImClientOptions, type WebSocketLike } from '../../../app/src/platform/im/socketImClient.ts';
import type { ImMessage } from '../../../app/src/platform/im/types.ts';
import { ECHO_BOT_ID } from '../bots/echo.ts';
import { DEFAULT_IM_LIMITS } from './limits.ts';
import { RawImClient, startImService, waitFor, type ImTestService } from './testHarness.ts';

const AGENT = 'agent_a';
const OTHER = 'agent_b';

/** A `ws` socket whose traffic can be swallowed both ways, as on a network that died without a close. */
class FlakySocket implements WebSocketLike {
  /**
   * Shared by all clients of a test, so its length counts the connections tried so far, reconnects
   * included; `beforeEach` empties it.
   */
  static readonly opened: FlakySocket[] = [];
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  /**
   * Looked at for each frame, so it can be switched on in the middle of a connection; close and
   * error events still get through.
   */
  silent = false;
  /** Keeps the close event back, as a busy page handles it late; `releaseClose` delivers it. */
  holdClose = false;
  /** Sends tried on a socket that is no longer open: a browser logs each as an error. */
  sendsAfterClose = 0;
  private heldClose: (() => void) | null = null;
  private readonly ws: WebSocket;

  constructor(url: string) {
    this.ws = new WebSocket(url);
    // The handlers are looked up when an event fires, not here, because the client can assign them
    // only after this constructor has returned.
    this.ws.onopen = (event) => this.onopen?.(event);
    this.ws.onmessage = (event) => {
      if (!this.silent) this.onmessage?.({ data: event.data });
    };
    this.ws.onclose = (event) => {
      // The closure keeps the original close code, so a close released late still reports why the
      // socket ended.
      const deliver = () => this.onclose?.({ code: event.code });
      if (this.holdClose) this.heldClose = deliver;
      else deliver();
    };
    this.ws.onerror = (event) => this.onerror?.(event);
    FlakySocket.opened.push(this);
  }

  get readyState(): number {
    // Gives the real state even while the close event is held back, so a socket can read CLOSED
    // before its `onclose` has run.
    return this.ws.readyState;
  }

  send(data: string): void {
    // The state is tested before `silent`, so a send on a dead socket is counted even when traffic
    // is being swallowed.
    if (this.ws.readyState !== WebSocket.OPEN) this.sendsAfterClose += 1;
    else if (!this.silent) this.ws.send(data);
  }

  releaseClose(): void {
    // Cleared first, so a close that has not happened yet will go straight through; one already
    // held is delivered now, and a second call finds nothing left to deliver.
    this.holdClose = false;
    this.heldClose?.();
    this.heldClose = null;
  }

  close(code?: number, reason?: string): void {
    this.ws.close(code, reason);
  }

  terminate(): void {
    // Destroys the connection without a closing handshake, which is how a lost network looks to
    // the client.
    this.ws.terminate();
  }
}

let service: ImTestService;
const cleanups: Array<() => void | Promise<void>> = [];

/**
 * The 150 ms before the first reconnect is a window the tests rely on: they act within it while
 * the client is down, and wait 300 or 400 ms to show that no reconnect came. Overrides are spread
 * last, so they win over these defaults.
 */
function makeClient(overrides: Partial<SocketImClientOptions> = {}) {
  const client = new SocketImClient({
    url: service.url,
    WebSocketImpl: FlakySocket,
    requestTimeoutMs: 3000,
    reconnectFirstMs: 150,
    heartbeatMs: 0,
    ...overrides,
  });
  const received: ImMessage[] = [];
  const events: string[] = [];
  client.on('messageReceived', (messages) => received.push(...messages));
  client.on('ready', () => events.push('ready'));
  client.on('kickedOut', () => events.push('kickedOut'));
  // `void` drops the promise: teardown starts the logout but does not wait for its answer.
  cleanups.push(() => void client.logout());
  return { client, received, events, payloads: () => received.map((m) => JSON.parse(m.payload.data) as unknown) };
}

/**
 * A logged-in peer that does not go through the app's client. Logging in an account that is
 * already connected this way counts as a login elsewhere, which the kick-out test uses.
 */
async function rawAgent(userID: string): Promise<RawImClient> {
  const raw = await RawImClient.connect(service.url);
  cleanups.push(() => raw.terminate());
  await raw.login(userID, service.sig(userID));
  return raw;
}

/**
 * For showing that nothing more happens, such as a duplicate or a reconnect; an event that must
 * come is awaited with `waitFor` instead.
 */
const settle = (ms = 60) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  FlakySocket.opened.length = 0;
  service = await startImService();
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so no teardown is carried into the
  // next test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
  await service.close();
});

describe('the app’s socket IM client against the IM service', () => {
  it('becomes ready on login, gets the echo bot’s answer live and reads both from history', async () => {
    const { client, events, payloads } = makeClient();
    expect(client.isReady).toBe(false);
    await expect(client.login(AGENT, service.sig(AGENT))).resolves.toEqual({ code: 0 });
    expect(client.isReady).toBe(true);
    expect(events).toEqual(['ready']);

    const message = client.createCustomMessage({
      to: ECHO_BOT_ID,
      conversationType: 'C2C',
      payload: { data: JSON.stringify({ type: 1, data: '你好' }), description: '', extension: '' },
    });
    await expect(client.sendMessage(message)).resolves.toEqual({ code: 0 });
    // Sending replaces the client's provisional `local-` ID on the message object itself, which
    // lets the history check below match by ID.
    expect(message.ID).not.toMatch(/^local-/);
    await waitFor(() => payloads().length === 1);
    expect(payloads()).toEqual([{ type: 1, data: '你好', echo: true }]);

    const history = await client.getMessageList({ conversationID: `C2C${ECHO_BOT_ID}`, count: 15 });
    expect(history.code).toBe(0);
    // Only two messages exist, fewer than the 15 asked for, so the first page is also the last.
    expect(history.data.isCompleted).toBe(true);
    expect(history.data.messageList.map((m) => [m.ID === message.ID, m.from, m.to])).toEqual([
      [true, AGENT, ECHO_BOT_ID],
      [false, ECHO_BOT_ID, AGENT],
    ]);
  });

  it('refuses a bad signature and answers requests before a login with a non-zero code', async () => {
    const { client, events } = makeClient();
    // The signature is genuine but made for the other account, so the refusal has to come from the
    // account not matching.
    const refused = await client.login(AGENT, service.sig(OTHER));
    expect(refused.code).toBe(IM_CODES.signatureRefused);
    expect(client.isReady).toBe(false);
    expect(events).toEqual([]);
    // A request without a login still resolves, with an empty, completed list, so callers need no
    // separate path for a rejected promise.
    const list = await client.getMessageList({ conversationID: `C2C${ECHO_BOT_ID}`, count: 15 });
    expect(list).toMatchObject({ code: IM_CODES.notLoggedIn, data: { messageList: [], isCompleted: true } });
  });

  it('reconnects after a drop, resumes by itself and delivers what came meanwhile exactly once', async () => {
    const { client, events, payloads } = makeClient();
    await client.login(AGENT, service.sig(AGENT));
    const sender = await rawAgent(OTHER);
    await sender.sendText(OTHER, AGENT, { n: 1 });
    await waitFor(() => payloads().length === 1);

    FlakySocket.opened[0].terminate();
    // 20 ms lets the close reach the client yet stays well inside the 150 ms reconnect wait, so
    // messages 2 and 3 are stored while it has no connection.
    await settle(20);
    for (const n of [2, 3]) await sender.sendText(OTHER, AGENT, { n });
    // Still one socket: the two sends really fell into the gap, and the client stays ready
    // throughout it.
    expect(FlakySocket.opened).toHaveLength(1);
    expect(client.isReady).toBe(true);
    // A request made while the connection is down waits for it instead of failing.
    const listed = client.getMessageList({ conversationID: `C2C${OTHER}`, count: 15 });

    await waitFor(() => payloads().length === 3);
    await expect(listed).resolves.toMatchObject({ code: 0 });
    await sender.sendText(OTHER, AGENT, { n: 4 });
    await waitFor(() => payloads().length === 4);
    // Leaves time for a second copy to turn up before the exact list is compared.
    await settle();
    expect(payloads()).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }]);
    expect(FlakySocket.opened).toHaveLength(2);
    expect(events).toEqual(['ready']);
  });

  it('logs in again by itself, from the last message seen, when the service forgot the session', async () => {
    const { client, events, payloads } = makeClient();
    await client.login(AGENT, service.sig(AGENT));
    const sender = await rawAgent(OTHER);
    await sender.sendText(OTHER, AGENT, { n: 1 });
    await waitFor(() => payloads().length === 1);

    FlakySocket.opened[0].terminate();
    // With its row gone the token looks up as `unknown`, not `kicked`, so resuming cannot work and
    // a full login is needed. The delete is synchronous and comes before the reconnect timer can
    // fire.
    service.db.exec('DELETE FROM im_sessions');
    await sender.sendText(OTHER, AGENT, { n: 2 });

    await waitFor(() => payloads().length === 2);
    await settle();
    // Message 1 must not come again: the new login has to carry on from the last sequence seen,
    // not from the beginning.
    expect(payloads()).toEqual([{ n: 1 }, { n: 2 }]);
    expect(client.isReady).toBe(true);
    expect(events).toEqual(['ready']);
    await sender.sendText(OTHER, AGENT, { n: 3 });
    await waitFor(() => payloads().length === 3);
  });

  it('drops a connection whose pings go unanswered and restores it', async () => {
    const { client, payloads } = makeClient({ heartbeatMs: 40, heartbeatTimeoutMs: 40 });
    await client.login(AGENT, service.sig(AGENT));
    const sender = await rawAgent(OTHER);
    // Silenced only after the login, and without a close, so the service can still write message 1
    // into a socket that discards it. The message can reach the client only over the second
    // socket, which starts out not silent.
    FlakySocket.opened[0].silent = true;
    await sender.sendText(OTHER, AGENT, { n: 1 });
    await waitFor(() => FlakySocket.opened.length === 2);
    await waitFor(() => payloads().length === 1);
    await settle();
    expect(payloads()).toEqual([{ n: 1 }]);
  });

  it('reports a login elsewhere once, stays logged out and does not reconnect', async () => {
    // Plain `ws` sockets are not recorded in `FlakySocket.opened`, so connections are counted on
    // the server below, where the one left is the raw client's.
    const { client, events } = makeClient({ WebSocketImpl: WebSocket });
    await client.login(AGENT, service.sig(AGENT));
    await rawAgent(AGENT);
    await waitFor(() => events.includes('kickedOut'));
    expect(client.isReady).toBe(false);
    // Twice the 150 ms reconnect wait, so an attempt to come back would have shown.
    await settle(300);
    expect(events).toEqual(['ready', 'kickedOut']);
    expect(service.server.websocketServer.clients.size).toBe(1);
    const list = await client.getMessageList({ conversationID: `C2C${OTHER}`, count: 1 });
    expect(list.code).toBe(IM_CODES.notLoggedIn);
  });
});

describe('the service ending the session when the app’s login ends', () => {
  it('ends the client’s session too: not ready, nothing reconnects, no kick-out reported', async () => {
    const { client, events } = makeClient();
    await client.login(AGENT, service.sig(AGENT));
    service.endLogin(AGENT);
    await waitFor(() => !client.isReady);
    // Well past the 150 ms reconnect wait; after it there must be no second socket and, unlike
    // with a login elsewhere, no `kickedOut`.
    await settle(400);
    expect(FlakySocket.opened).toHaveLength(1);
    expect(service.server.websocketServer.clients.size).toBe(0);
    expect(events).toEqual(['ready']);
    expect((await client.getMessageList({ conversationID: `C2C${OTHER}`, count: 1 })).code).toBe(IM_CODES.notLoggedIn);
  });

  it('lets the app log out while the close is still on its way, sending nothing on the closed socket', async () => {
    const { client } = makeClient();
    await client.login(AGENT, service.sig(AGENT));
    const [socket] = FlakySocket.opened;
    // Must be set before the login is ended, or the close event could reach the client first and
    // the state under test would never arise.
    socket.holdClose = true;
    service.endLogin(AGENT);
    // From here the socket is closed but the client has not been told.
    await waitFor(() => socket.readyState === WebSocket.CLOSED);

    const message = client.createCustomMessage({ to: OTHER, conversationType: 'C2C', payload: { data: '{}', description: '', extension: '' } });
    // Both calls start before either is awaited, so the send is outstanding when the logout
    // begins; it must settle with a failure code instead of hanging.
    const [sent, loggedOut] = await Promise.all([client.sendMessage(message), client.logout()]);
    expect(loggedOut).toEqual({ code: 0 });
    expect(sent.code).not.toBe(0);
    expect(client.isReady).toBe(false);
    // The late close arrives after the logout and must not set off a reconnect.
    socket.releaseClose();
    await settle(400);
    expect(socket.sendsAfterClose).toBe(0);
    expect(FlakySocket.opened).toHaveLength(1);
  });
});

describe('sends across connection cuts', () => {
  it('resends what the cut swallowed in the order it was sent, ahead of what was sent while down', async () => {
    const { client } = makeClient();
    await client.login(AGENT, service.sig(AGENT));
    const send = (n: number) => {
      const data = JSON.stringify({ n });
      return client.sendMessage(client.createCustomMessage({ to: OTHER, conversationType: 'C2C', payload: { data, description: '', extension: '' } }));
    };
    // The network dies without a close: five sends go nowhere and wait for their replies.
    const [first] = FlakySocket.opened;
    // Silenced before the sends, so none of the five can reach the service over this socket.
    first.silent = true;
    const swallowed = [1, 2, 3, 4, 5].map(send);
    first.terminate();
    // The client has seen the close: these wait for the connection to come back.
    await waitFor(() => first.readyState === WebSocket.CLOSED);
    // Sent before the 150 ms are over, so these two join the five unanswered ones rather than
    // going out at once.
    const whileDown = [6, 7].map(send);
    const codes = (await Promise.all([...swallowed, ...whileDown])).map((result) => result.code);
    expect(codes).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(FlakySocket.opened).toHaveLength(2);
    const stored = service.db.prepare('SELECT data FROM im_messages WHERE from_account = ? ORDER BY seq').pluck().all(AGENT) as string[];
    // `seq` is the order in which the service stored the messages, so 1 to 7 shows that the
    // resends went ahead of 6 and 7 and that none was stored twice.
    expect(stored.map((data) => (JSON.parse(data) as { n: number }).n)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('a message kept across a relaunch goes again under the id it was given: the service stores it once and answers with it', async () => {
    const kept = 'kept-message-0001';
    // Returns the ID the message holds after the send, so comparing two results compares the IDs
    // the service gave. Without a `clientMsgId` the key is left out altogether.
    const send = async (client: SocketImClient, clientMsgId?: string) => {
      const data = JSON.stringify({ text: '离线时写的' });
      const message = client.createCustomMessage({ to: OTHER, conversationType: 'C2C', payload: { data, description: '', extension: '' }, ...(clientMsgId ? { clientMsgId } : {}) });
      const result = await client.sendMessage(message);
      return { code: result.code, id: message.ID };
    };
    const first = makeClient();
    await first.client.login(AGENT, service.sig(AGENT));
    const stored = await send(first.client, kept);
    await first.client.logout();
    // The app started again: a new client, which knows the message only by the id the outbox kept.
    const relaunched = makeClient();
    await relaunched.client.login(AGENT, service.sig(AGENT));
    // Equal results mean the same service ID both times: the second try was answered with the
    // message already stored.
    expect(await send(relaunched.client, kept)).toEqual(stored);
    // An id that the service would not take is replaced by one of the client's own.
    expect((await send(relaunched.client, 'no spaces allowed here')).code).toBe(0);
    const rows = service.db.prepare('SELECT data FROM im_messages WHERE from_account = ?').pluck().all(AGENT);
    // Three sends, two rows: the two under the kept id share one, and the send with the unusable
    // id has its own.
    expect(rows).toHaveLength(2);
  });

  it('delivers 1,000 messages with a cut every 10: none lost, none doubled, none reported as failed', async () => {
    // Limits are passed in when a service starts, so the one from `beforeEach` is replaced;
    // `afterEach` closes whichever is current.
    await service.close();
    // The default of 60 sends a minute for an account would stop this test long before its 1,000
    // messages.
    const plenty = { limit: 1_000_000, windowMs: 60_000 };
    service = await startImService({
      limits: { ...DEFAULT_IM_LIMITS, accountSends: plenty, accountBytes: plenty, connectionFrames: plenty },
    });
    // Every `sent` reply the service writes: one per stored message, plus one per repeated try it recognised.
    let sentReplies = 0;
    // Has to be registered before the clients log in, so that their first connections are counted
    // too.
    service.server.websocketServer.on('connection', (socket: WebSocket) => {
      // Bound before `send` is replaced; calling `socket.send` inside the wrapper would make it
      // call itself.
      const send = socket.send.bind(socket);
      socket.send = ((data: string, ...rest: unknown[]) => {
        // Matches the serialised text, so the count depends on `type` being the first key of the
        // reply.
        if (data.startsWith('{"type":"sent"')) sentReplies += 1;
        return (send as (...args: unknown[]) => void)(data, ...rest);
      }) as WebSocket['send'];
    });
    // A 5 ms reconnect wait keeps a hundred cuts short.
    const sender = makeClient({ reconnectFirstMs: 5, requestTimeoutMs: 10_000 });
    const receiver = makeClient({ reconnectFirstMs: 5, requestTimeoutMs: 10_000 });
    await sender.client.login(AGENT, service.sig(AGENT));
    await receiver.client.login(OTHER, service.sig(OTHER));
    const stored = () => service.db.prepare('SELECT COUNT(*) FROM im_messages WHERE from_account = ?').pluck().get(AGENT) as number;

    const codes: number[] = [];
    for (let batch = 0; batch < 100; batch++) {
      const sends = Array.from({ length: 10 }, (_, index) => {
        const data = JSON.stringify({ n: batch * 10 + index });
        const message = sender.client.createCustomMessage({ to: OTHER, conversationType: 'C2C', payload: { data, description: '', extension: '' } });
        return sender.client.sendMessage(message);
      });
      // Cut while the batch is part stored; what is still on the wire either way is lost, replies included.
      const cutAt = batch * 10 + 1 + (batch % 9);
      // The cut falls after 1 to 9 of the batch's ten are stored: batch 0 waits for 1 row, batch 8
      // for 80 + 1 + 8 = 89, batch 12 for 120 + 1 + 3 = 124. `setImmediate` lets socket traffic
      // proceed between checks, which a plain loop would block.
      while (stored() < cutAt) await new Promise((resolve) => setImmediate(resolve));
      // Silenced before the cut, so frames already under way are lost too. This reaches both
      // clients' current sockets; the older ones in the list are dead anyway.
      for (const socket of FlakySocket.opened) socket.silent = true;
      service.cutConnections();
      // The whole batch settles before the next begins, so each batch starts from `batch * 10`
      // stored rows, which the cut point counts on.
      codes.push(...(await Promise.all(sends)).map((result) => result.code));
    }

    const all = Array.from({ length: 1000 }, (_, n) => n);
    expect(codes.filter((code) => code !== 0)).toEqual([]);
    const storedNs = service.db.prepare('SELECT data FROM im_messages ORDER BY seq').pluck().all() as string[];
    // Sorted because this test claims completeness, not order: a lost or doubled number would
    // still break the match with 0 to 999.
    expect(storedNs.map((data) => (JSON.parse(data) as { n: number }).n).sort((a, b) => a - b)).toEqual(all);
    await waitFor(() => receiver.received.length >= 1000, 10_000);
    await settle(100);
    expect((receiver.payloads() as { n: number }[]).map(({ n }) => n).sort((a, b) => a - b)).toEqual(all);
    // The cuts did lose replies of stored messages: the repeated tries were answered from the store.
    expect(sentReplies).toBeGreaterThan(1000);
  }, 60_000);
});

describe('the socket IM client against a service that does not answer', () => {
  let silentServer: WebSocketServer;
  let url: string;
  const serverSockets: WebSocket[] = [];

  beforeEach(async () => {
    silentServer = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    // Kept so that a test can cut the connection from the server's side and the teardown can end
    // what is left.
    silentServer.on('connection', (socket) => serverSockets.push(socket));
    await new Promise<void>((resolve) => silentServer.once('listening', () => resolve()));
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    const address = silentServer.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    url = `ws://127.0.0.1:${address.port}`;
  });

  afterEach(async () => {
    // Open connections are ended first, so that closing the server does not have to wait for them.
    serverSockets.splice(0).forEach((socket) => socket.terminate());
    await new Promise((resolve) => silentServer.close(resolve));
  });

  const client = (target: string, requestTimeoutMs = 3000) =>
    new SocketImClient({ url: target, WebSocketImpl: WebSocket, requestTimeoutMs, heartbeatMs: 0 });

  // Each case is a function because the table is built before `beforeEach` has given `url` a
  // value. The second case keeps the 3,000 ms timeout, so the cut at about 20 ms decides its code,
  // not the timeout.
  it.each([
    ['times out', () => ({ im: client(url, 80), cut: false }), IM_CODES.timeout],
    ['loses its connection', () => ({ im: client(url), cut: true }), IM_CODES.disconnected],
    ['cannot connect at all', () => ({ im: client('ws://127.0.0.1:1'), cut: false }), IM_CODES.disconnected],
  ])('answers a request that %s with a non-zero code', async (_case, make, code) => {
    const { im, cut } = make();
    const pending = im.login(AGENT, 'sig');
    if (cut) {
      await waitFor(() => serverSockets.length === 1);
      // Gives the login request time to go out, so the cut hits a request that is waiting for its
      // answer.
      await settle(20);
      serverSockets[0].terminate();
    }
    await expect(pending).resolves.toMatchObject({ code });
    expect(im.isReady).toBe(false);
  });

  it('passes on each message once, whatever the service repeats', async () => {
    const wire = (ID: string) => ({
      ID,
      conversationType: 'C2C',
      from: OTHER,
      to: AGENT,
      timestamp: 1,
      payload: { data: '{}', description: '', extension: '' },
    });
    // Runs beside the listener that collects the sockets, and answers a client frame with the
    // whole script below.
    silentServer.on('connection', (socket) =>
      socket.on('message', (data) => {
        // The login reply has to carry the client's own request id to be matched to the pending
        // login.
        const { reqId } = JSON.parse(data.toString()) as { reqId: string };
        const frames = [
          { type: 'loggedIn', reqId, userID: AGENT, resumeToken: 't', seq: 5 },
          { type: 'deliver', deliveries: [{ seq: 6, message: wire('m1') }] },
          { type: 'deliver', deliveries: [{ seq: 6, message: wire('m1') }, { seq: 4, message: wire('m0') }] },
          { type: 'deliver', deliveries: [{ seq: 7, message: wire('m1') }, { seq: 8, message: wire('m2') }, { seq: 'x' }] },
          'not json',
        ];
        for (const frame of frames) socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
      }),
    );
    const im = client(url);
    const batches: string[][] = [];
    im.on('messageReceived', (messages) => batches.push(messages.map((m) => m.ID)));
    await expect(im.login(AGENT, 'sig')).resolves.toEqual({ code: 0 });
    await waitFor(() => batches.length === 2);
    await settle();
    // Login sets the sequence to 5, so m1 at 6 is passed on. The next frame repeats 6 and brings
    // an old 4, so it gives no event at all. In the last one m1 has a new sequence 7 but a known
    // ID and is dropped, the entry with `seq` 'x' is ignored, and m2 at 8 still comes through.
    expect(batches).toEqual([['m1'], ['m2']]);
    await im.logout();
  });
});
