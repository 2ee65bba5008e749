/*
 * Each row saves a form above a given page stack and checks the event, the single step back and
 * whether the assistant is opened again. Navigation is stubbed, while the event bus and the
 * saved-form notice are the real ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppEventBus } from '../../../shell/eventBus';
import { ROUTE } from '../../../routes';
import { returnToChat, takeSavedFormNotice, type FormOpener } from './formReturn';

describe('the way back from a saved follow-up form', () => {
  // Stacks are listed bottom to top and only the last page is compared with the assistant. The
  // last row has no `chat`, so nothing reopens even though another page is below.
  it.each<[string, string[], FormOpener, Record<string, unknown> | undefined]>([
    ['the assistant that opened it is below', [ROUTE.workbench, ROUTE.assistant], { chat: 'guide' }, undefined],
    ['a reload left the workbench below a form of a guided chat', [ROUTE.workbench], { chat: 'guide' }, { isFrom: 'guide', formSaved: '7' }],
    ['a reload left the workbench below a form of a follow-up', [ROUTE.workbench], { chat: 'peopleFollowUp', chatTalent: '7' }, { isFrom: 'peopleFollowUp', id: '7', formSaved: '7' }],
    ['the form was not opened from the assistant', [ROUTE.talentDetail], {}, undefined],
  ])('%s', async (_case, below, opener, reopened) => {
    const heard = vi.fn();
    AppEventBus.on('formUpdated', heard);
    const deps = { pagesBelow: () => below.map((route) => ({ route })), back: vi.fn(async () => true), open: vi.fn() };
    await returnToChat('7', opener, deps);
    expect(heard).toHaveBeenCalledWith('7');
    expect(deps.back).toHaveBeenCalledTimes(1);
    if (reopened) expect(deps.open).toHaveBeenCalledWith(reopened);
    else expect(deps.open).not.toHaveBeenCalled();
    // The reopened assistant is to tell of the save once.
    expect([takeSavedFormNotice('7'), takeSavedFormNotice('7')]).toEqual([reopened !== undefined, false]);
    // The bus outlives a row, so the listener is taken off again.
    AppEventBus.off('formUpdated', heard);
  });
});
