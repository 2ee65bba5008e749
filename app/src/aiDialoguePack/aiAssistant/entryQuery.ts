/*
 * Narrows a loosely typed query and page options to a known entry mode and a usable talent id;
 * what fails a check becomes '' or undefined.
 */
import type { EntryMode, WireId } from './protocol';

const MODES: readonly EntryMode[] = ['guide', 'aiDialogueBanner', 'peopleFollowUp'];
const isMode = (value: string): value is EntryMode => (MODES as readonly string[]).includes(value);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `isFrom` from the JSON query, else the plain page parameter; the talent `id` from the JSON query. */
export function entryOf(query: unknown, options: Record<string, unknown>): { mode: EntryMode | ''; talentId: WireId | undefined } {
  const json = isRecord(query) ? query : {};
  // A string `isFrom` in the JSON wins even when unknown: 'x' there gives mode '' although the
  // options say 'guide'.
  const raw = typeof json.isFrom === 'string' ? json.isFrom : typeof options.isFrom === 'string' ? options.isFrom : '';
  const id = json.id;
  return {
    mode: isMode(raw) ? raw : '',
    talentId: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined,
  };
}
