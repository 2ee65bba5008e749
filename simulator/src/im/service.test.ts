/*
 * Drives the IM service over real connections and checks the frames clients get back, the close
 * codes, and in places the rows in the database. A fresh service starts before each test, and
 * connect() records the clients it opens so that afterEach can cut them before closing the
 * service. Most tests log in through loggedIn(), send with sendText() and then read replies,
 * pushed deliveries or history pages. Tests that need other bots, limits or a fake clock close the
 * running service first and assign a new one to the shared variable, so helpers have to read that
 * variable when called, not when defined.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IM_CLOSE_KICKED, IM_CLOSE_NO_LOGIN, IM_CODES, type ImReplyFrame, type ImWireMessage } from '@kestrova/protocol';
import { DEFAULT_IM_LIMITS, type ImLimits } from './limits.ts';
import { ECHO_BOT_ID } from '../bots/echo.ts';
import { issueUserSig } from './usersig.ts';
import { RawImClient, startImService, TEST_SECRET, waitFor, type ImTestService } from './testHarness.ts';

const AGENT_A = 'agent_a';
const AGENT_B = 'agent_b';

let service: ImTestService;
const clients: RawImClient[] = [];

async function connect(): Promise<RawImClient> {
  const client = await RawImClient.connect(service.url);
  clients.push(client);
  return client;
}

/**
 * Merges the login result into the return value, so callers get the resumeToken and the starting
 * seq next to the client. The resume tests need both.
 */
async function loggedIn(userID: string) {
  const client = await connect();
  const session = await client.login(userID, service.sig(userID));
  return { client, ...session };
}

/**
 * toMatchObject ignores further fields, so the request id, the message text and a retryAfterMs may
 * vary without breaking callers that care only about the code.
 */
function expectFailure(reply: ImReplyFrame, code: number): void {
  expect(reply).toMatchObject({ type: 'failure', code });
}

/**
 * Narrows the reply union to a page. Throwing with the whole reply shows the failure code in the
 * test output, where a plain type error on messageList would hide it.
 */
function listOf(reply: ImReplyFrame) {
  if (reply.type !== 'messageList') throw new Error(`not a message list: ${JSON.stringify(reply)}`);
  return reply;
}

beforeEach(async () => {
  service = await startImService();
});

afterEach(async () => {
  // splice(0) empties the shared array while returning its contents, so the next test starts with
  // no clients and none is terminated twice.
  clients.splice(0).forEach((client) => client.terminate());
  await service.close();
});

describe('IM service', () => {
  it('pages 40 messages backwards by 15, each once and in order, then reports completion', async () => {
    const { client } = await loggedIn(AGENT_A);
    // Each send is awaited before the next, so the stored order equals the order of n. The 40
    // sends stay below the 60 per minute of DEFAULT_IM_LIMITS; a larger number here could run into
    // that quota.
    for (let n = 1; n <= 40; n += 1) await client.sendText(AGENT_A, AGENT_B, { type: 1, data: n });
    const read: number[] = [];
    let next: string | undefined;
    const pages: Array<{ size: number; isCompleted: boolean }> = [];
    do {
      const page = listOf(
        await client.request({ type: 'getMessageList', conversationID: `C2C${AGENT_B}`, count: 15, ...(next ? { nextReqMessageID: next } : {}) }),
      );
      // Pages walk backwards, but each page is oldest first, so a whole page goes in front of what
      // was read before: 26 to 40, then 11 to 25, then 1 to 10.
      read.unshift(...page.messageList.map((m) => (JSON.parse(m.payload.data) as { data: number }).data));
      pages.push({ size: page.messageList.length, isCompleted: page.isCompleted });
      next = page.nextReqMessageID;
      // The key and the completion flag must agree on every page, because a client may use either
      // one to stop. The store fetches one row beyond count to know this: 16 rows for the first
      // page, 10 for the last.
      expect(next === undefined).toBe(page.isCompleted);
    } while (next);
    expect(pages).toEqual([
      { size: 15, isCompleted: false },
      { size: 15, isCompleted: false },
      { size: 10, isCompleted: true },
    ]);
    expect(read).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
  });

  it('gives the same conversation to both sides, a stable key for the same page', async () => {
    const { client: a } = await loggedIn(AGENT_A);
    const { client: b } = await loggedIn(AGENT_B);
    for (let n = 1; n <= 5; n += 1) await a.sendText(AGENT_A, AGENT_B, { n });
    await b.sendText(AGENT_B, AGENT_A, { n: 6 });
    const fromA = listOf(await a.request({ type: 'getMessageList', conversationID: `C2C${AGENT_B}`, count: 3 }));
    const fromB = listOf(await b.request({ type: 'getMessageList', conversationID: `C2C${AGENT_A}`, count: 3 }));
    // With six messages and a count of 3, both sides get messages 4, 5 and 6, and the next key is
    // the ID of message 4. This holds because conversationKey sorts the two accounts, so the
    // direction of asking makes no difference.
    expect(fromB.messageList.map((m) => m.ID)).toEqual(fromA.messageList.map((m) => m.ID));
    expect(fromB.nextReqMessageID).toBe(fromA.nextReqMessageID);
    expect(fromA.messageList.map((m) => [m.from, m.to])).toEqual([
      [AGENT_A, AGENT_B],
      [AGENT_A, AGENT_B],
      [AGENT_B, AGENT_A],
    ]);
  });

  // The signatures are built by functions because the table is evaluated before beforeEach has
  // started a service. The expired one is issued an hour in the past with a lifetime of 60. The
  // changed one has only its leading number raised by one, which shows that the expiry is covered
  // by the signature and cannot be extended by the client.
  it.each([
    ['a signature of another account', () => service.sig(AGENT_B)],
    ['an expired signature', () => issueUserSig(AGENT_A, TEST_SECRET, 60, Date.now() - 3600_000)],
    ['a signature made with another secret', () => issueUserSig(AGENT_A, 'guessed-secret', 600)],
    ['a signature with a changed expiry', () => service.sig(AGENT_A).replace(/^\d+/, (expiry) => String(Number(expiry) + 1))],
    ['no signature at all', () => 'garbage'],
  ])('refuses a login with %s, and the connection stays logged out', async (_case, makeSig) => {
    const client = await connect();
    expectFailure(await client.request({ type: 'login', userID: AGENT_A, userSig: makeSig() }), IM_CODES.signatureRefused);
    // The same connection is used again on purpose: a refused login must leave no account attached
    // to it, for sending or for reading.
    expectFailure(await client.sendText(AGENT_A, AGENT_B, { type: 1 }), IM_CODES.notLoggedIn);
    expectFailure(await client.request({ type: 'getMessageList', conversationID: `C2C${AGENT_B}`, count: 1 }), IM_CODES.notLoggedIn);
  });

  it('kicks out the first connection when the account logs in again elsewhere', async () => {
    const first = await loggedIn(AGENT_A);
    const second = await loggedIn(AGENT_A);
    await expect(first.client.closed).resolves.toBe(IM_CLOSE_KICKED);
    expect(first.client.pushes).toContainEqual({ type: 'kickedOut' });
    const comeback = await connect();
    // A kicked session gets its own code, unlike a logged-out or unknown one, so a client can tell
    // that the account is in use elsewhere. The old token must not win the account back from the
    // second connection.
    expectFailure(await comeback.request({ type: 'resume', resumeToken: first.resumeToken, sinceSeq: 0 }), IM_CODES.sessionKicked);
    expect(await second.client.sendText(AGENT_A, AGENT_B, { type: 1 })).toMatchObject({ type: 'sent' });
  });

  it('lets agent A neither read nor send in agent B’s conversations', async () => {
    const { client: b } = await loggedIn(AGENT_B);
    await b.sendText(AGENT_B, ECHO_BOT_ID, { type: 1, data: 'secret of B', token: 'tok-b' });
    // The bot's answer arrives some time after the send is acknowledged. Without this wait the
    // history below could hold one message instead of two.
    await waitFor(() => b.deliveredPayloads().length === 1);
    const ofB = listOf(await b.request({ type: 'getMessageList', conversationID: `C2C${ECHO_BOT_ID}`, count: 10 }));
    expect(ofB.messageList).toHaveLength(2);

    const { client: a } = await loggedIn(AGENT_A);
    const ofA = listOf(await a.request({ type: 'getMessageList', conversationID: `C2C${ECHO_BOT_ID}`, count: 10 }));
    expect(ofA).toMatchObject({ messageList: [], isCompleted: true });
    // Index 1 is the bot's answer, a real message ID from B's conversation. The store looks the ID
    // up together with A's own conversation key, finds no row and returns undefined, which reaches
    // the client as forbidden instead of an empty page.
    const foreignKey = ofB.messageList[1].ID;
    expectFailure(
      await a.request({ type: 'getMessageList', conversationID: `C2C${ECHO_BOT_ID}`, count: 10, nextReqMessageID: foreignKey }),
      IM_CODES.forbidden,
    );
    expectFailure(await a.sendText(AGENT_B, ECHO_BOT_ID, { type: 1, data: 'as B' }), IM_CODES.forbidden);
    const ofBAfter = listOf(await b.request({ type: 'getMessageList', conversationID: `C2C${ECHO_BOT_ID}`, count: 10 }));
    // Comparing IDs before and after shows that the refused send in B's name added nothing to B's
    // history.
    expect(ofBAfter.messageList.map((m) => m.ID)).toEqual(ofB.messageList.map((m) => m.ID));
  });

  it('delivers every message sent while the connection was cut exactly once after resuming', async () => {
    const receiver = await loggedIn(AGENT_A);
    const { client: sender } = await loggedIn(AGENT_B);
    await sender.sendText(AGENT_B, AGENT_A, { n: 1 });
    await waitFor(() => receiver.client.deliveredPayloads().length === 1);
    // The resume point has to be taken before the cut. Deliveries are selected with seq greater
    // than this number, so message 1 is not repeated and message 2 is not skipped.
    const seenSeq = receiver.client.lastSeq(receiver.seq);

    receiver.client.terminate();
    await receiver.client.closed;
    for (const n of [2, 3, 4]) await sender.sendText(AGENT_B, AGENT_A, { n });

    const restored = await connect();
    const resumed = await restored.request({ type: 'resume', resumeToken: receiver.resumeToken, sinceSeq: seenSeq });
    expect(resumed).toMatchObject({ type: 'resumed', userID: AGENT_A, seq: seenSeq });
    // Sent after the resume, so the result must join the stored backlog (2, 3, 4) and a live
    // delivery (5) without a gap, a repeat or a change of order.
    await sender.sendText(AGENT_B, AGENT_A, { n: 5 });
    await waitFor(() => restored.deliveredPayloads().length >= 4);
    // Waiting for four payloads alone would miss a duplicate that comes later, so the test allows
    // a little more time before comparing the exact list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(restored.deliveredPayloads()).toEqual([{ n: 2 }, { n: 3 }, { n: 4 }, { n: 5 }]);
    // The resumed session is the account's connection: sending as A works on it.
    expect(await restored.sendText(AGENT_A, AGENT_B, { n: 6 })).toMatchObject({ type: 'sent' });
  });

  it('refuses resuming an unknown or logged-out session', async () => {
    const { client, resumeToken } = await loggedIn(AGENT_A);
    expect(await client.request({ type: 'logout' })).toMatchObject({ type: 'loggedOut' });
    const other = await connect();
    // Both tokens get the same code, so the reply does not reveal whether a token ever belonged to
    // a session.
    for (const token of [resumeToken, 'made-up-token']) {
      expectFailure(await other.request({ type: 'resume', resumeToken: token, sinceSeq: 0 }), IM_CODES.sessionUnknown);
    }
  });

  it('hands a message for a bot to it and stores its answers like any message of its account', async () => {
    const { client } = await loggedIn(AGENT_A);
    const sent = await client.sendText(AGENT_A, ECHO_BOT_ID, { type: 1, data: '你好', token: 'login-token' });
    expect(sent).toMatchObject({ type: 'sent', message: { from: AGENT_A, to: ECHO_BOT_ID, conversationType: 'C2C' } });
    await waitFor(() => client.deliveredPayloads().length === 1);
    // The echo carries the payload back without the token the client sent, as that field is
    // removed before the bot sees it.
    expect(client.deliveredPayloads()).toEqual([{ type: 1, data: '你好', echo: true }]);
    const history = listOf(await client.request({ type: 'getMessageList', conversationID: `C2C${ECHO_BOT_ID}`, count: 15 }));
    expect(history.messageList.map((m: ImWireMessage) => [m.from, m.to])).toEqual([
      [AGENT_A, ECHO_BOT_ID],
      [ECHO_BOT_ID, AGENT_A],
    ]);
  });

  it('does not call a bot for a payload that is not a JSON object', async () => {
    const { client } = await loggedIn(AGENT_A);
    await client.request({
      type: 'send',
      message: {
        from: AGENT_A,
        to: ECHO_BOT_ID,
        conversationType: 'C2C',
        payload: { data: 'plain text', description: '', extension: '' },
        clientMsgId: 'plain-text-1',
      },
    });
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
    // called bot time to answer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(client.pushes).toEqual([]);
  });

  // The last column is the request id the failure must carry, or undefined where the frame has
  // none that could be read. Two cases guard rules the store relies on. page() needs a count of at
  // least 1, since it takes the next key from the first message of an unfinished page. A `|` in an
  // id would make conversation keys ambiguous: `a|b` with `c` and `a` with `b|c` would both give
  // `a|b|c`.
  it.each([
    ['text that is not JSON', 'not json', undefined],
    ['a frame without request id', JSON.stringify({ type: 'ping' }), undefined],
    ['an unknown frame type', JSON.stringify({ type: 'dance', reqId: 'x1' }), 'x1'],
    ['a page of 0 messages', JSON.stringify({ type: 'getMessageList', reqId: 'x2', conversationID: 'C2Cagent_b', count: 0 }), 'x2'],
    ['a group conversation', JSON.stringify({ type: 'getMessageList', reqId: 'x3', conversationID: 'GROUPabc', count: 5 }), 'x3'],
    [
      'a receiver id with a separator',
      JSON.stringify({
        type: 'send',
        reqId: 'x4',
        message: { from: AGENT_A, to: 'a|b', conversationType: 'C2C', payload: { data: '{}', description: '', extension: '' }, clientMsgId: 'client-x4' },
      }),
      'x4',
    ],
    [
      'a send without its client message id',
      JSON.stringify({
        type: 'send',
        reqId: 'x5',
        message: { from: AGENT_A, to: AGENT_B, conversationType: 'C2C', payload: { data: '{}', description: '', extension: '' } },
      }),
      'x5',
    ],
  ])('answers %s with a bad-request failure and keeps the connection', async (_case, text, reqId) => {
    const { client } = await loggedIn(AGENT_A);
    if (reqId) {
      expectFailure(await client.requestRaw(text, reqId), IM_CODES.badRequest);
    } else {
      // Not awaited, because no reply can match the id 'never'. Without a usable request id the
      // failure arrives among the pushes instead.
      client.requestRaw(text, 'never');
      await waitFor(() => client.pushes.length === 1);
      expect(client.pushes[0]).toMatchObject({ type: 'failure', code: IM_CODES.badRequest });
    }
    expect(await client.request({ type: 'ping' })).toMatchObject({ type: 'pong' });
  });
});

describe('IM service delivery rules', () => {
  // A function rather than a value, so it queries the database of whichever service is running at
  // the time of the call. pluck() makes each row its single data column.
  const storedPayloads = () => service.db.prepare('SELECT data FROM im_messages ORDER BY seq').pluck().all() as string[];

  it('refuses a send to an account that does not exist, and stores nothing', async () => {
    const { client } = await loggedIn(AGENT_A);
    const reply = await client.sendText(AGENT_A, 'nobody_here', { type: 1 });
    expect(reply).toMatchObject({ type: 'failure', code: IM_CODES.noSuchAccount, message: 'no account nobody_here' });
    expect(storedPayloads()).toEqual([]);
  });

  it('stores a message once per client id and answers a repeated try with the stored message', async () => {
    const receiver = await loggedIn(AGENT_B);
    const { client } = await loggedIn(AGENT_A);
    const first = await client.sendText(AGENT_A, AGENT_B, { n: 1 }, 'client-id-0001');
    const again = await client.sendText(AGENT_A, AGENT_B, { n: 1 }, 'client-id-0001');
    expect(first.type).toBe('sent');
    // Everything but the request id must be equal, including the message ID and timestamp, which
    // shows that the second answer comes from the stored row and not from a new insert.
    expect(again).toEqual({ ...first, reqId: again.reqId });
    await client.sendText(AGENT_A, ECHO_BOT_ID, { n: 2 }, 'client-id-0002');
    await client.sendText(AGENT_A, ECHO_BOT_ID, { n: 2 }, 'client-id-0002');
    await waitFor(() => client.deliveredPayloads().length === 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(receiver.client.deliveredPayloads()).toEqual([{ n: 1 }]);
    expect(client.deliveredPayloads()).toEqual([{ n: 2, echo: true }]);
    // One message to B, one to the bot and the bot's single answer make 3. A repeat that was
    // stored, or that called the bot again, would raise the count.
    expect(storedPayloads()).toHaveLength(3);
    // Another sender may use the same id for its own message.
    expect((await receiver.client.sendText(AGENT_B, AGENT_A, { n: 3 }, 'client-id-0001')).type).toBe('sent');
    expect(storedPayloads()).toHaveLength(4);
  });

  it('keeps the login token out of stored, delivered and bot-bound payloads; bots get the sender from the login', async () => {
    // beforeEach has already started a service, and the assignment below drops the only reference
    // to it, so it has to be closed here.
    await service.close();
    const inputs: unknown[] = [];
    const agent = { id: 7, username: 'a', mobile: '13800000007', truename: '甲', partnerid: 1, guideMode: false, imUserId: AGENT_A };
    // The spy records its input and returns an empty list, so it sends no answers and the stored
    // rows are just the two messages of the client.
    service = await startImService({
      bots: { spy_bot: { answer: (input) => (inputs.push(input), []) } },
      findAgent: (id) => (id === AGENT_A ? agent : undefined),
    });
    const receiver = await loggedIn(AGENT_B);
    const { client } = await loggedIn(AGENT_A);
    await client.sendText(AGENT_A, AGENT_B, { type: 1, data: 'x', token: 'login-token-1' });
    await client.sendText(AGENT_A, 'spy_bot', { type: 2, data: 'y', token: 'login-token-1', page: 'aiPoster' });
    await waitFor(() => inputs.length === 1 && receiver.client.deliveredPayloads().length === 1);
    expect(receiver.client.deliveredPayloads()).toEqual([{ type: 1, data: 'x' }]);
    expect(storedPayloads().join()).not.toContain('login-token-1');
    // Only the token is missing from the payload; other fields such as page pass through. The
    // exact comparison also fails if the token turns up anywhere else in the bot's input.
    expect(inputs).toEqual([{ sender: AGENT_A, agent, account: 'spy_bot', payload: { type: 2, data: 'y', page: 'aiPoster' } }]);
    const history = listOf(await receiver.client.request({ type: 'getMessageList', conversationID: `C2C${AGENT_A}`, count: 5 }));
    expect(history.messageList.map((m) => JSON.parse(m.payload.data))).toEqual([{ type: 1, data: 'x' }]);
  });
});

describe('IM service quotas', () => {
  // Quotas refill only when a test moves this clock, which makes the expected waits exact. It is
  // shared by the tests of this block and not set back, so they may rely on time differences but
  // not on the absolute time.
  const clock = { time: Date.UTC(2026, 0, 5), now: () => clock.time };
  const limited = (limits: Partial<ImLimits>, logLines?: string[]) =>
    service.close().then(async () => {
      service = await startImService({ limits: { ...DEFAULT_IM_LIMITS, ...limits }, now: clock.now, logLines });
    });

  it('limits the messages of an account, answers the excess with an error frame and stores none of it', async () => {
    await limited({ accountSends: { limit: 3, windowMs: 60_000 } });
    const { client } = await loggedIn(AGENT_A);
    for (let n = 0; n < 3; n++) expect((await client.sendText(AGENT_A, AGENT_B, { n })).type).toBe('sent');
    const refused = await client.sendText(AGENT_A, AGENT_B, { n: 3 });
    // Three messages per 60 s means one share comes back every 20 s. The clock has not moved since
    // the first send, so the full 20 000 ms remain.
    expect(refused).toMatchObject({ type: 'failure', code: IM_CODES.rateLimited, retryAfterMs: 20_000 });
    expect((refused as { message: string }).message).toMatch(/too many messages or bytes from this account: try again in 20 s/);
    clock.time += 20_000;
    expect((await client.sendText(AGENT_A, AGENT_B, { n: 4 })).type).toBe('sent');
    expect(service.db.prepare('SELECT COUNT(*) FROM im_messages').pluck().get()).toBe(4);
  });

  it('limits the payload bytes of an account per minute and per day', async () => {
    await limited({ accountBytes: { limit: 1000, windowMs: 60_000 }, accountDailyBytes: { limit: 1500, windowMs: 86_400_000 } });
    const { client } = await loggedIn(AGENT_A);
    const big = 'x'.repeat(600);
    expect((await client.sendText(AGENT_A, AGENT_B, big)).type).toBe('sent');
    // The first send leaves about 400 of the 1000 bytes for the minute, so this one is refused
    // although the day still has about 900.
    expectFailure(await client.sendText(AGENT_A, AGENT_B, big), IM_CODES.rateLimited);
    clock.time += 60_000;
    expect((await client.sendText(AGENT_A, AGENT_B, big)).type).toBe('sent');
    clock.time += 60_000;
    // The minute quota is full again, but two accepted sends have used about 1200 of the day's
    // 1500 bytes, and two minutes give back only about 2. The remaining 300 or so cannot hold
    // another 600.
    expectFailure(await client.sendText(AGENT_A, AGENT_B, big), IM_CODES.rateLimited);
    // A small message still fits the refused one's share: refusals take nothing.
    expect((await client.sendText(AGENT_A, AGENT_B, 'small')).type).toBe('sent');
  });

  it('limits the frames of one connection, logged in or not', async () => {
    await limited({ connectionFrames: { limit: 5, windowMs: 60_000 } });
    const client = await connect();
    for (let i = 0; i < 5; i++) expect(await client.request({ type: 'ping' })).toMatchObject({ type: 'pong' });
    expectFailure(await client.request({ type: 'ping' }), IM_CODES.rateLimited);
    // A second connection starts with its own count, even though the first has used up its frames
    // and the clock stands still.
    const other = await connect();
    expect(await other.request({ type: 'ping' })).toMatchObject({ type: 'pong' });
  });

  it('closes a connection that does not log in in time, and keeps few of them per address', async () => {
    await limited({ loginTimeoutMs: 80, pendingPerAddress: 2 });
    const idle = await connect();
    const second = await connect();
    const third = await connect();
    // The first two connections fill the allowance of 2 for this address, so the third is turned
    // away at once with 1013, the WebSocket code for "try again later".
    expect(await third.closed).toBe(1013);
    await second.login(AGENT_A, service.sig(AGENT_A));
    expect(await idle.closed).toBe(IM_CLOSE_NO_LOGIN);
    // Longer than the 80 ms login timeout, so a timer that the login had failed to cancel would
    // have closed this connection by now. The timeout runs in real time, as the fake clock is not
    // moved here.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(await second.request({ type: 'ping' })).toMatchObject({ type: 'pong' });
    // Logging out starts the wait again.
    await second.request({ type: 'logout' });
    expect(await second.closed).toBe(IM_CLOSE_NO_LOGIN);
  });

  it('logs an oversize frame as a warning naming the account, and closes the connection', async () => {
    const lines: string[] = [];
    await limited({}, lines);
    const { client } = await loggedIn(AGENT_A);
    // Not awaited, since the connection is closed instead of answering. The 300 KiB frame is meant
    // to exceed the frame size limit, which is separate from the per-minute byte quota of 4 MB.
    client.requestRaw('x'.repeat(300 * 1024), 'big');
    expect(await client.closed).toBe(1009);
    await waitFor(() => lines.length > 0);
    const logged = lines.map((line) => JSON.parse(line) as { level: number; account?: string; msg: string });
    // The list must hold exactly one entry, so the login before it may not add a line of its own
    // to the captured log.
    expect(logged).toEqual([expect.objectContaining({ level: 40, account: AGENT_A, msg: 'IM frame over the size limit: connection closed' })]);
  });
});
