/** The pool offered for unlocking: who of it an agent is shown, by order or on its own, and what the platform offers. */
import type Database from 'better-sqlite3';
import { cityById, jobById } from '../orders/catalog.ts';
import type { OrderRow } from '../orders/store.ts';
import { AGE_BANDS } from './catalog.ts';
import { likePattern, paged, type Paged, type PageRequest } from './query.ts';
import type { PoolTalentRow } from './rows.ts';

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
 * The filters a person of `p` is picked by, as the recommendation and résumé matching share them:
 * an age band (an unknown one matches nobody), sex, a city lived in or wanted, a job wanted.
 * Their parameters are named `filter_…`.
 */
export function personFilterClauses(filters: Pick<RecommendFilters, 'age' | 'sex' | 'city' | 'jobname'>): { clauses: string[]; params: Record<string, unknown> } {
  const clauses: string[] = [];
  const params: Record<string, unknown> = {};
  if (filters.age !== undefined) {
    const band = AGE_BANDS.find((entry) => entry.value === filters.age);
    clauses.push(band ? 'p.age BETWEEN @filter_age_low AND @filter_age_high' : '0');
    if (band) Object.assign(params, { filter_age_low: band.low, filter_age_high: band.high });
  }
  if (filters.sex !== undefined) {
    clauses.push('p.sex = @filter_sex');
    params.filter_sex = filters.sex;
  }
  if (filters.city !== undefined) {
    clauses.push("(p.current_city = @filter_city OR (',' || p.intended_cities || ',') LIKE @filter_city_like ESCAPE '\\')");
    Object.assign(params, { filter_city: filters.city, filter_city_like: likePattern(`,${filters.city},`) });
  }
  if (filters.jobname !== undefined) {
    clauses.push("(',' || p.intention_jobs || ',') LIKE @filter_job ESCAPE '\\'");
    params.filter_job = likePattern(`,${filters.jobname},`);
  }
  return { clauses, params };
}

function recommendWhere(agentId: number, filters: RecommendFilters, order?: OrderRow): { sql: string; params: Record<string, unknown> } {
  const picked = personFilterClauses(filters);
  const clauses = [POOL_NOT_OWNED, ...picked.clauses];
  const params: Record<string, unknown> = { agent: agentId, ...picked.params };
  if (filters.update_tag !== undefined) {
    clauses.push('p.activity = @activity');
    params.activity = filters.update_tag;
  }
  if (order) {
    // Suited to the order: the sex and age it takes, and its job or its city wanted.
    clauses.push('((p.sex = 1 AND @order_sex IN (0, 1) AND p.age BETWEEN @m_low AND @m_high) OR (p.sex = 2 AND @order_sex IN (0, 2) AND p.age BETWEEN @f_low AND @f_high))');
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
  return { sql: clauses.map((clause) => `(${clause})`).join(' AND '), params };
}

/** People of the pool the agent does not have yet, suited to one of the agent's orders when given. */
export function recommendedTalents(db: Database.Database, agentId: number, filters: RecommendFilters, request: PageRequest, order?: OrderRow): Paged<PoolTalentRow> {
  const where = recommendWhere(agentId, filters, order);
  return paged<PoolTalentRow>(db, 'SELECT p.*', `FROM talents p WHERE ${where.sql}`, where.params, 'p.activity ASC, p.id ASC', request);
}

export function findPoolTalent(db: Database.Database, id: number): PoolTalentRow | undefined {
  return db.prepare<[number], PoolTalentRow>('SELECT * FROM talents WHERE id = ? AND pool = 1').get(id);
}

/** A pool person the agent may be shown before unlocking: recommended and not theirs yet. */
export function findRecommendedTalent(db: Database.Database, agentId: number, id: number): PoolTalentRow | undefined {
  return db.prepare<Record<string, unknown>, PoolTalentRow>(`SELECT p.* FROM talents p WHERE p.id = @id AND ${POOL_NOT_OWNED}`).get({ id, agent: agentId });
}

/** The ids of everybody the pool offers, in id order. */
export function poolTalentIds(db: Database.Database): number[] {
  return db.prepare<[], { id: number }>('SELECT id FROM talents WHERE pool = 1 ORDER BY id').all().map((row) => row.id);
}

/** Takes a person off the pool: not offered any more, and nobody's talent changes. False when the person was not offered. */
export function delistPoolTalent(db: Database.Database, id: number): boolean {
  return db.prepare('UPDATE talents SET pool = 0 WHERE id = ? AND pool = 1').run(id).changes === 1;
}
