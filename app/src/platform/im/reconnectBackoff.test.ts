/*
 * Runs SocketImClient against an in-memory socket on a fake clock and measures the pauses between
 * its connection attempts. Switching the scripted service off and dropping the newest socket
 * starts the backoff; switching it on lets the next attempt resume the session. The sockets made
 * and the service's state are static, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketImClient, type WebSocketLike } from './socketImClient';

/** A socket to a scripted IM service: it opens (or is refused) at once, after the caller's turn, and answers login and resume. */
class ScriptedSocket implements WebSocketLike {
  static made: ScriptedSocket[] = [];
  static serviceUp = true;
  readyState = 0;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  readonly madeAt = Date.now();

  constructor(readonly url: string) {
    ScriptedSocket.made.push(this);
    // Deferred to a microtask because the client assigns its handlers only after the constructor
    // returns; an immediate open or drop would reach nobody.
    queueMicrotask(() => (ScriptedSocket.serviceUp ? this.open() : this.drop()));
  }

  readonly sent: string[] = [];

  send(data: string): void {
    this.sent.push(data);
    const frame = JSON.parse(data) as { type: string; reqId: string; userID?: string };
    // Other frames, such as logout and ping, stay unanswered.
    const reply =
      frame.type === 'login'
        ? { type: 'loggedIn', reqId: frame.reqId, userID: frame.userID, resumeToken: 'resume-1', seq: 0 }
        : frame.type === 'resume'
          ? { type: 'resumed', reqId: frame.reqId, userID: 'agent_1', seq: 0 }
          : undefined;
    if (reply) queueMicrotask(() => this.onmessage?.({ data: JSON.stringify(reply) }));
  }

  /**
   * No close event is raised: the client detaches its handlers before closing and does its own
   * clean-up.
   */
  close(): void {
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  /** The connection is lost without a close from this side. */
  drop(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1006 });
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  ScriptedSocket.made = [];
  ScriptedSocket.serviceUp = true;
});
afterEach(() => vi.useRealTimers());

/**
 * Pings are off and the request time-out outlasts every span used here, so during an outage only
 * the reconnection timer runs.
 */
async function loggedInClient(reconnectFirstMs: number, reconnectMaxMs: number): Promise<SocketImClient> {
  const client = new SocketImClient({
    url: 'ws://im.test/socket',
    WebSocketImpl: ScriptedSocket,
    requestTimeoutMs: 600_000,
    reconnectFirstMs,
    reconnectMaxMs,
    heartbeatMs: 0,
  });
  const login = client.login('agent_1', 'sig-1');
  await vi.advanceTimersByTimeAsync(10);
  await expect(login).resolves.toEqual({ code: 0 });
  return client;
}

/** Pauses between the connection attempts made while the service stays away for `spanMs`. */
async function pausesWhileAway(spanMs: number): Promise<number[]> {
  ScriptedSocket.serviceUp = false;
  // Counted before the drop, so the slice below holds just the sockets made during the outage.
  const from = ScriptedSocket.made.length;
  ScriptedSocket.made.at(-1)!.drop();
  const droppedAt = Date.now();
  await vi.advanceTimersByTimeAsync(spanMs);
  // The drop time comes first, which makes the first difference the first pause. Refusals take no
  // fake time: attempts at 500, 1500 and 3500 ms after the drop give 500, 1000 and 2000.
  const times = [droppedAt, ...ScriptedSocket.made.slice(from).map((socket) => socket.madeAt)];
  return times.slice(1).map((time, i) => time - times[i]);
}

describe('reconnecting after a drop', () => {
  // Each span ends before one more attempt is due. In the second row attempts fall at 150, 450,
  // 1050, 2050 and 3050 ms, and the next would come at 4050, after the 3300 ms span; the fourth
  // pause would be 1200 but is capped at 1000.
  it.each([
    { first: 500, max: 10_000, span: 45_000, pauses: [500, 1000, 2000, 4000, 8000, 10_000, 10_000] },
    { first: 150, max: 1000, span: 3300, pauses: [150, 300, 600, 1000, 1000] },
    { first: 400, max: 400, span: 1300, pauses: [400, 400, 400] },
  ])('waits $first ms first, then twice as long each time, up to $max ms', async ({ first, max, span, pauses }) => {
    await loggedInClient(first, max);
    expect(await pausesWhileAway(span)).toEqual(pauses);
  });

  it('starts from the first pause again once a connection was restored', async () => {
    const client = await loggedInClient(500, 10_000);
    expect(await pausesWhileAway(3600)).toEqual([500, 1000, 2000]);
    ScriptedSocket.serviceUp = true;
    // The next attempt, 4000 ms after the last, finds the service and resumes the session.
    await vi.advanceTimersByTimeAsync(4000);
    // isReady stays true throughout an outage, so the socket's state is checked as well to prove
    // the connection is back.
    expect(client.isReady).toBe(true);
    expect(ScriptedSocket.made.at(-1)!.readyState).toBe(1);
    // Without the reset the next pause would be 8000 ms, and no attempt would fall within these
    // 1600 ms.
    expect(await pausesWhileAway(1600)).toEqual([500, 1000]);
  });
});

describe('a socket the service is closing', () => {
  it('takes no frame: logging out then ends without writing to it', async () => {
    const client = await loggedInClient(500, 10_000);
    const socket = ScriptedSocket.made.at(-1)!;
    const before = socket.sent.length;
    // The state changes without a close event, so the client still regards the connection as open
    // and has to check the socket itself.
    socket.readyState = 2;
    await expect(client.logout()).resolves.toMatchObject({ code: expect.any(Number) });
    expect(socket.sent.length).toBe(before);
    expect(client.isReady).toBe(false);
  });
});
