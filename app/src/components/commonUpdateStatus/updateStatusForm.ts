import * as v from 'valibot';
import { decodeListItems, isRecord } from '@kestrova/protocol';
import { formatDate } from '../../shell/dates';

/** The body of the status update: read and sent as the server names it. */
export interface UpdateStatusForm {
  status: string | number;
  status_text: string;
  remark: string;
  id: unknown;
  mianshi_time: string;
  ruzhi_time: string;
  lizhi_time: string;
  show_time: string;
  default_time: number;
  [extra: string]: unknown;
}

export interface StatusOption {
  label: string;
  value: string | number;
}

const StatusOptionSchema: v.GenericSchema<unknown, StatusOption> = v.object({ label: v.string(), value: v.union([v.string(), v.number()]) });

export function initialUpdateForm(id: unknown, now = Date.now()): UpdateStatusForm {
  return { status: '', status_text: '', remark: '', id, mianshi_time: '', ruzhi_time: '', lizhi_time: '', show_time: '', default_time: now };
}

interface DateField {
  label: string;
  field: 'ruzhi_time' | 'lizhi_time' | 'mianshi_time';
}

const DATE_FIELDS: Record<number, DateField> = {
  4: { label: '入职时间', field: 'ruzhi_time' },
  5: { label: '离职时间', field: 'lizhi_time' },
  7: { label: '面试时间', field: 'mianshi_time' },
  8: { label: '面试时间', field: 'mianshi_time' },
  10: { label: '面试时间', field: 'mianshi_time' },
};

/** The date line a status asks for; undefined when it needs none. */
export function dateFieldOf(status: unknown): DateField | undefined {
  if (status === '' || status === null || status === undefined) return undefined;
  return DATE_FIELDS[Number(status)];
}

/** The form with the picked date moved into the field of the chosen status. */
export function withPickedDate(form: UpdateStatusForm): UpdateStatusForm {
  const target = dateFieldOf(form.status);
  return target ? { ...form, [target.field]: form.show_time } : { ...form };
}

/** The status options of a reply; anything unreadable is left out. */
export function statusOptions(data: unknown): StatusOption[] {
  return decodeListItems(StatusOptionSchema, isRecord(data) ? data.status_list : undefined);
}

/** The date pickers span one year before and after today. */
export function pickerRange(now = new Date()): { minDate: Date; maxDate: Date } {
  const minDate = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate());
  const maxDate = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate());
  return { minDate, maxDate };
}

/** Picker columns ["2026", "03", "05"] as "2026-03-05". */
export function pickedDateText(values: readonly (string | number)[]): string {
  return formatDate(values.map(String).join('-'));
}

/** The picker's starting columns for a "year-month-day" text, or today. */
export function pickerValue(showTime: string, now = new Date()): string[] {
  const text = formatDate(showTime) || formatDate(now);
  return text.split('-');
}
