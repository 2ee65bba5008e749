/*
 * Checks the wizard draft through the storage layer: a draft round-trips, answers to its own order
 * id only, and survives damage field by field. The tests share one storage key, so it is cleared
 * before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDefaultFormData } from '../../components/PosterFormCard/formData';
import { setStorage } from '../../platform/storage';
import { dropWizardDraft, readWizardDraft, writeWizardDraft } from './wizardDraft';

describe('the wizard draft', () => {
  beforeEach(() => dropWizardDraft());

  it('comes back for its own order only, and is gone once dropped', () => {
    const formData = createDefaultFormData();
    formData.address = { value: '苏州' };
    writeWizardDraft({ zhaopinid: '88', template: 1, formData, selection: ['address'] });
    expect(readWizardDraft('88')).toEqual({ zhaopinid: '88', template: 1, formData, selection: ['address'] });
    expect(readWizardDraft('89')).toBeUndefined();
    dropWizardDraft();
    expect(readWizardDraft('88')).toBeUndefined();
  });

  it('keeps only what it can read of a damaged record', () => {
    // Written past writeWizardDraft to plant bad data: -1 is no valid template, the number 139 is
    // no string, and 'x' is no field key.
    setStorage('posterWizardDraft', JSON.stringify({ zhaopinid: '88', template: -1, formData: { mobile: { value: 139 }, truename: { value: '林' } }, selection: ['truename', 'x'] }));
    const draft = readWizardDraft('88')!;
    expect(draft.template).toBeUndefined();
    expect(draft.formData.truename.value).toBe('林');
    expect(draft.formData.mobile.value).toBe('');
    expect(draft.selection).toEqual(['truename']);
  });
});
