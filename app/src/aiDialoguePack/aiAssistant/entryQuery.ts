import type { PageQuery } from '../../routes';
import type { AssistantEntry } from './assistantChat';
import type { EntryMode } from './protocol';

const MODES: readonly EntryMode[] = ['guide', 'aiDialogueBanner', 'peopleFollowUp'];
const isMode = (value: string): value is EntryMode => (MODES as readonly string[]).includes(value);

/** How the assistant was opened, the talent to follow up when it was opened for one, and a follow-up form saved meanwhile. */
export function entryOf(query: PageQuery<'assistant'>): AssistantEntry {
  const { isFrom = '', id, formSaved } = query;
  return {
    mode: isMode(isFrom) ? isFrom : '',
    talentId: id === '' ? undefined : id,
    ...(formSaved !== undefined && formSaved !== '' ? { formSaved } : {}),
  };
}
