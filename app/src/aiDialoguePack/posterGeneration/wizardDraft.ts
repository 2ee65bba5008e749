/*
 * Keeps a single poster wizard draft in storage, so writing one for another order replaces the
 * last. Reading starts from a fresh default form and copies in only the parts that pass a check,
 * which means damage costs single fields and not the whole draft.
 */
import { copyFormData, createDefaultFormData, FIELD_KEYS, type PosterFieldKey, type PosterFormData } from '../../components/PosterFormCard/formData';
import { getStorageJson, setStorageJson, STORAGE_KEYS } from '../../shell/storage';
import { removeStorage } from '../../platform/storage';

export interface WizardDraft {
  zhaopinid: string;
  template?: number;
  formData: PosterFormData;
  selection: PosterFieldKey[];
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored draft of this order, read defensively: it is the phone's storage, not ours alone. */
export function readWizardDraft(zhaopinid: string): WizardDraft | undefined {
  const stored = getStorageJson(STORAGE_KEYS.posterWizardDraft);
  // An empty id gets nothing, even if the stored record carries an empty one too.
  if (!isRecord(stored) || stored.zhaopinid !== zhaopinid || !zhaopinid) return undefined;
  const formData = createDefaultFormData();
  if (isRecord(stored.formData)) {
    for (const key of FIELD_KEYS) {
      const field = stored.formData[key];
      // A missing or non-string field keeps its default, and nothing but `value` is carried over.
      if (isRecord(field) && typeof field.value === 'string') formData[key] = { value: field.value };
    }
  }
  const selection = Array.isArray(stored.selection) ? stored.selection.filter((key): key is PosterFieldKey => (FIELD_KEYS as readonly unknown[]).includes(key)) : [];
  // Template 0 is valid, so the return below tests for undefined, not truthiness.
  const template = typeof stored.template === 'number' && Number.isInteger(stored.template) && stored.template >= 0 ? stored.template : undefined;
  return { zhaopinid, formData, selection, ...(template !== undefined ? { template } : {}) };
}

export function writeWizardDraft(draft: WizardDraft): void {
  setStorageJson(STORAGE_KEYS.posterWizardDraft, { ...draft, formData: copyFormData(draft.formData), selection: [...draft.selection] });
}

export const dropWizardDraft = () => removeStorage(STORAGE_KEYS.posterWizardDraft);
