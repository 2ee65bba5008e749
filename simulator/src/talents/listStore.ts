/**
 * An agent's talents: one looked up by its id or number, and the lists of my talents and my
 * registrations. Every function takes the agent and touches only what is theirs; a row of another
 * agent reads as not found.
 */
import type Database from 'better-sqlite3';
import { ApiFailure } from '../http/envelope.ts';
import { STATUS_CHILD, TOP_STATUS_TABS } from './catalog.ts';
import { chinaDaysInMs, likePattern, paged, type Paged, type PageRequest } from './query.ts';
import type { AgentTalentRow } from './rows.ts';

/**
 * The columns of an AgentTalentRow. p.id is left out on purpose: the row's id is the agent_talents
 * id, which the other functions here look up. Follow-ups and registrations come from subqueries,
 * not joins, so a talent with three follow-ups is still one row. follow_count is 0 without
 * follow-ups, while registered_at is null without a registration. matchingTalents appends a
 * further column to this text, so it must stay a plain select list.
 */
export const AGENT_TALENT_SELECT = `SELECT a.*, p.truename, p.mobile, p.idcard, p.sex, p.age, p.nation, p.current_city, p.intended_cities,
  p.intention_jobs, p.source, p.source_text, p.salary, p.last_job, p.activity, p.unlock_price, p.created_at,
  (SELECT COUNT(*) FROM talent_follow_records f WHERE f.agent_talent_id = a.id) AS follow_count,
  (SELECT MAX(r.registered_at) FROM talent_registrations r WHERE r.agent_talent_id = a.id) AS registered_at`;
/**
 * Kept apart from the select list because paged puts the same text behind SELECT COUNT(*). The
 * aliases a and p are relied on by the filters below and by personFilterClauses.
 */
export const AGENT_TALENT_FROM = 'FROM agent_talents a JOIN talents p ON p.id = a.talent_id';
/** One of the agent's talents by its talent id, or undefined (also for another agent's). */
export function findAgentTalent(db: Database.Database, agentId: number, id: number): AgentTalentRow | undefined {
  // The agent is part of the condition, so a row of another agent is never read. The id is that of
  // agent_talents, not of the person in talents.
  return db
    .prepare<Record<string, unknown>, AgentTalentRow>(`${AGENT_TALENT_SELECT} ${AGENT_TALENT_FROM} WHERE a.id = @id AND a.agent_id = @agent`)
    .get({ id, agent: agentId });
}

/** Like findAgentTalent, answering 人才不存在 for a talent the agent does not have. */
export function requireAgentTalent(db: Database.Database, agentId: number, id: number): AgentTalentRow {
  const talent = findAgentTalent(db, agentId, id);
  // The same answer for an id that does not exist and for another agent's, so the caller cannot
  // tell the two apart.
  if (!talent) throw new ApiFailure('人才不存在或无权查看');
  return talent;
}

/**
 * The number is stored with the person, not with the agent's talent, so a person only another
 * agent has gives undefined here. The match is exact, unlike the mobile search of the list.
 */
export function findAgentTalentByMobile(db: Database.Database, agentId: number, mobile: string): AgentTalentRow | undefined {
  return db
    .prepare<Record<string, unknown>, AgentTalentRow>(`${AGENT_TALENT_SELECT} ${AGENT_TALENT_FROM} WHERE p.mobile = @mobile AND a.agent_id = @agent`)
    .get({ mobile, agent: agentId });
}

/** The filter fields of my talents and my registrations, read and checked by the api. */
export interface TalentListFilters {
  /**
   * Has an effect only together with keywords; left out, the name is searched.
   */
  searchtype?: 'truename' | 'mobile' | 'idcard' | 'intention_jobname';
  keywords?: string;
  /**
   * Left out, it counts as tab 1, not as no filter.
   */
  top_status?: number;
  sex?: number;
  /**
   * A key of STATUS_CHILD, not a service status itself. It narrows the tab further, so a status
   * outside the tab's own gives an empty list.
   */
  top_status_child?: number;
  /** The tab's own date (next follow-up, interview, passed), within these China days; an empty first day is no lower bound. */
  top_time?: [string, string];
  /** Signed up for one of the agent's orders within these China days. */
  registered?: [string, string];
  added?: [string, string];
  dealt?: [string, string];
  v12_phone_connected?: number;
  intention?: string;
  /**
   * A choice, not a count: 1 is no follow-up, 2 is one, 3 is two, and 4 or more is at least three.
   */
  follow_num?: number;
  v12_add_wechat?: number;
  resume_source_other?: number;
  gongyou_tag?: string;
  anchor_userid?: number;
  service_userid?: number;
  outbound_ai_connected?: number;
  output_param_1?: number;
  output_param_2?: number;
  output_param_3?: number;
  orderby?: 'updatetime|desc' | 'updatetime|asc' | 'addtime|desc' | 'addtime|asc';
}

export type TalentListKind = 'mine' | 'registrations';

/**
 * Collects one SQL condition per filter given, joins them with AND and lets paged count and read
 * the page. A filter left undefined adds nothing, except top_status and orderby, which have
 * defaults.
 */
export function listAgentTalents(db: Database.Database, agentId: number, kind: TalentListKind, filters: TalentListFilters, request: PageRequest): Paged<AgentTalentRow> {
  const clauses = ['a.agent_id = @agent'];
  const params: Record<string, unknown> = { agent: agentId };
  // Values share one object, so each filter needs parameter names of its own or it would overwrite
  // another's. The names limit and offset are taken by paged.
  const add = (clause: string, values: Record<string, unknown> = {}) => {
    clauses.push(clause);
    Object.assign(params, values);
  };
  if (kind === 'registrations') add('EXISTS (SELECT 1 FROM talent_registrations r WHERE r.agent_talent_id = a.id)');
  if (filters.keywords !== undefined) {
    // Only these fixed column names reach the SQL text; the keywords themselves are bound. An
    // empty keyword becomes %% and matches any value that is not null.
    const column = { truename: 'p.truename', mobile: 'p.mobile', idcard: 'p.idcard', intention_jobname: 'p.intention_jobs' }[filters.searchtype ?? 'truename'];
    add(`${column} LIKE @keywords ESCAPE '\\'`, { keywords: likePattern(filters.keywords) });
  }
  const tab = TOP_STATUS_TABS.find((entry) => entry.value === (filters.top_status ?? 1));
  // An unknown tab matches nobody instead of falling back to the whole list. A tab with an empty
  // statuses list adds no condition.
  if (!tab) add('0');
  else if ('passed' in tab) add('EXISTS (SELECT 1 FROM interviews i WHERE i.agent_talent_id = a.id AND i.status IN (7, 4, 5))');
  else if (tab.statuses.length > 0) add(`a.service_status IN (${tab.statuses.join(', ')})`);
  // The tab decides which date the range applies to; for a tab without a date the range is
  // ignored.
  if (filters.top_time && tab?.time) {
    const range = { time_from: filters.top_time[0], time_to: filters.top_time[1] };
    // A talent without the date is in no range, also in one without a first day.
    if (tab.time === 'next_follow') add("a.next_follow_date <> '' AND a.next_follow_date BETWEEN @time_from AND @time_to", range);
    if (tab.time === 'interview') {
      add("EXISTS (SELECT 1 FROM interviews i WHERE i.agent_talent_id = a.id AND i.arrival_date <> '' AND i.arrival_date BETWEEN @time_from AND @time_to)", range);
    }
    if (tab.time === 'passed') {
      add("EXISTS (SELECT 1 FROM interviews i WHERE i.agent_talent_id = a.id AND i.status IN (7, 4, 5) AND i.mianshi_time <> '' AND i.mianshi_time BETWEEN @time_from AND @time_to)", range);
    }
  }
  if (filters.registered) {
    const [from, to] = chinaDaysInMs(filters.registered);
    // Any registration within the days counts, not just the latest one shown as registered_at. The
    // end is exclusive: for 2024-05-01 alone it runs from 16:00 UTC on 30 April up to, but not
    // including, 16:00 UTC on 1 May.
    add('EXISTS (SELECT 1 FROM talent_registrations r WHERE r.agent_talent_id = a.id AND r.registered_at >= @registered_from AND r.registered_at < @registered_to)', {
      registered_from: from,
      registered_to: to,
    });
  }
  if (filters.sex !== undefined) add('p.sex = @sex', { sex: filters.sex });
  if (filters.top_status_child !== undefined) add('a.service_status = @child', { child: STATUS_CHILD[filters.top_status_child] ?? -1 });
  if (filters.added) {
    const [from, to] = chinaDaysInMs(filters.added);
    add('a.added_at >= @added_from AND a.added_at < @added_to', { added_from: from, added_to: to });
  }
  if (filters.dealt) {
    const [from, to] = chinaDaysInMs(filters.dealt);
    add('a.dealt_at >= @dealt_from AND a.dealt_at < @dealt_to', { dealt_from: from, dealt_to: to });
  }
  if (filters.v12_phone_connected !== undefined) add('a.phone_connected = @phone', { phone: filters.v12_phone_connected });
  if (filters.intention !== undefined) add('a.intention = @intention', { intention: filters.intention });
  if (filters.follow_num !== undefined) {
    const count = '(SELECT COUNT(*) FROM talent_follow_records f WHERE f.agent_talent_id = a.id)';
    add(filters.follow_num >= 4 ? `${count} >= 3` : `${count} = @follows`, { follows: filters.follow_num - 1 });
  }
  if (filters.v12_add_wechat !== undefined) add('a.add_wechat = @wechat', { wechat: filters.v12_add_wechat });
  if (filters.resume_source_other !== undefined) add('a.resume_source_other = @source_other', { source_other: filters.resume_source_other });
  // Compares whole elements of the JSON array in tags, so a tag that is merely part of a longer
  // one does not match.
  if (filters.gongyou_tag !== undefined) add('EXISTS (SELECT 1 FROM json_each(a.tags) WHERE json_each.value = @tag)', { tag: filters.gongyou_tag });
  if (filters.anchor_userid !== undefined) add('a.anchor_userid = @anchor', { anchor: filters.anchor_userid });
  if (filters.service_userid !== undefined) add('a.service_userid = @service', { service: filters.service_userid });
  if (filters.outbound_ai_connected !== undefined) add('a.outbound_ai = @outbound', { outbound: filters.outbound_ai_connected });
  if (filters.output_param_1 !== undefined) add('a.job_seeking = @seeking', { seeking: filters.output_param_1 });
  if (filters.output_param_2 !== undefined) add('a.willing = @willing', { willing: filters.output_param_2 });
  if (filters.output_param_3 !== undefined) add('a.arrival = @arrival', { arrival: filters.output_param_3 });
  // The id settles equal times, so that rows do not move between pages from one request to the
  // next.
  const order = {
    'updatetime|desc': 'a.updated_at DESC, a.id DESC',
    'updatetime|asc': 'a.updated_at ASC, a.id ASC',
    'addtime|desc': 'a.added_at DESC, a.id DESC',
    'addtime|asc': 'a.added_at ASC, a.id ASC',
  }[filters.orderby ?? 'updatetime|desc'];
  // The brackets keep a condition that holds an OR of its own from mixing with the ANDs around it.
  return paged<AgentTalentRow>(db, AGENT_TALENT_SELECT, `${AGENT_TALENT_FROM} WHERE ${clauses.map((clause) => `(${clause})`).join(' AND ')}`, params, order, request);
}
