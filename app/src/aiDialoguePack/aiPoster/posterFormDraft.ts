import * as v from 'valibot';
import { FIELD_KEYS, type PosterFieldKey, type PosterFormData } from '../../components/PosterFormCard/formData';
import type { UploadEntry } from '../../components/commonUpload/types';
import { formDraft, type FormDraft } from '../../shell/draftStore';

const FieldSchema = v.object({ value: v.string() });

/** What the agent ticked and typed into one live contact form. */
export const PosterFormDraftSchema = v.object({
  formData: v.object({ truename: FieldSchema, mobile: FieldSchema, address: FieldSchema, wechat_img: FieldSchema, companyname: FieldSchema }),
  selection: v.pipe(
    v.array(v.picklist(FIELD_KEYS)),
    v.transform((keys) => keys.filter((key, index) => keys.indexOf(key) === index)),
  ),
});

export type PosterFormDraft = { formData: PosterFormData; selection: PosterFieldKey[] };

/**
 * The draft of one live form, named by the IM id of the AI's form message: the same form comes
 * back from the history after a reload, and each form the AI sent keeps its own draft.
 */
export function posterFormDraft(messageId: string): FormDraft<PosterFormDraft> {
  return formDraft({ form: 'posterContact', subject: messageId, schema: PosterFormDraftSchema });
}

/** The QR list a form shows for its data: the uploaded image, or nothing. */
export function qrListOf(formData: PosterFormData): UploadEntry[] {
  const qr = formData.wechat_img.value;
  return qr ? [{ url: qr, ossUrl: qr, name: 'wechat_qrcode.jpg', status: 'success' }] : [];
}
