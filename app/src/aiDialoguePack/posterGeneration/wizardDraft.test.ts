/*
 * Checks that a poster wizard draft comes back as written, stays separate per order and per user,
 * and loses only its unreadable parts when the stored record is damaged. The user part of the
 * storage key follows the `loginData` record, so a test changes agent by rewriting that record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDefaultFormData } from '../../components/PosterFormCard/formData';
import { removeStorage, storageKeys } from '../../platform/storage';
import { setStorageJson } from '../../shell/storage';
import { wizardDraft } from './wizardDraft';

beforeEach(() => setStorageJson('loginData', { token: 't', userid: 7 }));
afterEach(() => {
  for (const key of storageKeys()) removeStorage(key);
});

describe('the wizard draft', () => {
  it('is kept per agent and order in the draft store, and is gone once cleared', () => {
    const formData = createDefaultFormData();
    formData.address = { value: '苏州' };
    wizardDraft('88').write({ template: 1, formData, selection: ['address'] });
    expect(storageKeys()).toContain('draft:7:posterWizard:88');
    expect(wizardDraft('88').read()).toEqual({ template: 1, formData, selection: ['address'] });
    expect(wizardDraft('89').read()).toBeUndefined();
    // The key's user part is now 8, so the same order 88 finds no draft.
    setStorageJson('loginData', { token: 't', userid: 8 });
    expect(wizardDraft('88').read()).toBeUndefined();
    setStorageJson('loginData', { token: 't', userid: 7 });
    wizardDraft('88').clear();
    expect(wizardDraft('88').read()).toBeUndefined();
  });

  it('keeps only what it can read of a damaged record', () => {
    // Stored directly under the draft's key, bypassing `write`, so that the schema meets values
    // the `WizardDraft` type would not allow.
    setStorageJson('draft:7:posterWizard:88', {
      savedAt: Date.now(),
      value: { template: -1, formData: { mobile: { value: 139 }, truename: { value: '林' } }, selection: ['truename', 'x', 'truename'] },
    });
    const draft = wizardDraft('88').read()!;
    // -1 fails the minimum of 0 and falls back to undefined without rejecting the rest.
    expect(draft.template).toBeUndefined();
    expect(draft.formData.truename.value).toBe('林');
    expect(draft.formData.mobile.value).toBe('');
    // `x` is no field key, and the second `truename` sits at index 2 while `indexOf` gives 0.
    expect(draft.selection).toEqual(['truename']);
  });
});
