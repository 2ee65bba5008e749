import * as v from 'valibot';
/** The add-talent form: the record sent, its conversions and the checks before it goes. */

export interface NewTalentRecord {
  truename: string;
  mobile: string;
  /** The number the typed age begins with, or the text as typed. */
  age: number | string;
  /** 1 男, 2 女; empty before a choice. */
  v7_sex: number | '';
  resumeSource: string;
  resumeSourceValue: string | number;
  user_source1: string | number;
  user_source2: string | number;
  content: string;
}

export interface ResumeSource {
  label: string;
  value: string | number;
  user_source1?: string | number;
  user_source2?: string | number;
}

export function emptyTalentRecord(): NewTalentRecord {
  return { truename: '', mobile: '', age: '', v7_sex: '', resumeSource: '', resumeSourceValue: '', user_source1: '', user_source2: '', content: '' };
}

/** "28" and "28岁" send 28; "二十八" and " 28" go as typed. */
export function ageValue(typed: string): number | string {
  const leading = /^\d+/.exec(typed);
  return leading ? Number.parseInt(leading[0], 10) : typed;
}

export function sexValue(choice: string | number): number | '' {
  const value = Number.parseInt(String(choice), 10);
  return Number.isNaN(value) ? '' : value;
}

export function withSource(record: NewTalentRecord, source: ResumeSource): NewTalentRecord {
  return {
    ...record,
    resumeSource: source.label,
    resumeSourceValue: source.value,
    user_source1: source.user_source1 ?? '',
    user_source2: source.user_source2 ?? '',
  };
}

const REQUIRED: readonly [keyof NewTalentRecord, string][] = [
  ['truename', '姓名'],
  ['mobile', '手机号'],
  ['age', '年龄'],
  ['v7_sex', '性别'],
  ['resumeSource', '简历来源'],
];

/** The toast of the first required field left empty; undefined when all are there. */
export function missingField(record: Partial<NewTalentRecord>): string | undefined {
  const missing = REQUIRED.find(([field]) => record[field] === '' || record[field] === undefined || record[field] === null);
  return missing ? `请填写${missing[1]}` : undefined;
}

/** The form as typed, kept as a draft: the age stays as text there. */
export const NewTalentDraftSchema = v.object({
  truename: v.string(),
  mobile: v.string(),
  age: v.string(),
  v7_sex: v.union([v.number(), v.literal('')]),
  source: v.optional(
    v.object({
      label: v.string(),
      value: v.union([v.string(), v.number()]),
      user_source1: v.optional(v.union([v.string(), v.number()])),
      user_source2: v.optional(v.union([v.string(), v.number()])),
    }),
  ),
  content: v.string(),
});

export type NewTalentDraft = v.InferOutput<typeof NewTalentDraftSchema>;

/** The draft of the talent being typed in: one at a time. */
export const NEW_TALENT = 'new';

export function emptyDraft(): NewTalentDraft {
  return { truename: '', mobile: '', age: '', v7_sex: '', content: '' };
}

export function recordOf(draft: NewTalentDraft): NewTalentRecord {
  const record: NewTalentRecord = {
    ...emptyTalentRecord(),
    truename: draft.truename,
    mobile: draft.mobile,
    age: draft.age === '' ? '' : ageValue(draft.age),
    v7_sex: draft.v7_sex,
    content: draft.content,
  };
  return draft.source ? withSource(record, draft.source) : record;
}
