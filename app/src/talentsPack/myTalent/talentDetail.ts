/** What the talent detail shows of its replies, and the query its 约面 button opens the booking with. */
import type { TalentInfoRow } from '@kestrova/protocol';

export type DetailTab = 0 | 1 | 2;
export const DETAIL_TABS = ['个人信息', '跟进记录', '约面记录'] as const;
export const DETAIL_PARTS = ['info', 'communicate', 'baoming'] as const;
export type DetailPart = (typeof DETAIL_PARTS)[number];

/** A row's value as text: 跟进状态 its `type`, a list joined with ",", absent as empty. */
export function infoRowText(row: TalentInfoRow): string {
  const value = row.value;
  if (value === undefined || value === null) return '';
  if (row.name === '跟进状态' && typeof value === 'object' && !Array.isArray(value)) return value.type ?? '';
  if (Array.isArray(value)) return value.join(',');
  if (typeof value === 'object') return '';
  return String(value);
}

function rowValue(rows: readonly TalentInfoRow[], name: string): string | undefined {
  const row = rows.find((entry) => entry.name === name);
  return row === undefined ? undefined : infoRowText(row);
}

/** The booking page's query from the personal rows: a missing row leaves its field out. */
export function interviewQueryFromRows(talentId: unknown, rows: readonly TalentInfoRow[]): Record<string, unknown> {
  const query: Record<string, unknown> = { id: talentId, base_gongyou_users_id: talentId };
  if (rows[0]) query.truename = infoRowText(rows[0]);
  const fields: [string, string][] = [
    ['手机号', 'mobile'],
    ['年龄', 'v7_age_text'],
    ['身份证号', 'idcard'],
  ];
  for (const [name, field] of fields) {
    const value = rowValue(rows, name);
    if (value !== undefined) query[field] = value;
  }
  const sex = rowValue(rows, '性别');
  if (sex !== undefined) query.v7_sex = sex === '男' ? 1 : sex === '女' ? 2 : 0;
  return query;
}

/** The talent id of the detail's query, or undefined when it has none. */
export function talentIdOf(query: { id?: string | number }): string | number | undefined {
  return query.id === '' ? undefined : query.id;
}
