/*
 * Exercises the chat outbox on an imitation phone whose storage, network flag, logged-in agent and
 * IM answers are controlled by the test. Messages are added, tried by a flush or directly when
 * online, and then removed, kept for later or marked failed according to the outcome. Launching a
 * second outbox on the same phone stands for an app restart, so whatever it knows must have come
 * from storage. The last two groups check how IM results map to outcomes, and the app's own outbox
 * together with login, logout and the pending work count.
 */
import { describe, expect, it, vi } from 'vitest';
import { IM_CODES } from '@kestrova/protocol';
import { getStorage } from '../platform/storage';
import { chatOutbox, createChatOutbox, outcomeOf, startChatOutbox, type ChatOutboxEntry, type ChatSendOutcome } from './chatOutbox';
import { pendingWorkCount } from './pendingWork';
import { forceLogout, setStorageJson, STORAGE_KEYS } from './storage';

// Navigation is replaced by a stub that resolves at once, so no page change is attempted during
// these tests.
vi.mock('../platform/pages', () => ({ reLaunch: vi.fn(() => Promise.resolve(true)) }));

const ASSISTANT = 'ombrelo_assistant';
const SLOGAN = 'ai_promotion';

interface Try {
  id: string;
  peer: string;
  data: unknown;
}

/** A phone: its storage, its network, the agent logged in, and an IM service that answers each try as `answer` says. */
function phone() {
  // Belongs to the phone and not to an outbox, so every `launch()` shares it. Values are held as
  // JSON text, which means a relaunch gets fresh copies and never the earlier objects.
  const storage = new Map<string, string>();
  const state = { agent: '10001', online: true };
  const tries: Try[] = [];
  // By default every try succeeds, with an IM id derived from the entry's id, so a test can tell
  // which message an outcome belongs to.
  let answer: (entry: ChatOutboxEntry) => ChatSendOutcome | Promise<ChatSendOutcome> = (entry) => ({ kind: 'sent', imId: `im-${entry.id}` });
  // Also shared between launches, so a message added after a relaunch cannot repeat an earlier id.
  let ids = 0;
  /** The app started (again) on this phone. */
  const launch = () =>
    createChatOutbox({
      // Read at call time, so changing `state.agent` or `state.online` affects an outbox that is
      // already running.
      agent: () => state.agent,
      read: (key) => (storage.has(key) ? JSON.parse(storage.get(key)!) : undefined),
      write: (key, entries) => void storage.set(key, JSON.stringify(entries)),
      remove: (key) => void storage.delete(key),
      online: () => state.online,
      send: async (entry) => {
        // Recorded before the answer is asked for, so a try that hangs or is refused counts as
        // well.
        tries.push({ id: entry.id, peer: entry.peer, data: entry.message.data });
        return answer(entry);
      },
      newId: () => `client-id-${(ids += 1)}`,
      // The time follows the id counter, so each message gets a predictable, distinct time: the
      // third has `client-id-3` and ends in 003. This holds only while the id is taken before the
      // time.
      now: () => 1_700_000_000_000 + ids,
    });
  return {
    storage,
    state,
    tries,
    launch,
    // Replaces the answer for outboxes already launched too, because `send` looks it up on each
    // try.
    answer: (next: typeof answer) => (answer = next),
  };
}

const typed = (data: string) => ({ type: 53, data, page: null, zhaopinid: null, v1_zhaopin_id: null, targetId: ASSISTANT });

describe('the chat outbox', () => {
  it('keeps each agent\'s messages apart and across a relaunch, oldest first, with their ids and times', async () => {
    const { state, launch, tries } = phone();
    state.online = false;
    const outbox = launch();
    outbox.add(ASSISTANT, typed('一'), '一');
    outbox.add(SLOGAN, { type: 2, data: '普工', page: 'aiPromotionalSlogan', zhaopinid: 7, v1_zhaopin_id: 7 }, '选择订单：普工');
    outbox.add(ASSISTANT, typed('二'), '二');
    // A flush while offline must leave everything in place without making a single try.
    await outbox.flush();
    expect(tries).toEqual([]);

    const relaunched = launch();
    relaunched.readStored();
    expect(relaunched.count.value).toBe(3);
    // Entries are filtered by peer but keep their adding order; number 2 is missing because it
    // belongs to the other conversation.
    expect(relaunched.entriesOf(ASSISTANT)).toEqual([
      { id: 'client-id-1', peer: ASSISTANT, message: typed('一'), bubble: '一', at: 1_700_000_000_001 },
      { id: 'client-id-3', peer: ASSISTANT, message: typed('二'), bubble: '二', at: 1_700_000_000_003 },
    ]);
    expect(relaunched.statusOf('client-id-1')).toBe('pending');

    // The same outbox is asked again without a relaunch: entries and count must follow the current
    // agent, not the one whose messages were read.
    state.agent = '10002';
    expect(relaunched.entriesOf(ASSISTANT)).toEqual([]);
    expect(relaunched.count.value).toBe(0);
  });

  it('sends each message once, in order per conversation, under its own id; a conversation that cannot go now holds its later messages only', async () => {
    const { state, launch, tries, answer } = phone();
    // Adding while offline queues all three before anything is tried, so the order of the tries is
    // decided by the flush alone.
    state.online = false;
    const outbox = launch();
    outbox.add(ASSISTANT, typed('一'), '一');
    outbox.add(SLOGAN, { type: 2, data: '普工' }, '选择订单：普工');
    outbox.add(ASSISTANT, typed('二'), '二');
    state.online = true;
    // The assistant's first message finds no session; the slogan account's goes.
    answer((entry) => (entry.id === 'client-id-1' ? { kind: 'later' } : { kind: 'sent', imId: `im-${entry.id}` }));
    await outbox.flush();
    // '二' is not tried, since going ahead of '一' would reverse the conversation. The slogan
    // account is independent and still gets its message out.
    expect(tries.map((one) => one.data)).toEqual(['一', '普工']);
    expect(outbox.entriesOf(ASSISTANT).map((entry) => entry.bubble)).toEqual(['一', '二']);
    expect(outbox.entriesOf(SLOGAN)).toEqual([]);
    // Online again, the message behind the one that could not go is marked as waiting too.
    expect(['client-id-1', 'client-id-3'].map((id) => outbox.statusOf(id))).toEqual(['pending', 'pending']);

    answer((entry) => ({ kind: 'sent', imId: `im-${entry.id}` }));
    await outbox.flush();
    // The first flush tried 1 and 2, the second 1 again and then 3. Message 2 had been sent and
    // must not appear twice.
    expect(tries.map((one) => [one.id, one.data])).toEqual([
      ['client-id-1', '一'],
      ['client-id-2', '普工'],
      ['client-id-1', '一'],
      ['client-id-3', '二'],
    ]);
    expect(outbox.count.value).toBe(0);
  });

  it('tries a message once however often it is asked to send while the try is under way', async () => {
    const { launch, tries, answer } = phone();
    let confirm: (outcome: ChatSendOutcome) => void = () => undefined;
    answer(() => new Promise((resolve) => (confirm = resolve)));
    const outbox = launch();
    outbox.add(ASSISTANT, typed('一'), '一');
    // The first try is still unanswered, so the overlapping flushes have to join it and not start
    // their own.
    const flushes = [outbox.flush(), outbox.flush(), outbox.flush()];
    // Nothing is awaited before this call, so the try must already have begun; otherwise the
    // placeholder would run and the flushes would never finish.
    confirm({ kind: 'sent', imId: 'im-1' });
    await Promise.all(flushes);
    expect(tries).toHaveLength(1);
  });

  it('goes again after a relaunch under the id it had, so the IM service can tell a repeat', async () => {
    const { launch, tries, answer } = phone();
    answer(() => ({ kind: 'later' }));
    // No flush follows on this outbox: adding while online makes the first try by itself, and
    // `later` leaves the message stored.
    launch().add(ASSISTANT, typed('一'), '一');
    answer((entry) => ({ kind: 'sent', imId: `im-${entry.id}` }));
    await launch().flush();
    expect(tries.map((one) => one.id)).toEqual(['client-id-1', 'client-id-1']);
  });

  it('lets a message go when it is confirmed, telling the chats its IM id; one sent online is never marked', async () => {
    const { state, launch, storage } = phone();
    const outbox = launch();
    const told: Array<[string, ChatSendOutcome]> = [];
    outbox.onOutcome((entry, outcome) => told.push([entry.bubble, outcome]));
    const online = outbox.add(ASSISTANT, typed('在线'), '在线');
    expect(outbox.statusOf(online.id)).toBeUndefined();
    await outbox.flush();
    state.online = false;
    const offline = outbox.add(ASSISTANT, typed('离线'), '离线');
    expect(outbox.statusOf(offline.id)).toBe('pending');
    state.online = true;
    // Being online again does not clear the mark; only the confirmed send after the flush does.
    expect(outbox.statusOf(offline.id)).toBe('pending');
    await outbox.flush();
    expect(outbox.statusOf(offline.id)).toBeUndefined();
    expect(told).toEqual([
      ['在线', { kind: 'sent', imId: `im-${online.id}` }],
      ['离线', { kind: 'sent', imId: `im-${offline.id}` }],
    ]);
    // Once the last message is gone the key itself is removed, not left behind with an empty list.
    expect(storage.size).toBe(0);
  });

  it('marks a refused message failed and never tries it again; it stays counted, across a relaunch too, until its chat takes the text back', async () => {
    const { launch, tries, answer } = phone();
    answer((entry) => (entry.bubble === '太长' ? { kind: 'refused' } : { kind: 'sent', imId: `im-${entry.id}` }));
    const outbox = launch();
    const refused = outbox.add(ASSISTANT, typed('太长'), '太长');
    outbox.add(ASSISTANT, typed('下一条'), '下一条');
    await outbox.flush();
    // The second flush shows that a refused message is passed over, although it is still stored.
    await outbox.flush();
    // Unlike `later`, a refusal does not hold up the conversation: the message behind it goes out
    // in the same round.
    expect(tries.map((one) => one.data)).toEqual(['太长', '下一条']);
    expect(outbox.statusOf(refused.id)).toBe('failed');
    expect(outbox.count.value).toBe(1);

    const relaunched = launch();
    expect(relaunched.entriesOf(ASSISTANT)).toEqual([expect.objectContaining({ id: refused.id, refused: true })]);
    expect(relaunched.statusOf(refused.id)).toBe('failed');
    relaunched.takeBack(refused.id);
    expect(relaunched.count.value).toBe(0);
    // After being taken back the message is no longer counted or stored, but its bubble keeps the
    // failed mark in this run.
    expect(relaunched.statusOf(refused.id)).toBe('failed');
    expect(launch().entriesOf(ASSISTANT)).toEqual([]);
  });

  it('forgets everything at logout, also a message whose try ends after it', async () => {
    const { launch, storage, answer } = phone();
    let confirm: (outcome: ChatSendOutcome) => void = () => undefined;
    answer(() => new Promise((resolve) => (confirm = resolve)));
    const outbox = launch();
    const entry = outbox.add(ASSISTANT, typed('一'), '一');
    const running = outbox.flush();
    // The logout removes the stored keys itself, then resets what is in memory.
    storage.clear();
    outbox.reset();
    // A refusal is the telling outcome here, as it would normally leave a failed entry in memory
    // and storage. Arriving after the reset, it must leave neither.
    confirm({ kind: 'refused' });
    await running;
    expect([outbox.count.value, outbox.statusOf(entry.id), storage.size]).toEqual([0, undefined, 0]);
  });

  it('leaves out what was stored but does not read as a message', () => {
    const { storage, launch } = phone();
    const good = { id: 'abcdef0123', peer: ASSISTANT, message: typed('好'), bubble: '好', at: 1 };
    // The key ends with the agent's id, so it has to match `state.agent` for the outbox to find
    // the list.
    storage.set(
      'chatOutbox:10001',
      JSON.stringify([
        good,
        { ...good, id: 'short' },
        { ...good, id: 'has spaces in it' },
        { ...good, peer: '' },
        { ...good, message: { data: 'no type' } },
        { ...good, message: '{"type":53}' },
        { ...good, bubble: 5 },
        { ...good, at: '1' },
        'text',
        null,
      ]),
    );
    // One bad entry must not cost the others: each is judged alone, and a message stored as JSON
    // text is dropped, not parsed.
    expect(launch().entriesOf(ASSISTANT)).toEqual([good]);
    storage.set('chatOutbox:10001', '{"not":"a list"}');
    expect(launch().entriesOf(ASSISTANT)).toEqual([]);
  });
});

describe('a send of the IM channel as the outbox counts it', () => {
  // The dividing line is whether another try could succeed. Lost connections, missing sessions and
  // rate limits leave the message waiting, while a fault in the message, the account or the
  // permission ends it. A thrown error carries no code and counts as `later`.
  it.each([
    ['accepted', { ok: true, id: 'im-9' }, { kind: 'sent', imId: 'im-9' }],
    ['thrown by the client', { ok: false, error: new Error('closed') }, { kind: 'later' }],
    ['no answer in time', { ok: false, code: IM_CODES.timeout }, { kind: 'later' }],
    ['connection lost', { ok: false, code: IM_CODES.disconnected }, { kind: 'later' }],
    ['not logged in yet', { ok: false, code: IM_CODES.notLoggedIn }, { kind: 'later' }],
    ['session forgotten', { ok: false, code: IM_CODES.sessionUnknown }, { kind: 'later' }],
    ['too many for now', { ok: false, code: IM_CODES.rateLimited }, { kind: 'later' }],
    ['a bad message', { ok: false, code: IM_CODES.badRequest }, { kind: 'refused' }],
    ['no such account', { ok: false, code: IM_CODES.noSuchAccount }, { kind: 'refused' }],
    ['forbidden', { ok: false, code: IM_CODES.forbidden }, { kind: 'refused' }],
  ] as const)('%s', (_case, outcome, expected) => {
    expect(outcomeOf(outcome)).toEqual(expected);
  });
});

describe("the app's chat outbox", () => {
  it('counts what an earlier run left from the start, for the logout to ask about; the logout drops it from memory and storage', () => {
    // The login has to be stored first, because its `userid` decides which agent's key is read:
    // 10001 gives `chatOutbox:10001`.
    setStorageJson(STORAGE_KEYS.loginData, { token: 't', userid: 10001, partnerid: 1 });
    const kept = (id: string, data: string) => ({ id, peer: ASSISTANT, message: typed(data), bubble: data, at: 1 });
    setStorageJson('chatOutbox:10001', [kept('kept-message-1', '一'), kept('kept-message-2', '二')]);
    startChatOutbox();
    // Both kept messages are counted right after the start, before any chat page has asked for
    // them.
    expect(pendingWorkCount.value).toBe(2);
    expect(chatOutbox.statusOf('kept-message-1')).toBe('pending');
    forceLogout();
    expect(pendingWorkCount.value).toBe(0);
    expect(chatOutbox.statusOf('kept-message-1')).toBeUndefined();
    // Checks storage apart from memory, since a key left behind would bring the messages back at
    // the next start.
    expect(getStorage('chatOutbox:10001')).toBeUndefined();
  });
});
