import { POSTER_FIELD_KEYS, type PosterFieldKey, type PosterFormDescEntry } from '@kestrova/protocol';

export type { PosterFieldKey };
export const FIELD_KEYS = POSTER_FIELD_KEYS;

export type PosterFormData = Record<PosterFieldKey, { value: string }>;

export const FIELD_LABELS: Readonly<Record<PosterFieldKey, string>> = {
  truename: '联系人',
  mobile: '手机号',
  address: '联系地址',
  wechat_img: '微信二维码',
  companyname: '机构名称',
};

export const FIELD_PLACEHOLDERS: Readonly<Record<PosterFieldKey, string>> = {
  truename: '请输入联系人',
  mobile: '请输入手机号',
  address: '请输入联系地址',
  wechat_img: '点击上传',
  companyname: '请输入机构名称',
};

/** Words that tie a label of the AI's form to a field; the first field in key order wins. */
const LABEL_WORDS: Readonly<Record<PosterFieldKey, readonly string[]>> = {
  truename: ['联系人'],
  mobile: ['电话', '手机'],
  address: ['地址'],
  wechat_img: ['微信二维码'],
  companyname: ['机构名称', '公司'],
};

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

export function createDefaultFormData(): PosterFormData {
  return { truename: { value: '' }, mobile: { value: '' }, address: { value: '' }, wechat_img: { value: '' }, companyname: { value: '' } };
}

export function copyFormData(formData: PosterFormData): PosterFormData {
  const copy = createDefaultFormData();
  for (const key of FIELD_KEYS) copy[key] = { value: formData[key]?.value ?? '' };
  return copy;
}

export function fieldOfLabel(label: string): PosterFieldKey | undefined {
  return FIELD_KEYS.find((key) => LABEL_WORDS[key].some((word) => label.includes(word)));
}

const isBlank = (value: string | undefined) => !value || value.trim() === '';

/** Form data from the AI's pairs by the label mapping: each field takes the last pair that maps to it. */
export function formDataFromDesc(desc: readonly PosterFormDescEntry[]): PosterFormData {
  const formData = createDefaultFormData();
  for (const entry of desc) {
    const key = fieldOfLabel(entry.label);
    if (key) formData[key] = { value: entry.value };
  }
  return formData;
}

/** The first QR address of the AI's pairs, for the card's file list. */
export function qrAddressOfDesc(desc: readonly PosterFormDescEntry[]): string {
  return desc.find((entry) => entry.label.includes('微信二维码') && entry.value !== '')?.value ?? '';
}

export function getHistorySelectedItems(desc: readonly PosterFormDescEntry[]): PosterFieldKey[] {
  return desc.flatMap((entry) => {
    const key = fieldOfLabel(entry.label);
    return key && !isBlank(entry.value) ? [key] : [];
  });
}

export function hasValidHistoryFormData(desc: readonly PosterFormDescEntry[]): boolean {
  return desc.some((entry) => {
    if (!fieldOfLabel(entry.label) || isBlank(entry.value)) return false;
    return !entry.value.includes('请输入') && !entry.value.includes('placeholder');
  });
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Fills `formData` and replaces the contents of `selection` from a form message: from the copy
 * of the last confirmed details when it carries one, else from its pairs by position, else from
 * the details at its top level.
 */
export function fillIndependentFormData(formData: PosterFormData, selection: PosterFieldKey[], message: Record<string, unknown>): void {
  const replaceSelection = (keys: PosterFieldKey[]) => selection.splice(0, selection.length, ...keys);
  const original = message.originalFormData;
  if (isRecord(original)) {
    const copied = FIELD_KEYS.filter((key) => textOf(original[key]) !== '');
    for (const key of copied) formData[key] = { value: textOf(original[key]) };
    const selected = original.selectedFields;
    if (Array.isArray(selected)) replaceSelection(selected.filter((key): key is PosterFieldKey => (FIELD_KEYS as readonly unknown[]).includes(key)));
    else if (copied.length > 0) replaceSelection(copied);
    return;
  }
  if (Array.isArray(message.desc)) {
    const entries: readonly unknown[] = message.desc;
    const values = FIELD_KEYS.map((_, index) => {
      const entry = entries[index];
      return isRecord(entry) ? textOf(entry.value) : '';
    });
    FIELD_KEYS.forEach((key, index) => (formData[key] = { value: values[index]! }));
    const filled = FIELD_KEYS.filter((_, index) => !isBlank(values[index]));
    if (filled.length > 0) replaceSelection(filled);
    return;
  }
  const present = FIELD_KEYS.filter((key) => textOf(message[key]) !== '');
  for (const key of present) formData[key] = { value: textOf(message[key]) };
  if (present.length > 0) replaceSelection(present);
}

export type CheckResult = { ok: true } | { ok: false; message: string };

function emptyOrPlaceholder(key: PosterFieldKey, value: string): boolean {
  return isBlank(value) || value.trim() === FIELD_PLACEHOLDERS[key];
}

function missingMessage(key: PosterFieldKey): string {
  return key === 'wechat_img' ? '请上传微信二维码' : `请填写${FIELD_LABELS[key]}`;
}

function looksLikeImageAddress(value: string): boolean {
  return (
    /^(http|file:\/\/|data:image)/.test(value) ||
    ['oss', '.jpg', '.png', '.jpeg', '.webp'].some((part) => value.includes(part)) ||
    value.length > 10
  );
}

/** The card's confirm: the first ticked field, in selection order, that fails gives the message. */
export function checkPosterForm(formData: PosterFormData, selection: readonly PosterFieldKey[]): CheckResult {
  for (const key of selection) {
    const value = formData[key]?.value ?? '';
    if (emptyOrPlaceholder(key, value)) return { ok: false, message: missingMessage(key) };
    if (key === 'truename' && [...value.trim()].length > 5) return { ok: false, message: '联系人不能超过5个字' };
    if (key === 'mobile' && !MOBILE_PATTERN.test(value.trim())) return { ok: false, message: '请输入正确的手机号' };
    if (key === 'wechat_img' && !looksLikeImageAddress(value)) return { ok: false, message: '图片格式无效，请重新上传' };
  }
  return { ok: true };
}

/** The wizard's check of its details step: presence and the mobile pattern only. */
export function checkWizardForm(formData: PosterFormData, selection: readonly PosterFieldKey[]): CheckResult {
  for (const key of selection) {
    const value = formData[key]?.value ?? '';
    if (emptyOrPlaceholder(key, value)) return { ok: false, message: missingMessage(key) };
    if (key === 'mobile' && !MOBILE_PATTERN.test(value.trim())) return { ok: false, message: '请输入正确的手机号' };
  }
  return { ok: true };
}

/** "海报包含【联系人】、【手机号】2个信息。" over the given keys, in their order. */
export function posterSummary(keys: readonly PosterFieldKey[]): string {
  return `海报包含${keys.map((key) => `【${FIELD_LABELS[key]}】`).join('、')}${keys.length}个信息。`;
}
