/*
 * Pure rules between the poster wizard and the server. Settings are validated and turned into a
 * form with its ticks, the ticked form is turned into a request body, and the reply is reduced to
 * one address. Data that does not fit its schema gives undefined or an empty string, not an
 * exception.
 */
import * as v from 'valibot';
import { GeneratedPosterSchema, PosterSettingsDataSchema, type PosterSettingsData, type PosterTemplate } from '@kestrova/protocol';
import { createDefaultFormData, FIELD_PLACEHOLDERS, type PosterFieldKey, type PosterFormData } from '../../components/PosterFormCard/formData';

/**
 * This order is the order of the ticks. wechat_img is not listed, so it is never prefilled.
 */
const PREFILL_KEYS = ['truename', 'mobile', 'address', 'companyname'] as const;

export const templateImage = (template: PosterTemplate) => (typeof template === 'string' ? template : template.background);

/** A template given as a bare address is sent as that address. */
export const templateId = (template: PosterTemplate) => (typeof template === 'string' ? template : template.id);

export function readSettings(data: unknown): PosterSettingsData | undefined {
  const result = v.safeParse(PosterSettingsDataSchema, data);
  return result.success ? result.output : undefined;
}

/** The server's prefill: the filled ones, ticked in field order. */
export function prefillOf(settings: PosterSettingsData): { formData: PosterFormData; selection: PosterFieldKey[] } {
  const formData = createDefaultFormData();
  const selection: PosterFieldKey[] = [];
  for (const key of PREFILL_KEYS) {
    const value = settings[key];
    if (value) {
      formData[key] = { value };
      selection.push(key);
    }
  }
  return { formData, selection };
}

/**
 * Compared after trimming, so blanks or the field's own hint text count as not filled in.
 */
const usable = (key: PosterFieldKey, value: string) => value.trim() !== '' && value.trim() !== FIELD_PLACEHOLDERS[key];

export function posterBody(zhaopinid: string, template: PosterTemplate, formData: PosterFormData, selection: readonly PosterFieldKey[]): Record<string, unknown> {
  const body: Record<string, unknown> = { zhaopinid, img_type: templateId(template) };
  for (const key of selection) {
    const value = formData[key]?.value ?? '';
    if (!usable(key, value)) continue;
    // An unusable value above leaves its key out, whereas a picture address that does not start
    // with http keeps the key with an empty string.
    body[key] = key === 'wechat_img' ? (value.startsWith('http') ? value : '') : value.trim();
  }
  return body;
}

/** The poster address of the reply's `data`: its `background`, or the address itself. */
export function posterAddressOf(data: unknown): string {
  const result = v.safeParse(GeneratedPosterSchema, data);
  if (!result.success) return '';
  return typeof result.output === 'string' ? result.output : result.output.background;
}
