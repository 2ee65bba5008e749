/**
 * People coming into the talent tables: a person added by hand as the agent's talent, and the two
 * inserts every way in shares (a person of the platform's table, a person becoming one agent's talent).
 */
import type Database from 'better-sqlite3';
import { ApiFailure } from '../http/envelope.ts';
import { SERVICE_STATUS } from './catalog.ts';
import { recordFollowUp } from './followUpStore.ts';
import type { PoolTalentRow } from './rows.ts';

/** A person for the platform's table: what every person has, and what the pool shows of some. */
export type NewPerson = Pick<PoolTalentRow, 'truename' | 'mobile' | 'sex' | 'age' | 'source' | 'source_text' | 'pool'> &
  Partial<Pick<PoolTalentRow, 'idcard' | 'nation' | 'current_city' | 'intended_cities' | 'intention_jobs' | 'salary' | 'last_job' | 'activity' | 'unlock_price'>>;

/** The columns a new person may fill; the others keep the table's defaults. */
const PERSON_COLUMNS: readonly (keyof NewPerson)[] = [
  'truename', 'mobile', 'idcard', 'sex', 'age', 'nation', 'current_city', 'intended_cities', 'intention_jobs',
  'source', 'source_text', 'salary', 'last_job', 'activity', 'unlock_price', 'pool',
];

/** How an agent came to have a person (`agent_talents.origin`). */
export type TalentOrigin = 'unlock' | 'added' | 'interview';

/** The person with this number on the platform's table, whoever's talent it is. */
export function findPersonByMobile(db: Database.Database, mobile: string): { id: number } | undefined {
  return db.prepare<[string], { id: number }>('SELECT id FROM talents WHERE mobile = ?').get(mobile);
}

/** Puts a person into the platform's table; gives the person's (pool) id. */
export function insertPerson(db: Database.Database, person: NewPerson, now: number): number {
  const columns = PERSON_COLUMNS.filter((column) => person[column] !== undefined);
  const values = Object.fromEntries(columns.map((column) => [column, person[column]]));
  const result = db
    .prepare(`INSERT INTO talents (${columns.join(', ')}, created_at) VALUES (${columns.map((column) => `@${column}`).join(', ')}, @created_at)`)
    .run({ ...values, created_at: now });
  return Number(result.lastInsertRowid);
}

/** Makes a person one agent's talent, waiting for its first follow-up; gives the talent's id. */
export function insertAgentTalent(db: Database.Database, agentId: number, talentId: number, origin: TalentOrigin, resumeSourceOther: number, now: number): number {
  const result = db
    .prepare(
      `INSERT INTO agent_talents (agent_id, talent_id, origin, service_status, resume_source_other, added_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(agentId, talentId, origin, SERVICE_STATUS.new, resumeSourceOther, now, now);
  return Number(result.lastInsertRowid);
}

export interface NewTalent {
  truename: string;
  mobile: string;
  age: number;
  sex: 1 | 2;
  source: number;
  sourceText: string;
  resumeSourceOther: number;
  content: string;
}

/** Adds a person found elsewhere as the agent's talent; a number on record anywhere is refused. */
export function addTalent(db: Database.Database, agentId: number, input: NewTalent, now: number): number {
  return db.transaction(() => {
    if (findPersonByMobile(db, input.mobile)) throw new ApiFailure('该手机号已存在，请勿重复添加');
    const person = insertPerson(db, { truename: input.truename, mobile: input.mobile, sex: input.sex, age: input.age, source: input.source, source_text: input.sourceText, pool: 0 }, now);
    const id = insertAgentTalent(db, agentId, person, 'added', input.resumeSourceOther, now);
    if (input.content !== '') recordFollowUp(db, agentId, id, { content: input.content, nextDate: '', phoneConnected: 0, addWechat: 0 }, now);
    return id;
  })();
}
