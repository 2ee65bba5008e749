import { watch, type Ref } from 'vue';
import * as v from 'valibot';
import { removeStorage } from '../platform/storage';
import { DRAFT_KEY_PREFIX, getStorageJson, readLoginData, setStorageJson } from './storage';

/** Drafts older than this are not offered again. */
const DRAFT_LIFETIME_MS = 7 * 24 * 3600 * 1000;


export interface FormDraft<T> {
  /** The draft kept for this form, decoded; undefined when there is none, it is stale or no longer reads as the form. */
  read(): T | undefined;
  write(value: T): void;
  /** Drops the draft: call it once the server accepted the form. */
  clear(): void;
}

export interface DraftOptions<T> {
  /** Names the form, e.g. "followUp". */
  form: string;
  /** What the form is about (the talent id, the order id); one draft per subject. */
  subject: string | number;
  schema: v.GenericSchema<unknown, T>;
  now?: () => number;
}

const StoredDraftSchema = v.object({ savedAt: v.number(), value: v.unknown() });

/** The agent's own drafts: another login on the same phone does not see them. */
function draftKey(form: string, subject: string | number): string {
  const agent = readLoginData()?.userid ?? '';
  return `${DRAFT_KEY_PREFIX}${String(agent)}:${form}:${String(subject)}`;
}

/**
 * The one store of what the agent typed into a form, kept in the phone's storage so that a reload,
 * a crash of the tab or a failed submit loses nothing. Logout drops every draft.
 */
export function formDraft<T>({ form, subject, schema, now = Date.now }: DraftOptions<T>): FormDraft<T> {
  const key = draftKey(form, subject);
  return {
    read() {
      const stored = v.safeParse(StoredDraftSchema, getStorageJson(key));
      if (!stored.success || now() - stored.output.savedAt > DRAFT_LIFETIME_MS) return undefined;
      const value = v.safeParse(schema, stored.output.value);
      return value.success ? value.output : undefined;
    },
    write(value) {
      setStorageJson(key, { savedAt: now(), value });
    },
    clear() {
      removeStorage(key);
    },
  };
}

/**
 * Keeps `model` in a draft from the moment `start` is called: the first change after it writes.
 * `start` is called once the form holds what the agent may change, so a draft never stores the
 * blank form that was there before the server's record arrived.
 */
export function keepDraft<T>(draft: FormDraft<T>, model: Ref<T>): { start(): void; stop(): void } {
  let stopWatch: (() => void) | undefined;
  return {
    start() {
      stopWatch ??= watch(model, (value) => draft.write(value), { deep: true });
    },
    stop() {
      stopWatch?.();
      stopWatch = undefined;
    },
  };
}
