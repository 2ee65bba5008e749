import { getCurrentPages, navigateBack } from '../../platform/pages';
import { AppEventBus } from '../../shell/eventBus';
import { openPage } from '../../shell/navigation';
import { pageUrl, ROUTE } from '../../routes';
import type { WireId } from './protocol';

/**
 * The assistant conversation that opened the follow-up form, carried in the form's address so
 * that it outlives a reload: its entry mode and, for a follow-up, the talent it was opened for.
 */
export interface FormOpener {
  chat?: string;
  chatTalent?: WireId;
}

export interface FormReturnDeps {
  pagesBelow: () => readonly { route: string }[];
  back: () => Promise<unknown>;
  open: (query: Record<string, unknown>) => void;
}

const pageDeps: FormReturnDeps = {
  pagesBelow: () => getCurrentPages().slice(0, -1),
  back: () => navigateBack().catch(() => undefined),
  open: (query) => void openPage(pageUrl(ROUTE.assistant), { query }),
};

/**
 * After the save: the assistant below hears of it ("formUpdated") and sends kind 50. When the
 * assistant that opened the form is no longer below (the page was reloaded), it is opened again
 * and told which talent's form was saved.
 */
export async function returnToChat(talentId: WireId, opener: FormOpener, deps: FormReturnDeps = pageDeps): Promise<void> {
  AppEventBus.emit('formUpdated', talentId);
  const below = deps.pagesBelow().at(-1);
  await deps.back();
  if (!opener.chat || below?.route === ROUTE.assistant) return;
  deps.open({ isFrom: opener.chat, ...(opener.chatTalent !== undefined ? { id: opener.chatTalent } : {}), formSaved: talentId });
}
