import * as v from 'valibot';
import { FIELD_KEYS, type PosterFieldKey, type PosterFormData } from '../../components/PosterFormCard/formData';
import { formDraft, type FormDraft } from '../../shell/draftStore';

export interface WizardDraft {
  template?: number;
  formData: PosterFormData;
  selection: PosterFieldKey[];
}

const FieldSchema = v.fallback(v.object({ value: v.string() }), { value: '' });

/** Read defensively: what cannot be read of a field or a tick is dropped, the rest is kept. */
const WizardDraftSchema = v.object({
  template: v.fallback(v.optional(v.pipe(v.number(), v.integer(), v.minValue(0))), undefined),
  formData: v.object({ truename: FieldSchema, mobile: FieldSchema, address: FieldSchema, wechat_img: FieldSchema, companyname: FieldSchema }),
  selection: v.pipe(
    v.array(v.unknown()),
    v.transform((keys) => keys.filter((key, index): key is PosterFieldKey => (FIELD_KEYS as readonly unknown[]).includes(key) && keys.indexOf(key) === index)),
  ),
});

/** What was entered in the poster wizard for one order, kept until its poster is made or the agent starts over. */
export function wizardDraft(zhaopinid: string): FormDraft<WizardDraft> {
  return formDraft({ form: 'posterWizard', subject: zhaopinid, schema: WizardDraftSchema });
}
