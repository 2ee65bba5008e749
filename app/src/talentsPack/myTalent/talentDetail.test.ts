/*
 * Checks how a detail row of any shape becomes text, and how those texts build the booking query.
 */
import { describe, expect, it } from 'vitest';
import type { TalentInfoRow } from '@kestrova/protocol';
import { infoRowText, interviewQueryFromRows } from './talentDetail';

describe('the talent detail rows', () => {
  it.each([
    [{ name: '跟进状态', value: { type: '跟进中' } }, '跟进中'],
    [{ name: '用户标签', value: ['老乡', '优质人才'] }, '老乡,优质人才'],
    [{ name: '年龄', value: 28 }, '28'],
    [{ name: '民族' }, ''],
    [{ name: '民族', value: null }, ''],
    [{ name: '其他', value: { type: 'x' } }, ''],
  ] as [TalentInfoRow, string][])('%o shows %s', (row, shown) => {
    // An object value is shown only for 跟进状态; under another name the same shape gives empty text.
    expect(infoRowText(row)).toBe(shown);
  });

  it('约面 takes name, number, age, sex and identity card from the rows; a missing row stays out', () => {
    const rows: TalentInfoRow[] = [
      { name: '姓名', value: '王建国' },
      { name: '手机号', value: '13900001111' },
      { name: '性别', value: '女' },
      { name: '年龄', value: '' },
    ];
    // The 年龄 row is there but empty, so its field is sent as empty text. No 身份证号 row exists, so
    // idcard stays out.
    expect(interviewQueryFromRows(7, rows)).toEqual({ id: 7, base_gongyou_users_id: 7, truename: '王建国', mobile: '13900001111', v7_sex: 2, v7_age_text: '' });
    // Text other than 男 or 女 maps to 0.
    expect(interviewQueryFromRows(7, [{ name: '姓名', value: 'x' }, { name: '性别', value: '未知' }])).toMatchObject({ v7_sex: 0 });
    expect(interviewQueryFromRows(7, [])).toEqual({ id: 7, base_gongyou_users_id: 7 });
  });
});
