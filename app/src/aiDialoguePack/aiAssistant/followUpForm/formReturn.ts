import * as v from 'valibot';
import { getCurrentPages, navigateBack } from '../../../platform/pages';
import { formDraft, type FormDraft } from '../../../shell/draftStore';
import { AppEventBus } from '../../../shell/eventBus';
import { openPage } from '../../../shell/navigation';
import { pageUrl, ROUTE } from '../../../routes';
import type { WireId } from '../protocol';

/**
 * The assistant conversation that opened the follow-up form, carried in the form's address so
 * that it outlives a reload: its entry mode and, for a follow-up, the talent it was opened for.
 */
export interface FormOpener {
  chat?: string;
  chatTalent?: WireId;
}

/**
 * A saved follow-up that the assistant reopened for it has still to tell: read once by that
 * assistant, so that a reload of it does not tell it again. Per agent, gone at logout.
 */
export function savedFormNotice(talentId: WireId): FormDraft<true> {
  return formDraft({ form: 'followUpSaved', subject: talentId, schema: v.literal(true) });
}

/** Whether the assistant still has to tell of the saved follow-up of `talentId`; it is then told once. */
export function takeSavedFormNotice(talentId: WireId): boolean {
  const notice = savedFormNotice(talentId);
  const due = notice.read() === true;
  notice.clear();
  return due;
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
  savedFormNotice(talentId).write(true);
  deps.open({ isFrom: opener.chat, ...(opener.chatTalent !== undefined ? { id: opener.chatTalent } : {}), formSaved: talentId });
}
