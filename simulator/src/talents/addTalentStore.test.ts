/** Adding a talent by hand, through its endpoints. */
import { describe, expect, it } from 'vitest';
import { AddTalentOptionsSchema, ENDPOINTS, TalentFollowUpsDataSchema, TalentListDataSchema } from '@kestrova/protocol';
import { data, get, post, sim, useTalentSimulator } from './talentTestSupport.ts';

useTalentSimulator();

describe('adding talents', () => {
  // A body the endpoint accepts, which the refusal cases below alter one field at a time. The
  // stored source is looked up by resumeSourceValue; the handler does not read user_source1 or
  // user_source2.
  const talent = { truename: '新人才', mobile: '13700001111', age: 30, v7_sex: 2, resumeSource: '抖音', resumeSourceValue: 2, user_source1: 2, user_source2: 3, content: '朋友介绍' };

  it('add one: listed in my talents with the remark as a follow-up; the same number again is refused', async () => {
    const options = await data(AddTalentOptionsSchema, get(ENDPOINTS.addTalentOptions, {}));
    expect(options.source_array.map((option) => option.label)).toContain('抖音');
    const added = await post(ENDPOINTS.addTalent, talent);
    expect(added).toMatchObject({ result: true, data: { id: expect.any(Number) } });
    const mine = await data(TalentListDataSchema, post(ENDPOINTS.myTalents, {}));
    expect(mine.data.data[0]).toMatchObject({ truename: '新人才', mobile: '13700001111', source_logo: 3 });
    // The id in the list is the agent's talent id, not the person's id in the platform table, and
    // the detail route takes the former.
    const follows = await data(TalentFollowUpsDataSchema, post(ENDPOINTS.talentInfo, { t: 'communicate', base_gongyou_userid: mine.data.data[0].id }));
    expect(follows.data.data[0].content).toBe('朋友介绍');
    expect(await post(ENDPOINTS.addTalent, talent)).toMatchObject({ result: false, msg: '该手机号已存在，请勿重复添加' });
    // The duplicate check covers the whole platform table, so a pool person's number is refused
    // even though this agent does not have that person.
    const poolMobile = sim.db.prepare<[], { mobile: string }>('SELECT mobile FROM talents WHERE pool = 1 LIMIT 1').get()!.mobile;
    expect(await post(ENDPOINTS.addTalent, { ...talent, mobile: poolMobile })).toMatchObject({ result: false });
  });

  // Just one field is broken per case, so the message must name that field. The value 99 tests the
  // catalog lookup rather than the format.
  it.each([
    ['truename', { truename: '' }],
    ['mobile', { mobile: 'abc' }],
    ['age', { age: '三十' }],
    ['v7_sex', { v7_sex: '' }],
    ['resumeSourceValue', { resumeSourceValue: 99 }],
  ])('refuse an added talent with a bad %s', async (field, overrides) => {
    expect(await post(ENDPOINTS.addTalent, { ...talent, ...overrides })).toMatchObject({ result: false, msg: `参数错误：${field}` });
  });
});
