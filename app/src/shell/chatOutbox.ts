import { computed, reactive, shallowRef } from 'vue';
import { IM_CLIENT_MSG_ID_PATTERN, IM_CODES, isRecord } from '@kestrova/protocol';
import { newClientMsgId } from '../platform/im/resend';
import { network } from '../platform/network';
import { removeStorage } from '../platform/storage';
import { loadChat, loadedChat, onChatLoaded } from './chat';
import type { ChannelMessage, ChannelSendOutcome } from './imChannel';
import { registerPendingWork } from './pendingWork';
import { CHAT_OUTBOX_KEY_PREFIX, getStorageJson, onLogout, readImAccount, readLoginData, setStorageJson } from './storage';

/** A message the agent sent in a chat that the IM service has not confirmed yet. */
export interface ChatOutboxEntry {
  /** The message's own id for every try: the IM service stores it once, however often it goes. */
  id: string;
  /** The IM user id of the account it goes to. */
  peer: string;
  /** As the IM channel built it, without the login token: each try carries the token of its moment. */
  message: ChannelMessage;
  /** The text of the agent's bubble for it. */
  bubble: string;
  /** When the agent sent it, in ms since the epoch. */
  at: number;
  /** The IM service refused it: it is not tried again and waits for its chat to take the text back. */
  refused?: true;
}

/** The end of one try: confirmed with the IM service's id, to be tried again later, or refused. */
export type ChatSendOutcome = { kind: 'sent'; imId: string } | { kind: 'later' } | { kind: 'refused' };

/** What a bubble of such a message shows: waiting to go, or refused. */
export type ChatSendStatus = 'pending' | 'failed';

export interface ChatOutboxDeps {
  /** The agent logged in, empty when none. */
  agent: () => string;
  read: (key: string) => unknown;
  write: (key: string, entries: readonly ChatOutboxEntry[]) => void;
  remove: (key: string) => void;
  online: () => boolean;
  send: (entry: ChatOutboxEntry) => Promise<ChatSendOutcome>;
  newId: () => string;
  now: () => number;
}

const LATER: ChatSendOutcome = { kind: 'later' };

const keyOf = (agent: string) => `${CHAT_OUTBOX_KEY_PREFIX}${agent}`;

function decodeEntry(value: unknown): ChatOutboxEntry | undefined {
  if (!isRecord(value)) return undefined;
  const { id, peer, message, bubble, at, refused } = value;
  if (typeof id !== 'string' || !IM_CLIENT_MSG_ID_PATTERN.test(id)) return undefined;
  if (typeof peer !== 'string' || peer === '' || typeof bubble !== 'string' || typeof at !== 'number') return undefined;
  if (!isRecord(message) || !(typeof message.type === 'number' || message.type === null)) return undefined;
  const built: ChannelMessage = { ...message, type: message.type };
  return { id, peer, message: built, bubble, at, ...(refused === true ? { refused } : {}) };
}

/** What was stored, each entry decoded; one that does not read as an entry is left out. */
function decodeEntries(stored: unknown): ChatOutboxEntry[] {
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((value) => decodeEntry(value) ?? []);
}

/**
 * The agent's chat messages on their way, kept in the phone's storage from the moment they are sent
 * until the IM service confirms them, so a lost network or a relaunch loses none. They go out one at
 * a time, oldest first: a conversation whose oldest message cannot go now waits with all its later
 * ones, so each conversation keeps its order.
 */
export function createChatOutbox(deps: ChatOutboxDeps) {
  const entries = shallowRef<readonly ChatOutboxEntry[]>([]);
  let loadedFor: string | undefined;
  /** Messages that had to wait (stored by an earlier run, sent offline, a try that did not get through): marked until confirmed. */
  const waited = reactive(new Set<string>());
  /** Messages refused in this run: their bubbles say so. */
  const refusedIds = reactive(new Set<string>());
  const listeners = new Set<(entry: ChatOutboxEntry, outcome: ChatSendOutcome) => void>();

  /** The entries of the agent logged in now, read from storage when the agent changed. */
  function current(): readonly ChatOutboxEntry[] {
    const agent = deps.agent();
    if (agent !== loadedFor) {
      loadedFor = agent;
      entries.value = agent ? decodeEntries(deps.read(keyOf(agent))) : [];
      for (const entry of entries.value) (entry.refused ? refusedIds : waited).add(entry.id);
    }
    return entries.value;
  }

  function save(next: readonly ChatOutboxEntry[]): void {
    entries.value = next;
    if (!loadedFor) return;
    if (next.length > 0) deps.write(keyOf(loadedFor), next);
    else deps.remove(keyOf(loadedFor));
  }

  const present = (id: string) => entries.value.some((entry) => entry.id === id);

  function settle(entry: ChatOutboxEntry, outcome: Exclude<ChatSendOutcome, { kind: 'later' }>): void {
    waited.delete(entry.id);
    if (outcome.kind === 'sent') {
      save(entries.value.filter((kept) => kept.id !== entry.id));
    } else {
      refusedIds.add(entry.id);
      save(entries.value.map((kept) => (kept.id === entry.id ? { ...kept, refused: true } : kept)));
    }
    for (const listener of [...listeners]) listener(entry, outcome);
  }

  /** One pass over what waits, oldest first. */
  async function pass(): Promise<void> {
    const blocked = new Set<string>();
    for (const entry of current()) {
      if (entry.refused || blocked.has(entry.peer) || !present(entry.id)) continue;
      if (!deps.online()) {
        for (const waiting of entries.value) if (!waiting.refused) waited.add(waiting.id);
        return;
      }
      const outcome = await deps.send(entry).catch(() => LATER);
      // Logged out meanwhile: the entry is gone, whatever the try did.
      if (!present(entry.id)) continue;
      if (outcome.kind === 'later') {
        // The rest of the conversation waits behind it, and says so.
        for (const behind of entries.value) if (behind.peer === entry.peer && !behind.refused) waited.add(behind.id);
        blocked.add(entry.peer);
      } else {
        settle(entry, outcome);
      }
    }
  }

  let running: Promise<void> | undefined;
  let again = false;

  /** Sends what waits; a call while a pass is under way makes one more pass after it. */
  function flush(): Promise<void> {
    again = true;
    running ??= (async () => {
      try {
        while (again) {
          again = false;
          await pass();
        }
      } finally {
        running = undefined;
      }
    })();
    return running;
  }

  return {
    /** Messages not confirmed, refused ones whose text no chat has taken back included. */
    count: computed(() => entries.value.length),
    /** Keeps a message the agent sends to `peer` and sends it, after any older one to the same peer. */
    add(peer: string, message: ChannelMessage, bubble: string): ChatOutboxEntry {
      const entry: ChatOutboxEntry = { id: deps.newId(), peer, message, bubble, at: deps.now() };
      save([...current(), entry]);
      if (!deps.online()) waited.add(entry.id);
      void flush();
      return entry;
    },
    /** The messages to `peer` not confirmed, oldest first: a chat draws them after its history. */
    entriesOf(peer: string): ChatOutboxEntry[] {
      return current().filter((entry) => entry.peer === peer);
    },
    /** Reactive: what the bubble of the message `id` shows, nothing once it was confirmed. */
    statusOf(id: string | undefined): ChatSendStatus | undefined {
      if (!id) return undefined;
      if (refusedIds.has(id)) return 'failed';
      if (!present(id)) return undefined;
      return waited.has(id) || !deps.online() ? 'pending' : undefined;
    },
    /** A chat put the refused message's text back where the agent types: the outbox lets it go. */
    takeBack(id: string): void {
      if (current().some((entry) => entry.id === id && entry.refused)) save(entries.value.filter((entry) => entry.id !== id));
    },
    flush,
    /** Reads what an earlier run left, so the count is right before anything is sent. */
    readStored(): void {
      current();
    },
    /** Tells `listener` of every message confirmed or refused; gives the function that stops it. */
    onOutcome(listener: (entry: ChatOutboxEntry, outcome: ChatSendOutcome) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Logged out: nothing of the agent's stays in memory (storage is cleared by the logout itself). */
    reset(): void {
      entries.value = [];
      loadedFor = undefined;
      waited.clear();
      refusedIds.clear();
    },
  };
}

export type ChatOutbox = ReturnType<typeof createChatOutbox>;

/** Codes of a try that did not get through (no network, no session yet, no answer in time, too many at once): the message goes again. */
const TRY_AGAIN = new Set<number>([IM_CODES.timeout, IM_CODES.disconnected, IM_CODES.notLoggedIn, IM_CODES.sessionUnknown, IM_CODES.rateLimited]);

/** A send of the IM channel as the outbox counts it: any other code is the service's refusal. */
export function outcomeOf(outcome: ChannelSendOutcome): ChatSendOutcome {
  if (outcome.ok) return { kind: 'sent', imId: outcome.id };
  if ('error' in outcome) return LATER;
  return TRY_AGAIN.has(outcome.code) ? LATER : { kind: 'refused' };
}

let loggingIn = false;
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;
const RETRIES = 8;
let retryDelay = RETRY_FIRST_MS;
let retriesLeft = RETRIES;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

/** The next retry is a first one again: something got through, the network came back, or there is a session. */
function freshRetries(): void {
  retryDelay = RETRY_FIRST_MS;
  retriesLeft = RETRIES;
}

/**
 * A try that did not get through while the phone says it is online (a network that does not carry
 * yet, a portal, a weak signal, the service busy) is made again, less and less often, a few times;
 * the next network return, login or message starts over.
 */
function retryLater(): void {
  if (retryTimer || retriesLeft <= 0) return;
  retriesLeft -= 1;
  const delay = retryDelay;
  retryDelay = Math.min(delay * 2, RETRY_MAX_MS);
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    void chatOutbox.flush();
  }, delay);
}

/**
 * Messages wait and the IM client has no session (a relaunch, no chat opened yet): log in with the
 * stored IM account, whose ready event sends them.
 */
async function logInToSend(): Promise<void> {
  if (loggingIn || !network.online.value || chatOutbox.count.value === 0) return;
  loggingIn = true;
  try {
    const [client, { imChannel }] = await Promise.all([loadChat(), import('./imChannel')]);
    const account = readImAccount();
    if (client.isReady || !account?.userAccount || !account.usersig) return;
    imChannel.init(client)?.setCurrentUserID(account.userAccount).setUserSig(account.usersig);
    await imChannel.login();
    if (!client.isReady) retryLater();
  } catch {
    // No IM code yet (offline without the kept app): as a failed login.
    retryLater();
  } finally {
    loggingIn = false;
  }
}

async function sendOverIm(entry: ChatOutboxEntry): Promise<ChatSendOutcome> {
  const client = loadedChat();
  if (!client?.isReady) {
    void logInToSend();
    return LATER;
  }
  const { imChannel } = await import('./imChannel');
  if (!imChannel.imClient) imChannel.init(client);
  const outcome = outcomeOf(await imChannel.sendMessageTo(entry.peer, entry.message, entry.id));
  if (outcome.kind === 'later') retryLater();
  else freshRetries();
  return outcome;
}

/** The app's one chat outbox. */
export const chatOutbox = createChatOutbox({
  agent: () => String(readLoginData()?.userid ?? ''),
  read: (key) => getStorageJson(key),
  write: (key, entries) => void setStorageJson(key, entries),
  remove: (key) => removeStorage(key),
  online: () => network.online.value,
  send: sendOverIm,
  newId: newClientMsgId,
  now: Date.now,
});

let started = false;

/**
 * From the app's start: the count is there for the logout to ask, and what an earlier run left goes
 * once there is a network and an IM session, whichever screen is open.
 */
export function startChatOutbox(): void {
  if (started) return;
  started = true;
  chatOutbox.readStored();
  registerPendingWork('chats', () => chatOutbox.count.value);
  onLogout(() => {
    chatOutbox.reset();
    clearTimeout(retryTimer);
    retryTimer = undefined;
  });
  network.onBack(() => {
    freshRetries();
    void chatOutbox.flush();
  });
  onChatLoaded((client) => {
    client.on('ready', () => {
      freshRetries();
      void chatOutbox.flush();
    });
    void chatOutbox.flush();
  });
}
