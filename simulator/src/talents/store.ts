/**
 * The talent store: an agent's talents, follow-ups, registrations and interviews, and the pool
 * offered for unlocking. Every function takes the agent and touches only what is theirs; a row
 * of another agent reads as not found.
 */
import type Database from 'better-sqlite3';
import { ApiFailure } from '../http/envelope.ts';
import { cityById, jobById } from '../orders/catalog.ts';
import { findVisibleOrder, type OrderRow } from '../orders/store.ts';
import { chinaDay } from '../workbench/calendar.ts';
import { AGE_BANDS, followNote, interviewStatus, MENTORS, SERVICE_STATUS, STATUS_CHILD, TOP_STATUS_TABS, UPDATABLE_STATUSES } from './catalog.ts';

/** A person of the pool. */
export interface PoolTalentRow {
  id: number;
  truename: string;
  mobile: string;
  idcard: string;
  sex: number;
  age: number;
  nation: string;
  current_city: string;
  /**
   * Comma-separated city names. Searches wrap the list in commas before matching, so an item
   * should hold no spaces or commas of its own, or a whole-name match will miss it.
   */
  intended_cities: string;
  /**
   * Comma-separated job names, matched the same way as `intended_cities`. ordersMatching also
   * splits it on the comma in memory.
   */
  intention_jobs: string;
  source: number;
  source_text: string;
  salary: string;
  last_job: string;
  activity: number;
  /**
   * Coins that unlockTalent takes from the agent's account for this person.
   */
  unlock_price: number;
  /**
   * Only rows with 1 are offered for unlocking. People entered through addTalent or bookInterview
   * are stored with 0, so one agent's own contacts are not recommended to other agents.
   */
  pool: number;
  created_at: number;
}

/** A person as one agent's talent: `id` is the agent's talent id, `talent_id` the pool id. */
export interface AgentTalentRow extends Omit<PoolTalentRow, 'id' | 'pool'> {
  id: number;
  agent_id: number;
  talent_id: number;
  /**
   * How the agent came by the person. The inserts here write 'unlock', 'interview' or 'added'.
   */
  origin: string;
  service_status: number;
  intention: string;
  resume_source_other: number;
  /**
   * JSON array text, because the tag filter opens it with json_each.
   */
  tags: string;
  anchor_userid: number;
  service_userid: number;
  phone_connected: number;
  add_wechat: number;
  outbound_ai: number;
  job_seeking: number;
  willing: number;
  arrival: number;
  /**
   * "YYYY-MM-DD", or empty when no follow-up is planned. The fixed-width form lets plain text
   * comparison put dates in calendar order, which the range filters and followUpsDue rely on.
   */
  next_follow_date: string;
  follow_note: string;
  /**
   * Time of the latest follow-up, set by recordFollowUp. A null fails both comparisons of the
   * `dealt` filter, so talents without a follow-up drop out when that filter is used.
   */
  dealt_at: number | null;
  added_at: number;
  /**
   * Moves on a follow-up, a booking that changes the status, and an employment. My talents are
   * sorted by it unless the request asks for another order.
   */
  updated_at: number;
  /** Derived: follow-ups made, interviews booked, the newest interview's order, registered today. */
  follow_count: number;
  /**
   * The latest registration, or null when there is none, since MAX over no rows gives null.
   */
  registered_at: number | null;
}

export interface FollowRecordRow {
  id: number;
  agent_talent_id: number;
  content: string;
  next_date: string;
  phone_connected: number;
  add_wechat: number;
  /**
   * The name as it was when the follow-up was made, so assigning the talent to another mentor
   * later leaves old records as they were.
   */
  mentor_name: string;
  created_at: number;
}

export interface InterviewRow {
  id: number;
  agent_id: number;
  /**
   * Null when the number booked belongs to a person on record who is not one of this agent's
   * talents.
   */
  agent_talent_id: number | null;
  zhaopinid: number;
  /**
   * The personal details from here on are the interview's own copy, taken from the booking form.
   * They can differ from the talent's row, and updating one does not touch the other.
   */
  truename: string;
  mobile: string;
  age: number;
  sex: number;
  idcard: string;
  /**
   * The day agreed at booking. orderInterviews falls back on it while `mianshi_time` is still
   * empty.
   */
  arrival_date: string;
  remarks: string;
  status: number;
  status_remark: string;
  /**
   * This and the next two dates are filled by updateInterview, each only when the record moves to
   * a status that names it as its date field.
   */
  mianshi_time: string;
  ruzhi_time: string;
  lizhi_time: string;
  created_at: number;
  updated_at: number;
  /** Joined: the order's title, the pool source of the talent and its mentor. */
  zhaopinname: string;
  /**
   * Null when the record has no linked talent, because the joins to the talent tables are outer
   * joins.
   */
  source: number | null;
  service_userid: number | null;
}

export interface Paged<T> {
  rows: T[];
  total: number;
}

export interface PageRequest {
  /**
   * Counted from 1, as the offset is worked out from page - 1.
   */
  page: number;
  limit: number;
}

const DAY = 24 * 3600 * 1000;

/**
 * Builds a "contains" pattern in which the user's own wildcards count as plain characters: `5%_a`
 * becomes `%5\%\_a%`. Each LIKE using it must say ESCAPE '\', since SQLite has no escape character
 * by default and would look for the backslashes literally.
 */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;

/**
 * Runs one FROM and WHERE twice, first to count and then to fetch a page, so the total fits the
 * rows. `select`, `from` and `order` go into the SQL as they are and must be built from fixed
 * text; request values belong in `params`.
 */
function paged<T>(db: Database.Database, select: string, from: string, params: Record<string, unknown>, order: string, request: PageRequest): Paged<T> {
  // The count leaves out the caller's select list, so the WHERE part cannot refer to a column
  // alias defined there. matchingTalents repeats its score expression for this reason. COUNT
  // without GROUP BY gives exactly one row, which is why the result is never missing.
  const { total } = db.prepare<Record<string, unknown>, { total: number }>(`SELECT COUNT(*) AS total ${from}`).get(params)!;
  // Page 3 with a limit of 20 gives an offset of (3 - 1) * 20 = 40. The order should end in a
  // unique column, or rows with equal sort values could repeat or go missing between pages.
  const rows = db
    .prepare<Record<string, unknown>, T>(`${select} ${from} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: request.limit, offset: (request.page - 1) * request.limit });
  return { rows, total };
}

/**
 * `a.*` supplies `id`, so it is the agent's talent id. The pool table's columns are listed one by
 * one because adding `p.*` would bring in a second `id` that overwrites it in the row object.
 */
const AGENT_TALENT_SELECT = `SELECT a.*, p.truename, p.mobile, p.idcard, p.sex, p.age, p.nation, p.current_city, p.intended_cities,
  p.intention_jobs, p.source, p.source_text, p.salary, p.last_job, p.activity, p.unlock_price, p.created_at,
  (SELECT COUNT(*) FROM talent_follow_records f WHERE f.agent_talent_id = a.id) AS follow_count,
  (SELECT MAX(r.registered_at) FROM talent_registrations r WHERE r.agent_talent_id = a.id) AS registered_at`;
/**
 * The aliases `a` and `p` are a contract with the select above and with the clauses the callers
 * add.
 */
const AGENT_TALENT_FROM = 'FROM agent_talents a JOIN talents p ON p.id = a.talent_id';

/** One of the agent's talents by its talent id, or undefined (also for another agent's). */
export function findAgentTalent(db: Database.Database, agentId: number, id: number): AgentTalentRow | undefined {
  // The agent condition sits in the query itself, so an id belonging to someone else gives
  // undefined, just like an id that does not exist.
  return db
    .prepare<Record<string, unknown>, AgentTalentRow>(`${AGENT_TALENT_SELECT} ${AGENT_TALENT_FROM} WHERE a.id = @id AND a.agent_id = @agent`)
    .get({ id, agent: agentId });
}

/** Like findAgentTalent, answering 人才不存在 for a talent the agent does not have. */
export function requireAgentTalent(db: Database.Database, agentId: number, id: number): AgentTalentRow {
  // One message covers both a missing talent and another agent's, so the answer does not tell
  // which of the two it was.
  const talent = findAgentTalent(db, agentId, id);
  if (!talent) throw new ApiFailure('人才不存在或无权查看');
  return talent;
}

export function findAgentTalentByMobile(db: Database.Database, agentId: number, mobile: string): AgentTalentRow | undefined {
  return db
    .prepare<Record<string, unknown>, AgentTalentRow>(`${AGENT_TALENT_SELECT} ${AGENT_TALENT_FROM} WHERE p.mobile = @mobile AND a.agent_id = @agent`)
    .get({ mobile, agent: agentId });
}

/** The filter fields of my talents and my registrations, read and checked by the api. */
export interface TalentListFilters {
  searchtype?: 'truename' | 'mobile' | 'idcard' | 'intention_jobname';
  keywords?: string;
  top_status?: number;
  sex?: number;
  top_status_child?: number;
  /** The tab's own date (next follow-up, interview, passed), within these China days. */
  top_time?: [string, string];
  added?: [string, string];
  dealt?: [string, string];
  v12_phone_connected?: number;
  intention?: string;
  /**
   * Shifted by one: 1 means no follow-ups, 2 means one, 3 means two, and 4 or more means at least
   * three.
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

/** Start of a China day and the start of the day after its last, in milliseconds. */
function dayRange(range: [string, string]): [number, number] {
  // The offset is fixed at +08:00 so the result does not depend on the server's time zone. A China
  // day begins at 16:00 UTC of the day before.
  const start = Date.parse(`${range[0]}T00:00:00+08:00`);
  // The end is exclusive, so callers compare with `<`. When both dates are the same the range is
  // exactly 24 hours; China time has no clock changes, so adding a fixed day is exact.
  const end = Date.parse(`${range[1]}T00:00:00+08:00`) + DAY;
  return [start, end];
}

/**
 * Collects one SQL condition per filter present, joins them with AND and leaves counting and
 * paging to `paged`. A filter left undefined adds nothing, while 0 and the empty string are real
 * values to match.
 */
export function listAgentTalents(db: Database.Database, agentId: number, kind: TalentListKind, filters: TalentListFilters, request: PageRequest): Paged<AgentTalentRow> {
  const clauses = ['a.agent_id = @agent'];
  const params: Record<string, unknown> = { agent: agentId };
  // Adds a condition together with the values it binds, so neither is forgotten. Parameter names
  // must differ between filters, because a repeated name would overwrite the earlier value for the
  // whole query.
  const add = (clause: string, values: Record<string, unknown> = {}) => {
    clauses.push(clause);
    Object.assign(params, values);
  };
  if (kind === 'registrations') add('EXISTS (SELECT 1 FROM talent_registrations r WHERE r.agent_talent_id = a.id)');
  if (filters.keywords !== undefined) {
    // The column comes from this fixed map and not from the request text, which matters because it
    // is pasted into the SQL. Without a search type the keywords look in the name.
    const column = { truename: 'p.truename', mobile: 'p.mobile', idcard: 'p.idcard', intention_jobname: 'p.intention_jobs' }[filters.searchtype ?? 'truename'];
    add(`${column} LIKE @keywords ESCAPE '\\'`, { keywords: likePattern(filters.keywords) });
  }
  // A request without a tab is treated as tab 1. An unknown tab adds the condition `0`, which
  // gives an empty list instead of an unfiltered one; a tab with an empty status list adds no
  // condition.
  const tab = TOP_STATUS_TABS.find((entry) => entry.value === (filters.top_status ?? 1));
  if (!tab) add('0');
  else if ('passed' in tab) add('EXISTS (SELECT 1 FROM interviews i WHERE i.agent_talent_id = a.id AND i.status IN (7, 4, 5))');
  else if (tab.statuses.length > 0) add(`a.service_status IN (${tab.statuses.join(', ')})`);
  // The date range means something different on each tab, and it is ignored on a tab that has no
  // date of its own.
  if (filters.top_time && tab?.time) {
    const range = { time_from: filters.top_time[0], time_to: filters.top_time[1] };
    // An empty date sorts before every real one as text, so talents with no planned follow-up fall
    // outside the range.
    if (tab.time === 'next_follow') add('a.next_follow_date BETWEEN @time_from AND @time_to', range);
    if (tab.time === 'interview') add('EXISTS (SELECT 1 FROM interviews i WHERE i.agent_talent_id = a.id AND i.arrival_date BETWEEN @time_from AND @time_to)', range);
    if (tab.time === 'passed') {
      // Status and date are tested inside one EXISTS, so the same interview must satisfy both. Two
      // separate conditions would let a passed interview be paired with the date of another.
      add("EXISTS (SELECT 1 FROM interviews i WHERE i.agent_talent_id = a.id AND i.status IN (7, 4, 5) AND i.mianshi_time BETWEEN @time_from AND @time_to)", range);
    }
  }
  if (filters.sex !== undefined) add('p.sex = @sex', { sex: filters.sex });
  if (filters.top_status_child !== undefined) add('a.service_status = @child', { child: STATUS_CHILD[filters.top_status_child] ?? -1 });
  if (filters.added) {
    const [from, to] = dayRange(filters.added);
    add('a.added_at >= @added_from AND a.added_at < @added_to', { added_from: from, added_to: to });
  }
  if (filters.dealt) {
    const [from, to] = dayRange(filters.dealt);
    add('a.dealt_at >= @dealt_from AND a.dealt_at < @dealt_to', { dealt_from: from, dealt_to: to });
  }
  if (filters.v12_phone_connected !== undefined) add('a.phone_connected = @phone', { phone: filters.v12_phone_connected });
  if (filters.intention !== undefined) add('a.intention = @intention', { intention: filters.intention });
  if (filters.follow_num !== undefined) {
    // The count is spelled out again because SQLite's count query in `paged` does not contain the
    // `follow_count` alias.
    const count = '(SELECT COUNT(*) FROM talent_follow_records f WHERE f.agent_talent_id = a.id)';
    add(filters.follow_num >= 4 ? `${count} >= 3` : `${count} = @follows`, { follows: filters.follow_num - 1 });
  }
  if (filters.v12_add_wechat !== undefined) add('a.add_wechat = @wechat', { wechat: filters.v12_add_wechat });
  if (filters.resume_source_other !== undefined) add('a.resume_source_other = @source_other', { source_other: filters.resume_source_other });
  // Compares whole array items, so a tag does not match a longer tag that merely contains it.
  if (filters.gongyou_tag !== undefined) add('EXISTS (SELECT 1 FROM json_each(a.tags) WHERE json_each.value = @tag)', { tag: filters.gongyou_tag });
  if (filters.anchor_userid !== undefined) add('a.anchor_userid = @anchor', { anchor: filters.anchor_userid });
  if (filters.service_userid !== undefined) add('a.service_userid = @service', { service: filters.service_userid });
  if (filters.outbound_ai_connected !== undefined) add('a.outbound_ai = @outbound', { outbound: filters.outbound_ai_connected });
  if (filters.output_param_1 !== undefined) add('a.job_seeking = @seeking', { seeking: filters.output_param_1 });
  if (filters.output_param_2 !== undefined) add('a.willing = @willing', { willing: filters.output_param_2 });
  if (filters.output_param_3 !== undefined) add('a.arrival = @arrival', { arrival: filters.output_param_3 });
  // The requested order picks one of these fixed texts. The id breaks ties between equal times, in
  // the same direction as the time, so that pages stay stable.
  const order = {
    'updatetime|desc': 'a.updated_at DESC, a.id DESC',
    'updatetime|asc': 'a.updated_at ASC, a.id ASC',
    'addtime|desc': 'a.added_at DESC, a.id DESC',
    'addtime|asc': 'a.added_at ASC, a.id ASC',
  }[filters.orderby ?? 'updatetime|desc'];
  return paged<AgentTalentRow>(db, AGENT_TALENT_SELECT, `${AGENT_TALENT_FROM} WHERE ${clauses.map((clause) => `(${clause})`).join(' AND ')}`, params, order, request);
}

/** How many of the agent's talents have an interview on record. */
export function interviewCount(db: Database.Database, agentId: number): number {
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM interviews WHERE agent_id = ?').get(agentId)!.n;
}

export function listFollowRecords(db: Database.Database, agentId: number, agentTalentId: number, request: PageRequest): Paged<FollowRecordRow> {
  // This check is what keeps the records private: the query below selects by talent id only and
  // has no agent condition.
  requireAgentTalent(db, agentId, agentTalentId);
  return paged<FollowRecordRow>(db, 'SELECT *', 'FROM talent_follow_records WHERE agent_talent_id = @talent', { talent: agentTalentId }, 'created_at DESC, id DESC', request);
}

/**
 * Works only with INTERVIEW_FROM, which defines the aliases `i`, `o`, `a` and `p`.
 */
const INTERVIEW_SELECT = 'SELECT i.*, o.title AS zhaopinname, p.source AS source, a.service_userid AS service_userid';
/**
 * The order must exist for a record to appear, but the talent need not. The outer joins keep
 * records whose `agent_talent_id` is null; inner joins would hide them from the order's list.
 */
const INTERVIEW_FROM = `FROM interviews i JOIN orders o ON o.zhaopinid = i.zhaopinid
  LEFT JOIN agent_talents a ON a.id = i.agent_talent_id LEFT JOIN talents p ON p.id = a.talent_id`;

export function listTalentInterviews(db: Database.Database, agentId: number, agentTalentId: number, request: PageRequest): Paged<InterviewRow> {
  requireAgentTalent(db, agentId, agentTalentId);
  return paged<InterviewRow>(db, INTERVIEW_SELECT, `${INTERVIEW_FROM} WHERE i.agent_id = @agent AND i.agent_talent_id = @talent`, { agent: agentId, talent: agentTalentId }, 'i.created_at DESC, i.id DESC', request);
}

/** The mentor who follows a talent up: the one the talent is assigned to, else the first. */
export function mentorOf(talent: Pick<AgentTalentRow, 'service_userid'>): string {
  // Mentor ids count from 1 and the array from 0, so id 2 reads MENTORS[1]. An id of 0 or one past
  // the end reads undefined and falls back to the first mentor.
  return MENTORS[talent.service_userid - 1] ?? MENTORS[0];
}

export interface FollowUpInput {
  content: string;
  /** "YYYY-MM-DD", or empty for none. */
  nextDate: string;
  /** 1 yes, 2 no, 0 not said. */
  phoneConnected: 0 | 1 | 2;
  /**
   * As with the phone, 0 leaves the talent's stored value alone, while the follow-up record itself
   * keeps the 0.
   */
  addWechat: 0 | 1 | 2;
  /** A new follow-up status, or undefined to keep the talent's (a new talent moves to 跟进中). */
  serviceStatus?: number;
  /**
   * Undefined keeps the talent's grade and the empty string clears it.
   */
  intention?: '' | 'A' | 'B' | 'C';
}

/** Records a follow-up of one of the agent's talents; gives the record's id. */
export function recordFollowUp(db: Database.Database, agentId: number, agentTalentId: number, input: FollowUpInput, now: number): number {
  // The record and the talent's summary fields are written together or not at all. addTalent calls
  // this inside its own transaction, where better-sqlite3 runs the inner one as a savepoint.
  return db.transaction(() => {
    const talent = requireAgentTalent(db, agentId, agentTalentId);
    const result = db
      .prepare(
        `INSERT INTO talent_follow_records (agent_talent_id, content, next_date, phone_connected, add_wechat, mentor_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(agentTalentId, input.content, input.nextDate, input.phoneConnected, input.addWechat, mentorOf(talent), now);
    // An explicit status wins. Otherwise only a new talent moves on, so a follow-up of someone
    // already booked or employed does not set them back.
    const status = input.serviceStatus ?? (talent.service_status === SERVICE_STATUS.new ? SERVICE_STATUS.following : talent.service_status);
    // The next date and the note are replaced each time, so a follow-up without a next date clears
    // the earlier plan and its reminder. The phone and WeChat answers change only when something
    // was said.
    db.prepare(
      `UPDATE agent_talents SET service_status = @status, next_follow_date = @next, follow_note = @note, dealt_at = @now, updated_at = @now,
         phone_connected = CASE WHEN @phone = 0 THEN phone_connected ELSE @phone END,
         add_wechat = CASE WHEN @wechat = 0 THEN add_wechat ELSE @wechat END,
         intention = COALESCE(@intention, intention)
       WHERE id = @id`,
    ).run({
      status,
      next: input.nextDate,
      note: followNote(input.nextDate, input.content),
      now,
      phone: input.phoneConnected,
      wechat: input.addWechat,
      intention: input.intention ?? null,
      id: agentTalentId,
    });
    return Number(result.lastInsertRowid);
  })();
}

/** The recommendation filters: age band, sex, a city name, a job name, activity. */
export interface RecommendFilters {
  age?: number;
  sex?: number;
  city?: string;
  jobname?: string;
  update_tag?: number;
}

const POOL_NOT_OWNED = 'p.pool = 1 AND NOT EXISTS (SELECT 1 FROM agent_talents a WHERE a.talent_id = p.id AND a.agent_id = @agent)';

/**
 * Gives the WHERE text and its values for `paged`. The agent's filters and the order's demands are
 * joined by AND, so an order narrows the filtered list and does not replace it.
 */
function recommendWhere(agentId: number, filters: RecommendFilters, order?: OrderRow): { sql: string; params: Record<string, unknown> } {
  const clauses = [POOL_NOT_OWNED];
  const params: Record<string, unknown> = { agent: agentId };
  if (filters.age !== undefined) {
    const band = AGE_BANDS.find((entry) => entry.value === filters.age);
    // An unknown age band gives no people, not people of every age.
    if (!band) clauses.push('0');
    else {
      clauses.push('p.age BETWEEN @age_low AND @age_high');
      Object.assign(params, { age_low: band.low, age_high: band.high });
    }
  }
  if (filters.sex !== undefined) {
    clauses.push('p.sex = @sex');
    params.sex = filters.sex;
  }
  if (filters.city !== undefined) {
    // Wrapping both the list and the name in commas makes LIKE match whole items. The list
    // `packer,driver` becomes `,packer,driver,`, which contains `,driver,` but not `,drive,`.
    clauses.push("(p.current_city = @city OR (',' || p.intended_cities || ',') LIKE @city_like ESCAPE '\\')");
    Object.assign(params, { city: filters.city, city_like: likePattern(`,${filters.city},`) });
  }
  if (filters.jobname !== undefined) {
    clauses.push("(',' || p.intention_jobs || ',') LIKE @job_like ESCAPE '\\'");
    params.job_like = likePattern(`,${filters.jobname},`);
  }
  if (filters.update_tag !== undefined) {
    clauses.push('p.activity = @activity');
    params.activity = filters.update_tag;
  }
  if (order) {
    // Suited to the order: the sex and age it takes, and its job or its city wanted.
    clauses.push('((p.sex = 1 AND @order_sex IN (0, 1) AND p.age BETWEEN @m_low AND @m_high) OR (p.sex = 2 AND @order_sex IN (0, 2) AND p.age BETWEEN @f_low AND @f_high))');
    // Any one of the three is enough: the order's job is wanted, or its city is where the person
    // lives or wants to work. The sex and age condition above must hold as well.
    clauses.push("((',' || p.intention_jobs || ',') LIKE @order_job ESCAPE '\\' OR p.current_city = @order_city OR (',' || p.intended_cities || ',') LIKE @order_city_like ESCAPE '\\')");
    const city = cityById(order.city_id)?.name ?? '';
    Object.assign(params, {
      order_sex: order.sex,
      m_low: order.sex1start,
      m_high: order.sex1end,
      f_low: order.sex2start,
      f_high: order.sex2end,
      order_job: likePattern(`,${jobById(order.job_id)?.name ?? ''},`),
      order_city: city,
      order_city_like: likePattern(`,${city},`),
    });
  }
  // The brackets around each clause keep an OR inside one of them from widening the whole
  // condition once they are joined by AND.
  return { sql: clauses.map((clause) => `(${clause})`).join(' AND '), params };
}

/** People of the pool the agent does not have yet, suited to one of the agent's orders when given. */
export function recommendedTalents(db: Database.Database, agentId: number, filters: RecommendFilters, request: PageRequest, order?: OrderRow): Paged<PoolTalentRow> {
  const where = recommendWhere(agentId, filters, order);
  // Sorted by ascending `activity`, with the id to keep people of equal activity in a fixed order
  // across pages.
  return paged<PoolTalentRow>(db, 'SELECT p.*', `FROM talents p WHERE ${where.sql}`, where.params, 'p.activity ASC, p.id ASC', request);
}

/**
 * Checks that the person is offered but not whether the agent already has them. unlockTalent tests
 * that beforehand so that it can answer with a different message.
 */
export function findPoolTalent(db: Database.Database, id: number): PoolTalentRow | undefined {
  return db.prepare<[number], PoolTalentRow>('SELECT * FROM talents WHERE id = ? AND pool = 1').get(id);
}

/** A pool person the agent may be shown before unlocking: recommended and not theirs yet. */
export function findRecommendedTalent(db: Database.Database, agentId: number, id: number): PoolTalentRow | undefined {
  return db.prepare<Record<string, unknown>, PoolTalentRow>(`SELECT p.* FROM talents p WHERE p.id = @id AND ${POOL_NOT_OWNED}`).get({ id, agent: agentId });
}

/** The agent's hiring orders (own, published, taken) with the order's job title, newest first. */
export function agentHiringOrders(db: Database.Database, agentId: number): OrderRow[] {
  // The agent condition belongs in the join, not in WHERE, so that an owned order without a taking
  // still comes through with `t` null. `taken` is therefore 1 or 0, and another agent's taking
  // does not count.
  return db
    .prepare<Record<string, unknown>, OrderRow>(
      `SELECT o.*, (t.agent_id IS NOT NULL) AS taken FROM orders o
       LEFT JOIN order_takings t ON t.zhaopinid = o.zhaopinid AND t.agent_id = @agent
       WHERE (o.owner_id = @agent OR t.agent_id IS NOT NULL) AND o.status = 1
       ORDER BY o.updated_at DESC, o.zhaopinid DESC`,
    )
    .all({ agent: agentId });
}

/**
 * The agent's hiring orders that suit a person: a job the person wants, or the sex and age the
 * order takes in a city the person wants. `jobNameOf` names an order's job.
 */
export function ordersMatching(orders: readonly OrderRow[], person: Pick<PoolTalentRow, 'sex' | 'age' | 'intention_jobs'>, jobNameOf: (order: OrderRow) => string): OrderRow[] {
  // Splitting an empty text gives one empty item. Filtering it out leaves an empty list, so a
  // person with no stated jobs matches no order.
  const jobs = person.intention_jobs.split(',').filter(Boolean);
  return orders.filter((order) => {
    // Each sex has its own age range on the order, and both ends are included. A range of 18 to 45
    // takes a person of 45 and refuses one of 46.
    const takes = person.sex === 1 ? order.sex !== 2 && person.age >= order.sex1start && person.age <= order.sex1end : order.sex !== 1 && person.age >= order.sex2start && person.age <= order.sex2end;
    return takes && jobs.includes(jobNameOf(order));
  });
}

export interface UnlockResult {
  /** The person as one of the agent's talents. */
  id: number;
  mobile: string;
  /**
   * The coins actually charged.
   */
  price: number;
}

/**
 * Unlocks a pool person for the agent's coins in one transaction: refused when the person is
 * already the agent's, is not offered, or the balance is short. The unique (agent, person) pair
 * and the conditional debit make a repeated request charge once.
 */
export function unlockTalent(db: Database.Database, agentId: number, talentId: number, now: number): UnlockResult {
  return db.transaction((): UnlockResult => {
    // Runs before the debit, so a repeated request ends here with its own message and costs
    // nothing.
    const owned = db.prepare<[number, number], { id: number }>('SELECT id FROM agent_talents WHERE agent_id = ? AND talent_id = ?').get(agentId, talentId);
    if (owned) throw new ApiFailure('该人才已在您的人才库中，请勿重复解锁');
    const person = findPoolTalent(db, talentId);
    if (!person) throw new ApiFailure('人才不存在或已下架');
    // Test and debit are one statement, so the balance cannot go below zero through it. With 10
    // coins and a price of 12, the WHERE finds no row and nothing changes.
    const charged = db
      .prepare('UPDATE pellix_accounts SET pellix = pellix - @price, consume = consume + @price WHERE agent_id = @agent AND pellix >= @price')
      .run({ price: person.unlock_price, agent: agentId });
    // No changed row means a short balance, or an agent with no account row. Throwing rolls the
    // transaction back.
    if (charged.changes !== 1) throw new ApiFailure('Pellix币余额不足，请先充值');
    // If this insert fails, for instance on the unique pair, the debit above is undone with it.
    const result = db
      .prepare(
        `INSERT INTO agent_talents (agent_id, talent_id, origin, service_status, resume_source_other, added_at, updated_at)
         VALUES (?, ?, 'unlock', ?, 1, ?, ?)`,
      )
      .run(agentId, talentId, SERVICE_STATUS.new, now, now);
    return { id: Number(result.lastInsertRowid), mobile: person.mobile, price: person.unlock_price };
  }).immediate();
}

/** Whether an order asks for the identity card at the interview: "是" or "否". */
export function idcardRule(order: Pick<OrderRow, 'zhaopinid'>): '是' | '否' {
  // Follows from the order number alone: 101 is odd and asks for the card, 102 does not. Nothing
  // is stored, so every caller gets the same answer for an order, and bookInterview enforces it.
  return order.zhaopinid % 2 === 1 ? '是' : '否';
}

export interface InterviewInput {
  zhaopinid: number;
  /** The talent the booking is for, when the page was opened for one. */
  agentTalentId?: number;
  arrivalDate: string;
  truename: string;
  mobile: string;
  age: number;
  sex: 1 | 2;
  idcard: string;
  remarks: string;
}

/**
 * Books an interview on one of the agent's orders. The talent is the one named when its number
 * is the talent's, else the agent's talent with that number; a number the pool does not know
 * becomes a new talent of the agent's. Gives the record's id and the talent's id.
 */
export function bookInterview(db: Database.Database, agentId: number, input: InterviewInput, now: number): { id: number; agentTalentId: number | null } {
  return db.transaction(() => {
    const order = findVisibleOrder(db, agentId, input.zhaopinid);
    // Seeing an order is not enough to book on it. The agent must own it or have taken it.
    if (!order || !(order.owner_id === agentId || order.taken)) throw new ApiFailure('订单不存在或无权操作');
    if (order.status !== 1) throw new ApiFailure('该订单已停招，暂不能约面');
    if (idcardRule(order) === '是' && input.idcard === '') throw new ApiFailure('请输入身份证号');
    let talent: AgentTalentRow | undefined;
    if (input.agentTalentId !== undefined) {
      // A talent id that is not the agent's stops the booking. A talent that is theirs but has a
      // different number is only set aside, since the form may have been changed to another
      // person, and the number then decides.
      talent = requireAgentTalent(db, agentId, input.agentTalentId);
      if (talent.mobile !== input.mobile) talent = undefined;
    }
    talent ??= findAgentTalentByMobile(db, agentId, input.mobile);
    let agentTalentId = talent?.id ?? null;
    if (!talent) {
      // Reached only when the agent has no talent with this number. If the person is on record all
      // the same, the interview is stored without a talent link; linking would add the person to
      // the agent's talents without the unlock charge.
      const known = db.prepare<[string], { id: number }>('SELECT id FROM talents WHERE mobile = ?').get(input.mobile);
      if (!known) {
        const person = db
          .prepare(
            `INSERT INTO talents (truename, mobile, idcard, sex, age, source, source_text, pool, created_at)
             VALUES (?, ?, ?, ?, ?, 8, '自主开发', 0, ?)`,
          )
          .run(input.truename, input.mobile, input.idcard, input.sex, input.age, now);
        // The status is not given here because the update after the interview insert sets it.
        agentTalentId = Number(
          db
            .prepare(`INSERT INTO agent_talents (agent_id, talent_id, origin, resume_source_other, added_at, updated_at) VALUES (?, ?, 'interview', 2, ?, ?)`)
            .run(agentId, person.lastInsertRowid, now, now).lastInsertRowid,
        );
      }
    }
    // Every record starts in status 2, and updateInterview moves it on from there.
    const result = db
      .prepare(
        `INSERT INTO interviews (agent_id, agent_talent_id, zhaopinid, truename, mobile, age, sex, idcard, arrival_date, remarks, status,
           created_at, updated_at)
         VALUES (@agent, @talent, @zhaopinid, @truename, @mobile, @age, @sex, @idcard, @arrival, @remarks, 2, @now, @now)`,
      )
      .run({
        agent: agentId,
        talent: agentTalentId,
        zhaopinid: input.zhaopinid,
        truename: input.truename,
        mobile: input.mobile,
        age: input.age,
        sex: input.sex,
        idcard: input.idcard,
        arrival: input.arrivalDate,
        remarks: input.remarks,
        now,
      });
    if (agentTalentId !== null) {
      // An employed talent keeps that status when booked again. The WHERE then skips the row, so
      // `updated_at` stays unchanged too and the talent does not rise in the list.
      db.prepare('UPDATE agent_talents SET service_status = ?, updated_at = ? WHERE id = ? AND service_status <> ?').run(
        SERVICE_STATUS.interviewBooked,
        now,
        agentTalentId,
        SERVICE_STATUS.employed,
      );
    }
    return { id: Number(result.lastInsertRowid), agentTalentId };
  })();
}

/** What the booking page may fill in for a number: only from the agent's own talents. */
export function lookupByMobile(db: Database.Database, agentId: number, mobile: string): { truename: string; v7_age: number | ''; v7_sex: number; idcard: string } {
  const talent = findAgentTalentByMobile(db, agentId, mobile);
  // An age of 0 is shown as an empty field, so the form does not offer 0 as an answer.
  if (talent) return { truename: talent.truename, v7_age: talent.age || '', v7_sex: talent.sex, idcard: talent.idcard };
  // Falls back on the agent's latest booking with this number. This covers people whose interview
  // was stored without a talent link.
  const booked = db
    .prepare<[number, string], { truename: string; age: number; sex: number; idcard: string }>(
      'SELECT truename, age, sex, idcard FROM interviews WHERE agent_id = ? AND mobile = ? ORDER BY id DESC LIMIT 1',
    )
    .get(agentId, mobile);
  if (booked) return { truename: booked.truename, v7_age: booked.age, v7_sex: booked.sex, idcard: booked.idcard };
  // The same blank answer is given whether the number is unknown or belongs only to someone else's
  // talent, so the agent learns nothing about other records.
  return { truename: '', v7_age: '', v7_sex: 0, idcard: '' };
}

export interface RecordOrderFilters {
  keywords?: string;
  /** 1 own, 2 taken, 3 published. */
  order_type?: number;
  /** Interview records made within these China days. */
  range?: [string, string];
}

/** The agent's orders that have interview records, with their record counts. */
export function interviewOrders(db: Database.Database, agentId: number, filters: RecordOrderFilters, request: PageRequest): Paged<OrderRow & { application_num: number }> {
  // These clauses are used twice below, once to choose the orders and once to count their records.
  // Both subqueries must name interviews `i`, and `o` refers to the order of the outer query.
  const clauses = ['i.agent_id = @agent'];
  const params: Record<string, unknown> = { agent: agentId };
  if (filters.keywords !== undefined) {
    clauses.push("o.title LIKE @keywords ESCAPE '\\'");
    params.keywords = likePattern(filters.keywords);
  }
  if (filters.range) {
    const [from, to] = dayRange(filters.range);
    clauses.push('i.created_at >= @from AND i.created_at < @to');
    Object.assign(params, { from, to });
  }
  // Type 2 is recognised by the missing owner, the other two by the order's origin. An unknown
  // type gives an empty list.
  const kind: Record<number, string> = { 1: "o.origin = 'own'", 2: 'o.owner_id IS NULL', 3: "o.origin = 'published'" };
  if (filters.order_type !== undefined) clauses.push(kind[filters.order_type] ?? '0');
  // An order without an owner stays listed even when the agent holds no taking of it, so its
  // interview records remain reachable. EXISTS keeps one row per order however many records match.
  const from = `FROM orders o LEFT JOIN order_takings t ON t.zhaopinid = o.zhaopinid AND t.agent_id = @agent
    WHERE (o.owner_id = @agent OR t.agent_id IS NOT NULL OR o.owner_id IS NULL)
    AND EXISTS (SELECT 1 FROM interviews i WHERE i.zhaopinid = o.zhaopinid AND ${clauses.join(' AND ')})`;
  // The count obeys the same filters as the list. With a date range that covers 2 of an order's 5
  // records it gives 2, and it is at least 1 for each order listed.
  const select = `SELECT o.*, (t.agent_id IS NOT NULL) AS taken,
    (SELECT COUNT(*) FROM interviews i WHERE i.zhaopinid = o.zhaopinid AND ${clauses.join(' AND ')}) AS application_num`;
  return paged(db, select, from, params, 'o.updated_at DESC, o.zhaopinid DESC', request);
}

export interface RecordFilters {
  /** Colour group of the status tab, 1 to 5. */
  group?: number;
  booked?: [string, string];
  interviewed?: [string, string];
  employed?: [string, string];
}

/** The agent's interview records on one order. */
export function orderInterviews(db: Database.Database, agentId: number, zhaopinid: number, filters: RecordFilters, request: PageRequest): Paged<InterviewRow> {
  const clauses = ['i.agent_id = @agent', 'i.zhaopinid = @zhaopinid'];
  const params: Record<string, unknown> = { agent: agentId, zhaopinid };
  if (filters.group !== undefined) {
    // Turns a colour group into the statuses the catalog puts in it. A status missing from this
    // list cannot be found by group, so a new one must be added here as well.
    const statuses = [2, 8, 10, 7, 4, 5, 3, 6, 9].filter((value) => interviewStatus(value)?.group === filters.group);
    clauses.push(statuses.length > 0 ? `i.status IN (${statuses.join(', ')})` : '0');
  }
  if (filters.booked) {
    // Booking time is stored in milliseconds and needs dayRange. The two filters below compare
    // date texts directly and include both end days.
    const [from, to] = dayRange(filters.booked);
    clauses.push('i.created_at >= @booked_from AND i.created_at < @booked_to');
    Object.assign(params, { booked_from: from, booked_to: to });
  }
  if (filters.interviewed) {
    // Uses the recorded interview date, or the agreed arrival date while none is recorded. NULLIF
    // turns the empty text into null so that COALESCE moves on to the second.
    clauses.push("COALESCE(NULLIF(i.mianshi_time, ''), i.arrival_date) BETWEEN @interview_from AND @interview_to");
    Object.assign(params, { interview_from: filters.interviewed[0], interview_to: filters.interviewed[1] });
  }
  if (filters.employed) {
    // Records with no such date hold an empty text, which sorts before any start date and so drops
    // out.
    clauses.push('i.ruzhi_time BETWEEN @employed_from AND @employed_to');
    Object.assign(params, { employed_from: filters.employed[0], employed_to: filters.employed[1] });
  }
  return paged<InterviewRow>(db, INTERVIEW_SELECT, `${INTERVIEW_FROM} WHERE ${clauses.join(' AND ')}`, params, 'i.updated_at DESC, i.id DESC', request);
}

export function findInterview(db: Database.Database, agentId: number, id: number): InterviewRow | undefined {
  // Tests the agent who made the record, not the owner of the order. canUpdateInterview looks at
  // the order separately.
  return db.prepare<Record<string, unknown>, InterviewRow>(`${INTERVIEW_SELECT} ${INTERVIEW_FROM} WHERE i.id = @id AND i.agent_id = @agent`).get({ id, agent: agentId });
}

export function requireInterview(db: Database.Database, agentId: number, id: number): InterviewRow {
  const record = findInterview(db, agentId, id);
  if (!record) throw new ApiFailure('约面记录不存在或无权查看');
  return record;
}

/** Whether the agent may move a record on: a record of the agent's own order in a status that moves. */
export function canUpdateInterview(db: Database.Database, agentId: number, record: InterviewRow): boolean {
  const order = findVisibleOrder(db, agentId, record.zhaopinid);
  // A missing order fails the first test, so the rest is not read. An agent who has only taken an
  // order can view their records on it but not move them.
  return order?.owner_id === agentId && order.origin === 'own' && UPDATABLE_STATUSES.includes(record.status);
}

export interface InterviewUpdate {
  status: number;
  remark: string;
  /** "YYYY-MM-DD" for the status's date field, or empty. */
  date: string;
}

/** Moves a record to one of its next statuses, with the date that status records. */
export function updateInterview(db: Database.Database, agentId: number, id: number, update: InterviewUpdate, now: number): void {
  db.transaction(() => {
    // The record is read inside the transaction, so the checks and the dates carried over below
    // come from the same state that is then updated.
    const record = requireInterview(db, agentId, id);
    if (!canUpdateInterview(db, agentId, record)) throw new ApiFailure('该约面记录暂不能更新状态');
    const current = interviewStatus(record.status);
    const target = interviewStatus(update.status);
    // The catalog's `next` list defines the allowed moves. A status that exists but does not
    // follow the current one is refused just like an unknown one.
    if (!current || !target || !current.next.includes(update.status)) throw new ApiFailure('参数错误：status');
    // The message names the date field the target status needs, so the caller can tell which value
    // is absent.
    if (target.dateField && update.date === '') throw new ApiFailure(`参数错误：${target.dateField}`);
    // Starts from the stored dates because the update writes all three columns. Only the target's
    // own date is replaced, and a date sent for a status without a date field is ignored.
    const dates = { mianshi_time: record.mianshi_time, ruzhi_time: record.ruzhi_time, lizhi_time: record.lizhi_time };
    if (target.dateField) dates[target.dateField] = update.date;
    db.prepare(
      `UPDATE interviews SET status = @status, status_remark = @remark, mianshi_time = @mianshi_time, ruzhi_time = @ruzhi_time,
         lizhi_time = @lizhi_time, updated_at = @now WHERE id = @id`,
    ).run({ status: update.status, remark: update.remark, ...dates, now, id });
    // Only status 4 carries over to the talent, marking them employed; other moves leave the
    // talent's status alone. A record without a talent link has nothing to update.
    if (record.agent_talent_id !== null && update.status === 4) {
      db.prepare('UPDATE agent_talents SET service_status = ?, updated_at = ? WHERE id = ?').run(SERVICE_STATUS.employed, now, record.agent_talent_id);
    }
  })();
}

export interface NewTalent {
  truename: string;
  mobile: string;
  age: number;
  sex: 1 | 2;
  source: number;
  sourceText: string;
  resumeSourceOther: number;
  /**
   * A first follow-up note. When empty, no follow-up is recorded.
   */
  content: string;
}

/** Adds a person found elsewhere as the agent's talent; a number on record anywhere is refused. */
export function addTalent(db: Database.Database, agentId: number, input: NewTalent, now: number): number {
  return db.transaction(() => {
    // Searches all people, whether offered in the pool or belonging to another agent, so that one
    // number stands for one person.
    const known = db.prepare<[string], { id: number }>('SELECT id FROM talents WHERE mobile = ?').get(input.mobile);
    if (known) throw new ApiFailure('该手机号已存在，请勿重复添加');
    const person = db
      .prepare(
        `INSERT INTO talents (truename, mobile, sex, age, source, source_text, pool, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(input.truename, input.mobile, input.sex, input.age, input.source, input.sourceText, now);
    const talent = db
      .prepare(
        `INSERT INTO agent_talents (agent_id, talent_id, origin, resume_source_other, added_at, updated_at)
         VALUES (?, ?, 'added', ?, ?, ?)`,
      )
      .run(agentId, person.lastInsertRowid, input.resumeSourceOther, now, now);
    const id = Number(talent.lastInsertRowid);
    // Both answers are 0 for "not said" and no status is given, so recordFollowUp applies its own
    // rule for the status. If it fails, the new person and talent are rolled back too.
    if (input.content !== '') recordFollowUp(db, agentId, id, { content: input.content, nextDate: '', phoneConnected: 0, addWechat: 0 }, now);
    return id;
  })();
}

/** The agent's talents that suit one order (résumé matching), best match first. */
export function matchingTalents(db: Database.Database, agentId: number, jobName: string, cityName: string, filters: RecommendFilters, request: PageRequest): Paged<AgentTalentRow & { star: number }> {
  const clauses = ['a.agent_id = @agent'];
  // The values here describe the order and feed the score. The filters below use their own
  // `filter_` names, so a filter on another city narrows the list without changing how the order's
  // city is scored.
  const params: Record<string, unknown> = {
    agent: agentId,
    job_like: likePattern(`,${jobName},`),
    city_like: likePattern(`,${cityName},`),
    city: cityName,
  };
  if (filters.age !== undefined) {
    const band = AGE_BANDS.find((entry) => entry.value === filters.age);
    clauses.push(band ? 'p.age BETWEEN @age_low AND @age_high' : '0');
    if (band) Object.assign(params, { age_low: band.low, age_high: band.high });
  }
  if (filters.sex !== undefined) {
    clauses.push('p.sex = @sex');
    params.sex = filters.sex;
  }
  if (filters.city !== undefined) {
    // The brackets are needed because these clauses are joined by a bare AND further down.
    clauses.push("(p.current_city = @filter_city OR (',' || p.intended_cities || ',') LIKE @filter_city_like ESCAPE '\\')");
    Object.assign(params, { filter_city: filters.city, filter_city_like: likePattern(`,${filters.city},`) });
  }
  if (filters.jobname !== undefined) {
    clauses.push("(',' || p.intention_jobs || ',') LIKE @filter_job ESCAPE '\\'");
    params.filter_job = likePattern(`,${filters.jobname},`);
  }
  // The job counts 3 and the city 2, so a talent scores 5 for both, 3 for the job alone and 2 for
  // the city alone. A job match thus always ranks above a city match.
  const score = `(CASE WHEN (',' || p.intention_jobs || ',') LIKE @job_like ESCAPE '\\' THEN 3 ELSE 0 END
    + CASE WHEN p.current_city = @city OR (',' || p.intended_cities || ',') LIKE @city_like ESCAPE '\\' THEN 2 ELSE 0 END)`;
  // Drops talents with neither match. The expression is repeated here because the count query does
  // not know the alias `star`.
  clauses.push(`${score} > 0`);
  return paged(db, `${AGENT_TALENT_SELECT}, ${score} AS star`, `${AGENT_TALENT_FROM} WHERE ${clauses.join(' AND ')}`, params, 'star DESC, a.updated_at DESC, a.id DESC', request);
}

/** The workbench's follow-up reminders: talents due today, and overdue. */
export function followUpsDue(db: Database.Database, agentId: number, now: number): { dueToday: number; overdue: number } {
  // "Today" is the China day of `now`, in the same text form as the stored dates.
  const today = chinaDay(now);
  const count = (clause: string) =>
    db.prepare<[number, string], { n: number }>(`SELECT COUNT(*) AS n FROM agent_talents WHERE agent_id = ? AND next_follow_date <> '' AND ${clause}`).get(agentId, today)!.n;
  return { dueToday: count('next_follow_date = ?'), overdue: count('next_follow_date < ?') };
}

/** The workbench's unlock reminder: what the recommendation by order shows first, the newest hiring order. */
export function unlockSuggestion(db: Database.Database, agentId: number, jobNameOf: (order: OrderRow) => string): { count: number; jobName: string } {
  // The list is sorted by last update, newest first, so the first entry is the hiring order
  // changed most recently.
  const order = agentHiringOrders(db, agentId)[0];
  if (!order) return { count: 0, jobName: '' };
  // Only the total is used, so the smallest page is requested. The total still counts every match.
  const { total } = recommendedTalents(db, agentId, {}, { page: 1, limit: 1 }, order);
  return { count: total, jobName: jobNameOf(order) };
}
