/** The query of my talents and my registrations, and what the two screens derive from a reply. */
import { TALENT_FILTER_DEFAULTS } from '@kestrova/protocol';
import { pageUrl, ROUTE, type PageQuery } from '../routes';

export type TalentListKind = 'talent' | 'talentMyRegistration';

export type TalentListQuery = Record<string, unknown> & {
  page: number;
  limit: number;
  searchtype: string;
  keywords: string;
  searchLabel: string;
  top_status: number | string;
};

export function initialTalentQuery(kind: TalentListKind): TalentListQuery {
  const shared = {
    page: 1,
    limit: 10,
    keywords: '',
    searchLabel: '姓名',
    top_status: 1,
    ...TALENT_FILTER_DEFAULTS,
  };
  return kind === 'talent'
    ? { category: 'job_seeker_follow_up', searchtype: '', ...shared }
    : { searchtype: 'truename', sex: 0, ...shared };
}

/**
 * The page's query merged over the start. My talents opened with a number searches by it
 * (the unlock result opens it so); otherwise it searches by name.
 */
export function talentQueryOnLoad(kind: TalentListKind, given: PageQuery<'myTalents'> | PageQuery<'myRegistration'>): TalentListQuery {
  const query: TalentListQuery = { ...initialTalentQuery(kind), ...given };
  if (kind !== 'talent') return query;
  const mobile = 'mobile' in given ? given.mobile : undefined;
  if (mobile !== undefined && mobile !== '') {
    return { ...query, searchtype: 'mobile', keywords: String(mobile), searchLabel: '手机号' };
  }
  return { ...query, searchtype: 'truename' };
}

/** The interview-records badge: none for 0, capped at "99+". */
export function interviewBadge(count: unknown): string | undefined {
  const value = Number(count);
  if (!Number.isFinite(value) || value <= 0) return undefined;
  return value > 99 ? '99+' : String(Math.floor(value));
}

export const COUNT_LINE = (total: unknown) => `您的简历库共有${Number.isFinite(Number(total)) ? Number(total) : 0}位求职者`;

/** Pages whose return reloads each list. */
const REFRESHED_BY: Record<TalentListKind, readonly string[]> = {
  talent: [ROUTE.talentRecommendation, ROUTE.addTalents, ROUTE.aboutInterview, ROUTE.assistant],
  talentMyRegistration: [ROUTE.aboutInterview, ROUTE.assistant],
};

export function reloadsOnReturnFrom(kind: TalentListKind, from: string): boolean {
  return REFRESHED_BY[kind].includes(from.replace(/^\//, ''));
}

export const PAGE_INFO: Record<TalentListKind, { pagename: string; page_url: string }> = {
  talent: { pagename: '我的人才', page_url: pageUrl(ROUTE.myTalents) },
  talentMyRegistration: { pagename: '我的报名', page_url: pageUrl(ROUTE.myRegistration) },
};
