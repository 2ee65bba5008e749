/**
 * The counts behind the reminders of the workbench and the talents tab, each the total of the talent
 * list that the reminder opens, read from the page's query by that list's own reader and store.
 */
import type Database from 'better-sqlite3';
import type { CountedList } from '../common/countedList.ts';
import { NEXT_FOLLOW_PRESETS, presetType } from '../filters/dateOptions.ts';
import type { OrderRow } from '../orders/store.ts';
import { chinaDay } from '../workbench/calendar.ts';
import { TOP_STATUS_TABS } from './catalog.ts';
import { listAgentTalents, type TalentListKind } from './listStore.ts';
import { agentHiringOrders } from './matchStore.ts';
import { recommendedTalents } from './poolStore.ts';
import { recommendFilters, talentListFilters } from './requests.ts';

export const TALENT_PAGES = {
  myTalent: '/talentsPack/myTalent/index',
  myRegistration: '/talentsPack/myRegistration/index',
  recommendation: '/talentsPack/talentRecommendation/index',
} as const;

const tab = (label: string) => TOP_STATUS_TABS.find((entry) => entry.label === label)!.value;
const TODAY = presetType(NEXT_FOLLOW_PRESETS, '今天');
const OVERDUE = presetType(NEXT_FOLLOW_PRESETS, '已逾期');

/** The page's query for the talents of a status tab whose own date (next follow-up, interview) is in a range. */
function tabByDate(status: string, type: number, start: string, end: string): Record<string, unknown> {
  // A filter-panel group with a choice: the list's "筛选" tag shows it.
  return { top_status: tab(status), top_time_type: type, top_time_start: start, top_time_end: end, isAllDefault: true };
}

const KIND_OF_PAGE: Readonly<Record<string, TalentListKind>> = { [TALENT_PAGES.myTalent]: 'mine', [TALENT_PAGES.myRegistration]: 'registrations' };

/** The talents a list shows for a page's query, as the list endpoint reads that query. */
function talentsListed(db: Database.Database, agentId: number, url: string, obj: Record<string, unknown>, limit = 1) {
  return listAgentTalents(db, agentId, KIND_OF_PAGE[url] ?? 'mine', talentListFilters(obj), { page: 1, limit });
}

function counted(db: Database.Database, agentId: number, url: string, obj: Record<string, unknown>): CountedList {
  return { url, obj, count: talentsListed(db, agentId, url, obj).total };
}

/** Talents being followed up whose next follow-up falls due today. */
export function followUpsDueToday(db: Database.Database, agentId: number, now: number): CountedList {
  const today = chinaDay(now);
  return counted(db, agentId, TALENT_PAGES.myTalent, tabByDate('跟进中', TODAY, today, today));
}

/** Talents being followed up whose next follow-up was due before today. */
export function followUpsOverdue(db: Database.Database, agentId: number, now: number): CountedList {
  return counted(db, agentId, TALENT_PAGES.myTalent, tabByDate('跟进中', OVERDUE, '', chinaDay(now, -1)));
}

/** Talents with an interview booked for today. */
export function interviewsToday(db: Database.Database, agentId: number, now: number): CountedList {
  const today = chinaDay(now);
  return counted(db, agentId, TALENT_PAGES.myTalent, tabByDate('已约面', TODAY, today, today));
}

/** Talents who signed up for one of the agent's orders today, whatever their status. */
export function signedUpToday(db: Database.Database, agentId: number, now: number): CountedList {
  const today = chinaDay(now);
  return counted(db, agentId, TALENT_PAGES.myRegistration, { top_status: tab('全部'), baoming_time_start: today, baoming_time_end: today });
}

/** The talents of the two follow-up reminders, by talent id. */
export function talentsDue(db: Database.Database, agentId: number, now: number): { dueToday: number[]; overdue: number[] } {
  const ids = ({ url, obj }: CountedList) =>
    talentsListed(db, agentId, url, obj, 10_000)
      .rows.map((row) => row.id)
      .sort((a, b) => a - b);
  return { dueToday: ids(followUpsDueToday(db, agentId, now)), overdue: ids(followUpsOverdue(db, agentId, now)) };
}

/** The unlock reminder: what the recommendation by order shows for the newest hiring order, the one it shows first. */
export function unlockSuggestion(db: Database.Database, agentId: number, jobNameOf: (order: OrderRow) => string): CountedList & { jobName: string } {
  const order = agentHiringOrders(db, agentId)[0];
  const url = TALENT_PAGES.recommendation;
  if (!order) return { url, obj: {}, count: 0, jobName: '' };
  const obj = { zhaopinid: order.zhaopinid, zhaopinname: order.title };
  const { total } = recommendedTalents(db, agentId, recommendFilters(obj, false), { page: 1, limit: 1 }, order);
  return { url, obj, count: total, jobName: jobNameOf(order) };
}
