import type { PageQuery } from '../../routes';
import type { EntryMode, WireId } from './protocol';

const MODES: readonly EntryMode[] = ['guide', 'aiDialogueBanner', 'peopleFollowUp'];
const isMode = (value: string): value is EntryMode => (MODES as readonly string[]).includes(value);

/** How the assistant was opened, and the talent to follow up when it was opened for one. */
export function entryOf(query: PageQuery<'assistant'>): { mode: EntryMode | ''; talentId: WireId | undefined } {
  const { isFrom = '', id } = query;
  return { mode: isMode(isFrom) ? isFrom : '', talentId: id === '' ? undefined : id };
}
