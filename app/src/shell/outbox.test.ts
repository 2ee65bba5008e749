/*
 * Runs the outbox against the app's own drafts, storage and network state; only page navigation is
 * mocked, and `send` plays client and server in one. A send that gets out is noted in `reached`
 * and takes the next entry of `answers`. Global events switch the network, and coming back online
 * can start a round by itself, so answers are set before that and a later `flush()` joins the
 * round or starts one. The hooks log agent 1 in before each test and out after it, which empties
 * the outbox.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import type { ApiReply } from '@kestrova/protocol';
import { network } from '../platform/network';
import { getStorage } from '../platform/storage';
import { ApiError, UNREADABLE_REPLY_MESSAGE } from './apiError';
import { deliver } from './calls';
import { formDraft } from './draftStore';
import { flush, onReturned, outboxItems, registerOutboxKind, returnedItems, submit, takeReturned, UNKNOWN_RESULT_MESSAGE, type OutboxEntry } from './outbox';
import { pendingWorkCount } from './pendingWork';
import { forceLogout, setStorageJson } from './storage';

vi.mock('../platform/pages', () => ({ reLaunch: vi.fn(async () => true) }));

type Answer = () => Promise<ApiReply<unknown>>;

const accepted = (data: unknown = { id: 1 }): ApiReply<unknown> => ({ result: true, code: 200, msg: '', data });
const refused = (msg: string): ApiReply<unknown> => ({ result: false, code: 400, msg, data: null });

/** What reached the "server", in the order it came, and how each was sent. */
let reached: { n: unknown; now: boolean }[] = [];
/** Answers for the next sends, in turn; accepted when none is left. */
let answers: Answer[] = [];
let sentHook: unknown[] = [];
/** The next send finds no network at the moment of sending, as the client may. */
let cutNext = false;

// Like the client: offline, nothing leaves the phone.
async function send(body: Record<string, unknown>, now: boolean): Promise<ApiReply<unknown>> {
  // The fourth argument marks the error as never having left the phone, which the outbox sees as
  // "unsent" and so keeps the item for later. Nothing is added to `reached` on this path.
  if (network.offlineNow() || cutNext) {
    cutNext = false;
    throw new ApiError('', undefined, undefined, true);
  }
  reached.push({ n: body.n, now });
  return (answers.shift() ?? (() => Promise.resolve(accepted())))();
}

// Registered once for the whole file, as kinds outlive a logout.
registerOutboxKind('note', {
  label: '笔记',
  deliver: (body, now) => deliver((given: Record<string, unknown>) => send(given, now), body),
  refusal: (reply) => (reply.data ? undefined : '新增失败'),
  sent: (item) => sentHook.push(item.body.n),
});

/**
 * Only describes the draft; it does not write one. A draft found under `s1` was therefore put
 * there by the test or by the outbox.
 */
const entry = (n: number, extra: Partial<OutboxEntry> = {}): OutboxEntry => ({
  kind: 'note',
  body: { n },
  draft: { form: 'note', subject: `s${n}`, value: { text: `typed ${n}` } },
  place: { page: 'addTalents', query: {} },
  ...extra,
});
const draftOf = (subject: string) => formDraft({ form: 'note', subject, schema: v.unknown() });
const goOffline = () => globalThis.dispatchEvent(new Event('offline'));
const goOnline = () => globalThis.dispatchEvent(new Event('online'));
/**
 * Changes the stored login only. The outbox notices the other agent at its next call and then
 * reads that agent's list, so a test flushes before it looks at `waiting()`.
 */
const login = (userid: number) => setStorageJson('loginData', { token: `t${userid}`, userid });
const waiting = () => outboxItems.value.map((item) => item.body.n);

/**
 * Leaves the phone offline, so the caller can arrange answers before anything goes.
 */
async function queued(...numbers: number[]): Promise<void> {
  goOffline();
  for (const n of numbers) expect(await submit(entry(n))).toEqual({ outcome: 'queued' });
}

beforeEach(() => {
  cutNext = false;
  reached = [];
  answers = [];
  sentHook = [];
  login(1);
});

// Online again first, so no test starts offline. The logout then voids a round still under way,
// whose answer is ignored.
afterEach(() => {
  goOnline();
  forceLogout();
});

describe('the outbox', () => {
  it('keeps what was saved offline per agent, through a relaunch, and counts it as pending work', async () => {
    await queued(1, 2);
    expect(reached).toEqual([]);
    expect(waiting()).toEqual([1, 2]);
    expect(pendingWorkCount.value).toBe(2);
    expect(getStorage('outbox:1')).toBeDefined();

    // Another agent on the phone sees none of it; back as the first agent (as after a relaunch) it is read from storage.
    login(2);
    // Still offline, so this sends nothing; it only makes the outbox load the list of agent 2,
    // which is empty.
    await flush();
    expect(waiting()).toEqual([]);
    login(1);
    await flush();
    expect(waiting()).toEqual([1, 2]);
  });

  it('sends what waits once the network is back, once each and oldest first, then leaves the draft to go', async () => {
    await queued(1, 2, 3);
    draftOf('s2').write({ text: 'typed 2' });
    // Typed on after the save: that draft stays.
    draftOf('s3').write({ text: 'typed on' });
    goOnline();
    await flush();
    // The second call finds nothing left, which shows that no item goes twice.
    await flush();
    expect(reached).toEqual([
      { n: 1, now: false },
      { n: 2, now: false },
      { n: 3, now: false },
    ]);
    expect(sentHook).toEqual([1, 2, 3]);
    expect(waiting()).toEqual([]);
    expect(pendingWorkCount.value).toBe(0);
    expect(draftOf('s2').read()).toBeUndefined();
    expect(draftOf('s3').read()).toEqual({ text: 'typed on' });
  });

  it('joins a round under way instead of sending twice', async () => {
    await queued(1);
    let answer: (reply: ApiReply<unknown>) => void = () => undefined;
    // An answer held open keeps the first round running while `flush()` is called again.
    answers = [() => new Promise((resolve) => (answer = resolve))];
    goOnline();
    const second = flush();
    await vi.waitFor(() => expect(reached).toHaveLength(1));
    answer(accepted());
    await second;
    expect(reached).toEqual([{ n: 1, now: false }]);
  });

  // The two losses take different paths: the first is seen by the loop before it touches item 2,
  // the second only after item 2 was marked and handed to `send`, so the mark has to come off
  // again.
  it.each([
    ['the network is found gone before the next', () => goOffline()],
    ['the next cannot leave the phone', () => (cutNext = true)],
  ])('stops when %s and keeps the rest in order', async (_case, lose) => {
    await queued(1, 2, 3);
    answers = [
      () => {
        lose();
        return Promise.resolve(accepted());
      },
    ];
    goOnline();
    await flush();
    expect(reached.map((sent) => sent.n)).toEqual([1]);
    expect(waiting()).toEqual([2, 3]);
    // A mark left on item 2 would make the next round give it back as unknown instead of sending
    // it.
    expect(outboxItems.value.some((item) => item.sending)).toBe(false);
    goOffline();
    goOnline();
    await flush();
    expect(reached.map((sent) => sent.n)).toEqual([1, 2, 3]);
    expect(waiting()).toEqual([]);
  });

  it('gives a refused item back to its form with the server\'s message, and goes on with the next', async () => {
    const told = vi.fn();
    const stop = onReturned(told);
    await queued(1, 2);
    answers = [() => Promise.resolve(refused('该手机号已存在，请勿重复添加'))];
    goOnline();
    await flush();
    stop();
    expect(reached.map((sent) => sent.n)).toEqual([1, 2]);
    expect(waiting()).toEqual([]);
    expect(told).toHaveBeenCalledOnce();
    expect(returnedItems.value).toEqual([expect.objectContaining({ kind: 'note', message: '该手机号已存在，请勿重复添加', form: 'note', subject: 's1', apart: false })]);
    expect(draftOf('s1').read()).toEqual({ text: 'typed 1' });
    // Opened from its notice, it leaves the list; its draft had gone stale meanwhile and is there again.
    draftOf('s1').clear();
    expect(takeReturned(returnedItems.value[0].id)?.subject).toBe('s1');
    expect(returnedItems.value).toEqual([]);
    expect(draftOf('s1').read()).toEqual({ text: 'typed 1' });
  });

  it('gives an item back to a draft of its own when the agent has typed something else into its form since', async () => {
    await queued(1);
    draftOf('s1').write({ text: 'another talent' });
    // Accepted, but with null data: the kind's `refusal` turns it into a failure and supplies the
    // message.
    answers = [() => Promise.resolve(accepted(null))];
    goOnline();
    await flush();
    const [back] = returnedItems.value;
    expect(back).toMatchObject({ message: '新增失败', apart: true, subject: `returned-${back.id}` });
    expect(draftOf('s1').read()).toEqual({ text: 'another talent' });
    expect(draftOf(back.subject).read()).toEqual({ text: 'typed 1' });
  });

  it.each([
    ['a time-out after sending', () => Promise.reject(new ApiError(''))],
    ['an error status', () => Promise.reject(new ApiError('Request failed with status code 502', 502))],
    ['a reply that does not decode', () => Promise.reject(new ApiError(UNREADABLE_REPLY_MESSAGE))],
    ['a body that was no JSON object', () => Promise.resolve(refused(UNREADABLE_REPLY_MESSAGE))],
  ] as [string, Answer][])('never sends again by itself what may have reached the server: %s', async (_case, answer) => {
    // On the form: it fails as a failure does, and nothing is kept to go later.
    answers = [answer];
    // Only "unsent" may lead to queueing. After "unknown" the server may already have the form,
    // and a queued copy could save it twice.
    expect(await submit(entry(1))).toEqual({ outcome: 'unknown' });
    expect(waiting()).toEqual([]);

    // From the outbox: it goes back to the agent, and the rest wait for the next round.
    await queued(2, 3);
    answers = [answer];
    goOnline();
    await flush();
    expect(reached.map((sent) => sent.n)).toEqual([1, 2]);
    // Item 3 stays although the network is up, because an unknown result ends the round.
    expect(waiting()).toEqual([3]);
    expect(returnedItems.value).toEqual([expect.objectContaining({ message: UNKNOWN_RESULT_MESSAGE, subject: 's2' })]);
  });

  it('gives back, unsent, an item found on its way after a relaunch', async () => {
    const item = { ...entry(1), id: 'x1', queuedAt: 1, sending: true };
    // An agent number not used before makes the outbox read this list from storage. The broken
    // entry fails its schema and is dropped without harming the other two.
    setStorageJson('outbox:3', { items: [item, { ...entry(2), id: 'x2', queuedAt: 2 }, { id: 'broken' }], returned: [] });
    login(3);
    await flush();
    expect(reached.map((sent) => sent.n)).toEqual([2]);
    expect(returnedItems.value).toEqual([expect.objectContaining({ id: 'x1', message: UNKNOWN_RESULT_MESSAGE })]);
  });

  it('stops a round when the phone\'s storage is full, instead of giving the same item back for ever', async () => {
    setStorageJson('outbox:4', { items: [{ ...entry(1), id: 'x1', queuedAt: 1, sending: true }, { ...entry(2), id: 'x2', queuedAt: 2 }], returned: [] });
    login(4);
    const full = vi.spyOn(globalThis.localStorage, 'setItem').mockImplementation(() => {
      // With the write refused, item x1 stays first in the list. The round has to end there, as
      // going on would meet the same marked item again and again.
      throw new DOMException('full', 'QuotaExceededError');
    });
    await flush();
    full.mockRestore();
    expect(reached).toEqual([]);
    expect(waiting()).toEqual([1, 2]);
    await flush();
    expect(reached.map((sent) => sent.n)).toEqual([2]);
    expect(returnedItems.value.map((item) => item.id)).toEqual(['x1']);
  });

  it('sends a save at once when nothing waits, and after what waits when something does', async () => {
    expect(await submit(entry(1))).toMatchObject({ outcome: 'accepted' });
    expect(reached).toEqual([{ n: 1, now: true }]);
    await queued(2);
    // Back online before the return of the network was heard: the older one still goes first.
    goOnline();
    // `submit` flushes before it sends, so 2 goes from the outbox with `now` false and 3 follows
    // from the form with `now` true.
    expect(await submit(entry(3))).toMatchObject({ outcome: 'accepted' });
    expect(reached).toEqual([
      { n: 1, now: true },
      { n: 2, now: false },
      { n: 3, now: true },
    ]);

    // A round that stops with items left (one may have reached the server): the save waits behind them.
    await queued(4, 5);
    answers = [() => Promise.reject(new ApiError(''))];
    goOnline();
    // Item 4 ends the round with an unknown result and leaves 5, so 6 is queued although the phone
    // is online; sending it now would overtake 5.
    expect(await submit(entry(6))).toEqual({ outcome: 'queued' });
    expect(reached.map((sent) => sent.n)).toEqual([1, 2, 3, 4]);
    expect(waiting()).toEqual([5, 6]);
  });

  it('replaces a waiting save of the same work, in its place, and adds one of other work', async () => {
    goOffline();
    await submit(entry(1, { key: 'a' }));
    await submit(entry(2, { key: 'b' }));
    await submit(entry(3, { key: 'a' }));
    await submit(entry(4));
    // Entry 3 takes the place of 1 under key a; entry 4 has no key and is appended.
    expect(waiting()).toEqual([3, 2, 4]);
  });

  it('drops everything at logout, and an answer that comes after it', async () => {
    await queued(1, 2);
    let answer: (reply: ApiReply<unknown>) => void = () => undefined;
    answers = [() => new Promise((resolve) => (answer = resolve))];
    goOnline();
    const round = flush();
    await vi.waitFor(() => expect(reached).toHaveLength(1));
    // The logout falls between the send and its answer. The round compares the logout count when
    // the answer comes and stops, so the refusal writes no draft for `s1` and item 2 is never
    // sent.
    forceLogout();
    expect(pendingWorkCount.value).toBe(0);
    answer(refused('失败'));
    await round;
    login(1);
    expect(getStorage('outbox:1')).toBeUndefined();
    expect(waiting()).toEqual([]);
    expect(reached).toHaveLength(1);
    expect(draftOf('s1').read()).toBeUndefined();
  });
});
