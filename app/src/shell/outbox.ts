import { computed, shallowRef } from 'vue';
import * as v from 'valibot';
import type { ApiSuccess } from '@kestrova/protocol';
import { network } from '../platform/network';
import { removeStorage } from '../platform/storage';
import type { Delivery } from './calls';
import { formDraft } from './draftStore';
import { registerPendingWork } from './pendingWork';
import { stableJson } from './stableJson';
import { getStorageJson, onLogout, OUTBOX_KEY_PREFIX, readLoginData, setStorageJson } from './storage';

/*
 * The outbox: forms the agent saved while the phone could not send them, kept per agent in the
 * phone's storage until they are sent (a relaunch keeps them, a logout drops them). They go one at
 * a time, oldest first: when the network comes back, at launch and before the next save. Each goes
 * once: an item is marked before it is handed to the network, and one that may have reached the
 * server (no answer, a broken answer, a mark found after a relaunch) is never sent again by itself:
 * like one the server refused, it goes back to the agent's draft of its form, with a notice.
 */

/** What the agent typed, as the form's draft keeps it: `subject` names the draft. */
export interface OutboxDraft {
  form: string;
  subject: string;
  value: unknown;
}

/** The page of an item's form and the query it was opened with. */
export interface FormPlace {
  page: string;
  query: Record<string, unknown>;
}

export interface OutboxEntry {
  /** The name of its registered kind. */
  kind: string;
  /** The request body, as it goes. */
  body: Record<string, unknown>;
  draft: OutboxDraft;
  place: FormPlace;
  /** Entries of one kind with the same key are the same work: a later save replaces the one waiting. */
  key?: string;
}

export interface OutboxItem extends OutboxEntry {
  id: string;
  queuedAt: number;
  /** Set before the item is handed to the network; found set, it may have reached the server. */
  sending?: true;
}

/** An item given back to the agent: its typed values are in the draft `subject` of `form`, and kept here until it is opened. */
export interface ReturnedItem {
  id: string;
  kind: string;
  message: string;
  form: string;
  subject: string;
  value: unknown;
  /** True when `subject` is not the form's own draft (the agent had typed something else there since). */
  apart: boolean;
  place: FormPlace;
}

export interface OutboxKind {
  /** What the agent calls it, in a notice. */
  label: string;
  /** Sends a body: `now` while the agent waits on the form, else behind whatever screen is shown. */
  deliver(body: Record<string, unknown>, now: boolean): Promise<Delivery<unknown>>;
  /** The message of a reply that was accepted but did not do the work, if it did not. */
  refusal?(reply: ApiSuccess<unknown>): string | undefined;
  /** After the server took the item: tells the screens that show its result. */
  sent?(item: OutboxItem): void;
}

export type Submission = { outcome: 'queued' } | Delivery<unknown>;

/** The notice of an item whose request may have reached the server. */
export const UNKNOWN_RESULT_MESSAGE = '网络中断，未能确认是否已保存，请核对后再提交';

const PlaceSchema = v.object({ page: v.string(), query: v.record(v.string(), v.unknown()) });
const ItemSchema = v.object({
  id: v.string(),
  kind: v.string(),
  body: v.record(v.string(), v.unknown()),
  draft: v.object({ form: v.string(), subject: v.string(), value: v.unknown() }),
  place: PlaceSchema,
  key: v.optional(v.string()),
  queuedAt: v.number(),
  sending: v.optional(v.literal(true)),
});
const ReturnedSchema = v.object({
  id: v.string(),
  kind: v.string(),
  message: v.string(),
  form: v.string(),
  subject: v.string(),
  value: v.unknown(),
  apart: v.boolean(),
  place: PlaceSchema,
});

interface Store {
  agent: string;
  items: readonly OutboxItem[];
  returned: readonly ReturnedItem[];
}

const kinds = new Map<string, OutboxKind>();
const returnedListeners = new Set<() => void>();
const state = shallowRef<Store>({ agent: '', items: [], returned: [] });
/** Counts logouts: an answer that comes after one belongs to nobody. */
let logouts = 0;
let flushing: Promise<void> | undefined;
let made = 0;

const agentOf = (): string => String(readLoginData()?.userid ?? '');

/** What is stored is outside input: an entry that does not read is left out, the others stay. */
function decodeList<T>(schema: v.GenericSchema<unknown, T>, list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    const decoded = v.safeParse(schema, entry);
    return decoded.success ? [decoded.output] : [];
  });
}

/** The current agent's outbox, read from storage when the agent is not the one read last. */
function store(): Store {
  const agent = agentOf();
  if (state.value.agent !== agent) {
    const stored = agent === '' ? undefined : getStorageJson(OUTBOX_KEY_PREFIX + agent);
    const fields = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
    state.value = { agent, items: decodeList(ItemSchema, fields.items), returned: decodeList(ReturnedSchema, fields.returned) };
  }
  return state.value;
}

/** Stores first: what could not be stored is not taken. */
function write(items: readonly OutboxItem[], returned: readonly ReturnedItem[] = store().returned): boolean {
  const { agent } = store();
  if (agent === '') return false;
  const key = OUTBOX_KEY_PREFIX + agent;
  if (items.length === 0 && returned.length === 0) removeStorage(key);
  else if (!setStorageJson(key, { items, returned })) return false;
  state.value = { agent, items, returned };
  return true;
}

function newId(): string {
  made += 1;
  return `${Date.now().toString(36)}-${made}-${Math.random().toString(36).slice(2, 8)}`;
}

export function registerOutboxKind(name: string, kind: OutboxKind): void {
  kinds.set(name, kind);
}

export function outboxKindLabel(name: string): string {
  return kinds.get(name)?.label ?? '';
}

/** The items waiting, oldest first (reactive). */
export const outboxItems = computed<readonly OutboxItem[]>(() => state.value.items);
/** The items given back to the agent and not opened yet, oldest first (reactive). */
export const returnedItems = computed<readonly ReturnedItem[]>(() => state.value.returned);

/** Runs `listener` after items were given back; gives the function that stops it. */
export function onReturned(listener: () => void): () => void {
  returnedListeners.add(listener);
  return () => returnedListeners.delete(listener);
}

/**
 * Takes a returned item off the list as its form is opened, its values in its draft again when that
 * draft has gone meanwhile (drafts grow stale); a draft the agent has typed on stays as it is.
 */
export function takeReturned(id: string): ReturnedItem | undefined {
  const { items, returned } = store();
  const found = returned.find((entry) => entry.id === id);
  if (!found) return undefined;
  const draft = draftOf(found.form, found.subject);
  if (draft.read() === undefined) draft.write(found.value);
  write(items, returned.filter((entry) => entry !== found));
  return found;
}

function enqueue(entry: OutboxEntry): boolean {
  const { items } = store();
  const waiting = entry.key === undefined ? undefined : items.find((item) => item.kind === entry.kind && item.key === entry.key && !item.sending);
  const next: OutboxItem[] = waiting
    ? items.map((item) => (item === waiting ? { ...entry, id: item.id, queuedAt: Date.now() } : item))
    : [...items, { ...entry, id: newId(), queuedAt: Date.now() }];
  return write(next);
}

const draftOf = (form: string, subject: string) => formDraft({ form, subject, schema: v.unknown() });
const sameValue = (a: unknown, b: unknown) => stableJson(a) === stableJson(b);

/** The form's draft went to the server: the draft goes unless the agent has typed on since, and so do notices of it. */
function settled(draft: OutboxDraft): void {
  const kept = draftOf(draft.form, draft.subject);
  if (sameValue(kept.read(), draft.value)) kept.clear();
  const { items, returned } = store();
  const left = returned.filter((entry) => !(entry.form === draft.form && entry.subject === draft.subject));
  if (left.length !== returned.length) write(items, left);
}

/**
 * The item leaves the outbox and its values go back to its form's draft. A draft the agent has
 * typed something else into since is not overwritten: the values go to a draft of their own.
 * False when the outbox could not be stored: the item stays where it was.
 */
function giveBack(item: OutboxItem, message: string): boolean {
  const own = draftOf(item.draft.form, item.draft.subject);
  const kept = own.read();
  const apart = kept !== undefined && !sameValue(kept, item.draft.value);
  const subject = apart ? `returned-${item.id}` : item.draft.subject;
  draftOf(item.draft.form, subject).write(item.draft.value);
  const { items, returned } = store();
  const entry: ReturnedItem = { id: item.id, kind: item.kind, message, form: item.draft.form, subject, value: item.draft.value, apart, place: item.place };
  if (!write(items.filter((other) => other.id !== item.id), [...returned, entry])) return false;
  for (const listener of [...returnedListeners]) listener();
  return true;
}

function replaceItem(id: string, change: (item: OutboxItem) => OutboxItem): boolean {
  return write(store().items.map((item) => (item.id === id ? change(item) : item)));
}

async function sendWaiting(epoch: number): Promise<void> {
  for (;;) {
    const item = store().items[0];
    if (!item || epoch !== logouts || network.offlineNow()) return;
    const kind = kinds.get(item.kind);
    // Its kind's code has not loaded yet: it waits for the next round.
    if (!kind) return;
    if (item.sending) {
      if (!giveBack(item, UNKNOWN_RESULT_MESSAGE)) return;
      continue;
    }
    // Not marked, not sent: a relaunch must know that it may have gone.
    if (!replaceItem(item.id, (waiting) => ({ ...waiting, sending: true }))) return;
    const delivery = await kind.deliver(item.body, false);
    if (epoch !== logouts) return;
    const refusal = delivery.outcome === 'accepted' ? kind.refusal?.(delivery.reply) : undefined;
    if (delivery.outcome === 'accepted' && refusal === undefined) {
      const gone = write(store().items.filter((other) => other.id !== item.id));
      settled(item.draft);
      try {
        kind.sent?.(item);
      } catch (error) {
        console.error(error);
      }
      // Not stored as gone, it stays marked: given back in a later round, never sent again.
      if (!gone) return;
    } else if (delivery.outcome === 'refused' || refusal !== undefined) {
      if (!giveBack(item, refusal ?? (delivery.outcome === 'refused' ? delivery.msg : UNKNOWN_RESULT_MESSAGE))) return;
    } else if (delivery.outcome === 'unsent') {
      // The network went again: this one and the rest wait, in order.
      const { sending: _sending, ...waiting } = item;
      replaceItem(item.id, () => waiting);
      return;
    } else {
      // It may have reached the server, and the rest would likely fare the same: they wait.
      giveBack(item, UNKNOWN_RESULT_MESSAGE);
      return;
    }
  }
}

/** Sends what waits, one at a time in order; a second call while it runs joins it. */
export function flush(): Promise<void> {
  flushing ??= sendWaiting(logouts).finally(() => (flushing = undefined));
  return flushing;
}

/**
 * A form's save. What waits goes first; then this one is sent, or, when it cannot leave the phone
 * (offline, or older items still waiting), kept. "unsent" only when it could neither go nor be kept.
 */
export async function submit(given: OutboxEntry): Promise<Submission> {
  // A copy: the form goes on changing, what was saved does not.
  const entry = JSON.parse(JSON.stringify(given)) as OutboxEntry;
  const kind = kinds.get(entry.kind);
  if (!kind) throw new Error(`no outbox kind ${entry.kind}`);
  await flush();
  if (store().items.length === 0) {
    const delivery = await kind.deliver(entry.body, true);
    if (delivery.outcome === 'accepted' && kind.refusal?.(delivery.reply) === undefined) settled(entry.draft);
    if (delivery.outcome !== 'unsent') return delivery;
  }
  return enqueue(entry) ? { outcome: 'queued' } : { outcome: 'unsent' };
}

registerPendingWork('forms', () => state.value.items.length);
network.onBack(() => void flush());
onLogout(() => {
  logouts += 1;
  state.value = { agent: '', items: [], returned: [] };
});
// The items of the agent logged in at launch, for the screens that show them.
store();
