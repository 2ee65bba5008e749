import { computed, reactive } from 'vue';
import { network } from '../platform/network';
import { nextTask } from '../platform/schedule';
import { getStorage, removeStorage, setStorage } from '../platform/storage';
import { ApiError } from './apiError';
import { stableJson } from './stableJson';
import { onLogout, STORAGE_KEYS } from './storage';

export const LAST_SEEN_KEY = STORAGE_KEYS.lastSeenReplies;
const MAX_REPLIES = 40;
/** Characters of JSON text; storage of a browser holds about five million. */
const MAX_TEXT = 600_000;

interface KeptReply {
  key: string;
  reply: unknown;
}

/** Keys of the replies that screens show from the keep, not from the server just now. */
const shownFromKeep = reactive(new Set<string>());

/** Keys whose kept reply a screen has drawn at once, before asking the server again. */
const drawnAtOnce = new Set<string>();

/** True while a screen shows what was last seen instead of the server's current reply. */
export const showingLastSeen = computed(() => shownFromKeep.size > 0);

// Screens load again when the network is back; what still fails is marked again.
network.onBack(() => shownFromKeep.clear());

/** The key of one request of one agent: the same body in another field order is the same request. */
export function lastSeenKey(agent: unknown, path: string, body: Readonly<Record<string, unknown>>): string {
  const { token: _token, isLoading: _isLoading, ...fields } = body;
  return `${String(agent)} ${path} ${stableJson(fields)}`;
}

function readAll(): KeptReply[] {
  const stored = getStorage(LAST_SEEN_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.filter((entry): entry is KeptReply => !!entry && typeof entry === 'object' && typeof (entry as KeptReply).key === 'string');
}

/** Keeps a reply, newest first; the oldest go when there are too many or they grow too large. */
export function keepReply(key: string, reply: unknown): void {
  const kept = [{ key, reply }, ...readAll().filter((entry) => entry.key !== key)].slice(0, MAX_REPLIES);
  while (kept.length > 1 && JSON.stringify(kept).length > MAX_TEXT) kept.pop();
  // Full storage: the newest alone, else nothing (the app works without the keep).
  if (!setStorage(LAST_SEEN_KEY, kept) && !setStorage(LAST_SEEN_KEY, kept.slice(0, 1))) removeStorage(LAST_SEEN_KEY);
  shownFromKeep.delete(key);
}

/** The reply last kept under `key`, as it was stored (outside input: the caller decodes it). */
export function keptReply(key: string): unknown {
  return readAll().find((entry) => entry.key === key)?.reply;
}

export function markShownFromKeep(key: string): void {
  shownFromKeep.add(key);
}

/** Counts logouts: a reply kept late for an agent who has logged out since is not kept. */
let forgotten = 0;

/** At logout: nothing of one agent's data stays on the phone for the next. */
export function forgetLastSeen(): void {
  forgotten += 1;
  removeStorage(LAST_SEEN_KEY);
  shownFromKeep.clear();
  drawnAtOnce.clear();
}

/**
 * Keeps a fresh reply in a task of its own, after the screen has drawn it: rewriting the keep costs
 * a slow phone several milliseconds in the task that draws the reply. The mark goes at once.
 */
function keepReplyLater(key: string, reply: unknown): void {
  shownFromKeep.delete(key);
  const logouts = forgotten;
  nextTask(() => logouts === forgotten && keepReply(key, reply));
}

onLogout(forgetLastSeen);

/** A request that never reached the server or whose reply never came (no network, a time-out). */
export function isUnreachable(failure: unknown): boolean {
  return failure instanceof ApiError && failure.statusCode === undefined && failure.msg === '';
}

/** Drops one kept reply: one that no longer decodes (an older build's shape) is never drawn. */
function dropReply(key: string): void {
  const kept = readAll();
  const left = kept.filter((entry) => entry.key !== key);
  if (left.length !== kept.length && !setStorage(LAST_SEEN_KEY, left)) removeStorage(LAST_SEEN_KEY);
}

/**
 * A list keeps its first page only: a further page offline fails and leaves the list shown, and the
 * pages the agent scrolled through do not push the screens' first replies out of the keep.
 */
function isLaterPage(body: object): boolean {
  const page = Number((body as { page?: unknown }).page);
  return Number.isFinite(page) && page > 1;
}

/**
 * A kept call: `lastSeen(body)` is the reply last kept for the same agent and body, to draw at once;
 * `fresh(body)` asks the server only (its reply kept too), for a screen that already shows a reply and
 * keeps it through a failure, beside its retry, rather than swap it for the one last kept.
 */
export type KeptCall<B, R> = ((body: B) => Promise<R>) & { lastSeen(body: B): R | undefined; fresh(body: B): Promise<R> };

/**
 * An endpoint call whose successful replies are kept; when the server cannot be reached, the reply
 * last kept for the same agent and body is given instead (decoded again: storage is outside input),
 * and the screen is marked as showing the last seen. A screen that drew `lastSeen` while it asks again
 * has nothing to say meanwhile: that call goes by `sendQuietly` (without the loading overlay).
 */
export function keepingLastSeen<B extends object, R extends { result: boolean }>(
  path: string,
  agent: () => unknown,
  send: (body: B) => Promise<R>,
  decode: (stored: unknown) => R | undefined,
  sendQuietly: (body: B) => Promise<R> = send,
): KeptCall<B, R> {
  const keyOf = (body: B) => lastSeenKey(agent(), path, Object.fromEntries(Object.entries(body)));
  const decodedKept = (key: string): R | undefined => {
    const stored = keptReply(key);
    if (stored === undefined) return undefined;
    const kept = decode(stored);
    if (kept === undefined) dropReply(key);
    return kept;
  };
  const fresh = async (body: B): Promise<R> => {
    if (isLaterPage(body)) return send(body);
    const key = keyOf(body);
    const reply = await (drawnAtOnce.delete(key) ? sendQuietly : send)(body);
    if (reply.result === true) keepReplyLater(key, reply);
    return reply;
  };
  const call = async (body: B): Promise<R> => {
    try {
      return await fresh(body);
    } catch (failure) {
      if (isLaterPage(body) || !isUnreachable(failure)) throw failure;
      const key = keyOf(body);
      const kept = decodedKept(key);
      if (kept === undefined) throw failure;
      markShownFromKeep(key);
      return kept;
    }
  };
  return Object.assign(call, {
    fresh,
    lastSeen(body: B): R | undefined {
      if (isLaterPage(body)) return undefined;
      const key = keyOf(body);
      const kept = decodedKept(key);
      if (kept !== undefined) drawnAtOnce.add(key);
      return kept;
    },
  });
}
