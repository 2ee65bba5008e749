import * as v from 'valibot';
import { formDraft } from './draftStore';

/**
 * `lastSubmittedFormData`: the contact details the agent confirmed last on a poster form, for any
 * order, read by every later poster screen. Kept in the draft store: per agent, through a reload of
 * the app, and dropped at logout, so that the next agent on the same phone never gets them on a poster.
 */
export interface SubmittedFormData {
  orderId: string | number;
  orderTitle: string;
  selectedFields: string[];
  [detail: string]: unknown;
}

const SubmittedFormDataSchema = v.looseObject({
  orderId: v.union([v.string(), v.number()]),
  orderTitle: v.string(),
  selectedFields: v.array(v.string()),
});

// Made at each use: the draft is the agent's who is logged in at that moment.
const memory = () => formDraft<SubmittedFormData>({ form: 'lastSubmittedFormData', subject: 'poster', schema: SubmittedFormDataSchema });

export function setGlobalFormData(record: SubmittedFormData): void {
  memory().write({ ...record, selectedFields: [...record.selectedFields] });
}

export function getGlobalFormData(): SubmittedFormData | undefined {
  return memory().read();
}
