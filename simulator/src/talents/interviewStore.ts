/**
 * Interviews: a booking on one of the agent's orders, the records listed by talent and by order,
 * and a record moved on through its statuses.
 */
import type Database from 'better-sqlite3';
import { ApiFailure } from '../http/envelope.ts';
import { findVisibleOrder, type OrderRow } from '../orders/store.ts';
import { findPersonByMobile, insertAgentTalent, insertPerson } from './addTalentStore.ts';
import { interviewStatus, SERVICE_STATUS, UPDATABLE_STATUSES } from './catalog.ts';
import { findAgentTalentByMobile, requireAgentTalent } from './listStore.ts';
import { chinaDaysInMs, likePattern, paged, type Paged, type PageRequest } from './query.ts';
import type { AgentTalentRow, InterviewRow, LatestInterview } from './rows.ts';

const INTERVIEW_SELECT = 'SELECT i.*, o.title AS zhaopinname, p.source AS source, a.service_userid AS service_userid';
const INTERVIEW_FROM = `FROM interviews i JOIN orders o ON o.zhaopinid = i.zhaopinid
  LEFT JOIN agent_talents a ON a.id = i.agent_talent_id LEFT JOIN talents p ON p.id = a.talent_id`;

/** How many of the agent's talents have an interview on record. */
export function interviewCount(db: Database.Database, agentId: number): number {
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM interviews WHERE agent_id = ?').get(agentId)!.n;
}

export function listTalentInterviews(db: Database.Database, agentId: number, agentTalentId: number, request: PageRequest): Paged<InterviewRow> {
  requireAgentTalent(db, agentId, agentTalentId);
  return paged<InterviewRow>(db, INTERVIEW_SELECT, `${INTERVIEW_FROM} WHERE i.agent_id = @agent AND i.agent_talent_id = @talent`, { agent: agentId, talent: agentTalentId }, 'i.created_at DESC, i.id DESC', request);
}

/** The newest interview of one of the agent's talents, for its card; undefined when it has none. */
export function latestInterviewOf(db: Database.Database, agentId: number, agentTalentId: number): LatestInterview | undefined {
  return db
    .prepare<[number, number], LatestInterview>(
      `SELECT o.title AS zhaopinname, i.arrival_date, i.ruzhi_time FROM interviews i JOIN orders o ON o.zhaopinid = i.zhaopinid
       WHERE i.agent_id = ? AND i.agent_talent_id = ? ORDER BY i.created_at DESC, i.id DESC LIMIT 1`,
    )
    .get(agentId, agentTalentId);
}

/** Whether an order asks for the identity card at the interview: "是" or "否". */
export function idcardRule(order: Pick<OrderRow, 'zhaopinid'>): '是' | '否' {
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
    if (!order || !(order.owner_id === agentId || order.taken)) throw new ApiFailure('订单不存在或无权操作');
    if (order.status !== 1) throw new ApiFailure('该订单已停招，暂不能约面');
    if (idcardRule(order) === '是' && input.idcard === '') throw new ApiFailure('请输入身份证号');
    let talent: AgentTalentRow | undefined;
    if (input.agentTalentId !== undefined) {
      talent = requireAgentTalent(db, agentId, input.agentTalentId);
      if (talent.mobile !== input.mobile) talent = undefined;
    }
    talent ??= findAgentTalentByMobile(db, agentId, input.mobile);
    let agentTalentId = talent?.id ?? null;
    if (!talent && !findPersonByMobile(db, input.mobile)) {
      const person = insertPerson(
        db,
        { truename: input.truename, mobile: input.mobile, idcard: input.idcard, sex: input.sex, age: input.age, source: 8, source_text: '自主开发', pool: 0 },
        now,
      );
      agentTalentId = insertAgentTalent(db, agentId, person, 'interview', 2, now);
    }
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
  if (talent) return { truename: talent.truename, v7_age: talent.age || '', v7_sex: talent.sex, idcard: talent.idcard };
  const booked = db
    .prepare<[number, string], { truename: string; age: number; sex: number; idcard: string }>(
      'SELECT truename, age, sex, idcard FROM interviews WHERE agent_id = ? AND mobile = ? ORDER BY id DESC LIMIT 1',
    )
    .get(agentId, mobile);
  if (booked) return { truename: booked.truename, v7_age: booked.age, v7_sex: booked.sex, idcard: booked.idcard };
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
  const clauses = ['i.agent_id = @agent'];
  const params: Record<string, unknown> = { agent: agentId };
  if (filters.keywords !== undefined) {
    clauses.push("o.title LIKE @keywords ESCAPE '\\'");
    params.keywords = likePattern(filters.keywords);
  }
  if (filters.range) {
    const [from, to] = chinaDaysInMs(filters.range);
    clauses.push('i.created_at >= @from AND i.created_at < @to');
    Object.assign(params, { from, to });
  }
  const kind: Record<number, string> = { 1: "o.origin = 'own'", 2: 'o.owner_id IS NULL', 3: "o.origin = 'published'" };
  if (filters.order_type !== undefined) clauses.push(kind[filters.order_type] ?? '0');
  const from = `FROM orders o LEFT JOIN order_takings t ON t.zhaopinid = o.zhaopinid AND t.agent_id = @agent
    WHERE (o.owner_id = @agent OR t.agent_id IS NOT NULL OR o.owner_id IS NULL)
    AND EXISTS (SELECT 1 FROM interviews i WHERE i.zhaopinid = o.zhaopinid AND ${clauses.join(' AND ')})`;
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
    const statuses = [2, 8, 10, 7, 4, 5, 3, 6, 9].filter((value) => interviewStatus(value)?.group === filters.group);
    clauses.push(statuses.length > 0 ? `i.status IN (${statuses.join(', ')})` : '0');
  }
  if (filters.booked) {
    const [from, to] = chinaDaysInMs(filters.booked);
    clauses.push('i.created_at >= @booked_from AND i.created_at < @booked_to');
    Object.assign(params, { booked_from: from, booked_to: to });
  }
  if (filters.interviewed) {
    clauses.push("COALESCE(NULLIF(i.mianshi_time, ''), i.arrival_date) BETWEEN @interview_from AND @interview_to");
    Object.assign(params, { interview_from: filters.interviewed[0], interview_to: filters.interviewed[1] });
  }
  if (filters.employed) {
    clauses.push('i.ruzhi_time BETWEEN @employed_from AND @employed_to');
    Object.assign(params, { employed_from: filters.employed[0], employed_to: filters.employed[1] });
  }
  return paged<InterviewRow>(db, INTERVIEW_SELECT, `${INTERVIEW_FROM} WHERE ${clauses.join(' AND ')}`, params, 'i.updated_at DESC, i.id DESC', request);
}

export function findInterview(db: Database.Database, agentId: number, id: number): InterviewRow | undefined {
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
    const record = requireInterview(db, agentId, id);
    if (!canUpdateInterview(db, agentId, record)) throw new ApiFailure('该约面记录暂不能更新状态');
    const current = interviewStatus(record.status);
    const target = interviewStatus(update.status);
    if (!current || !target || !current.next.includes(update.status)) throw new ApiFailure('参数错误：status');
    if (target.dateField && update.date === '') throw new ApiFailure(`参数错误：${target.dateField}`);
    const dates = { mianshi_time: record.mianshi_time, ruzhi_time: record.ruzhi_time, lizhi_time: record.lizhi_time };
    if (target.dateField) dates[target.dateField] = update.date;
    db.prepare(
      `UPDATE interviews SET status = @status, status_remark = @remark, mianshi_time = @mianshi_time, ruzhi_time = @ruzhi_time,
         lizhi_time = @lizhi_time, updated_at = @now WHERE id = @id`,
    ).run({ status: update.status, remark: update.remark, ...dates, now, id });
    if (record.agent_talent_id !== null && update.status === 4) {
      db.prepare('UPDATE agent_talents SET service_status = ?, updated_at = ? WHERE id = ?').run(SERVICE_STATUS.employed, now, record.agent_talent_id);
    }
  })();
}
