/*
 * Checks the rules by which the two talent lists build their queries and what they derive from a
 * reply. The cases call the functions directly and compare plain results, with no mocks and no
 * shared state. The talent and registration kinds are tested side by side, because they differ in
 * search field, category and reload pages.
 */
import { describe, expect, it } from 'vitest';
import { COUNT_LINE, initialTalentQuery, interviewBadge, reloadsOnReturnFrom, talentQueryOnLoad } from './talentListQuery';

describe('the talent list query', () => {
  it('starts as each list sends it', () => {
    expect(initialTalentQuery('talent')).toMatchObject({ category: 'job_seeker_follow_up', page: 1, limit: 10, searchtype: '', top_status: 1, gongyou_tag: '0', outbound_ai_connected: -1, orderby: 'updatetime|desc' });
    const registrations = initialTalentQuery('talentMyRegistration');
    expect(registrations).toMatchObject({ searchtype: 'truename', sex: 0, searchLabel: '姓名' });
    expect(registrations).not.toHaveProperty('category');
  });

  it('my talents opened with a number search by it, otherwise by name', () => {
    expect(talentQueryOnLoad('talent', { mobile: '13900001111' })).toMatchObject({ searchtype: 'mobile', keywords: '13900001111', searchLabel: '手机号' });
    expect(talentQueryOnLoad('talent', { top_status: 3 })).toMatchObject({ searchtype: 'truename', searchLabel: '姓名', top_status: 3 });
    expect(talentQueryOnLoad('talent', {})).toMatchObject({ searchtype: 'truename' });
    // Registrations do not turn a given number into a search: the kind is tested before the number
    // is looked at, so keywords stay empty.
    expect(talentQueryOnLoad('talentMyRegistration', { mobile: '13900001111' })).toMatchObject({ searchtype: 'truename', keywords: '' });
  });

  // The rows sit on the edges: '0' is converted before the test, undefined becomes NaN, and 99 is
  // the last count shown in full.
  it.each([
    [0, undefined],
    ['0', undefined],
    [undefined, undefined],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('interview badge for %s is %s', (count, badge) => {
    expect(interviewBadge(count)).toBe(badge);
  });

  it('reloads on return from the pages each list names', () => {
    expect(reloadsOnReturnFrom('talent', 'talentsPack/talentRecommendation/index')).toBe(true);
    expect(reloadsOnReturnFrom('talentMyRegistration', 'talentsPack/talentRecommendation/index')).toBe(false);
    expect(reloadsOnReturnFrom('talentMyRegistration', 'myPack/aboutInterview/index')).toBe(true);
    // Number(undefined) is NaN, which the line shows as 0.
    expect(COUNT_LINE(undefined)).toBe('您的简历库共有0位求职者');
  });
});
