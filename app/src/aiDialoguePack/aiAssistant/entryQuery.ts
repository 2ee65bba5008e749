import type { PageQuery } from '../../routes';
import type { AssistantEntry } from './chat/opening';
import { isEntryMode } from './protocol';

/** How the assistant was opened, the talent to follow up when it was opened for one, and a follow-up form saved meanwhile. */
export function entryOf(query: PageQuery<'assistant'>): AssistantEntry {
  const { isFrom = '', id, formSaved } = query;
  return {
    mode: isEntryMode(isFrom) ? isFrom : '',
    talentId: id === '' ? undefined : id,
    ...(formSaved !== undefined && formSaved !== '' ? { formSaved } : {}),
  };
}
