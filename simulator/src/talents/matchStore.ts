/**
 * Matching orders and people: the agent's hiring orders, those that suit a person, and the
 * agent's talents that suit an order (résumé matching).
 */
import type Database from 'better-sqlite3';
import type { OrderRow } from '../orders/store.ts';
import { AGENT_TALENT_FROM, AGENT_TALENT_SELECT } from './listStore.ts';
import { personFilterClauses, type RecommendFilters } from './poolStore.ts';
import { likePattern, paged, type Paged, type PageRequest } from './query.ts';
import type { AgentTalentRow, PoolTalentRow } from './rows.ts';

/** The agent's hiring orders (own, published, taken) with the order's job title, newest first. */
export function agentHiringOrders(db: Database.Database, agentId: number): OrderRow[] {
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
  const jobs = person.intention_jobs.split(',').filter(Boolean);
  return orders.filter((order) => {
    const takes = person.sex === 1 ? order.sex !== 2 && person.age >= order.sex1start && person.age <= order.sex1end : order.sex !== 1 && person.age >= order.sex2start && person.age <= order.sex2end;
    return takes && jobs.includes(jobNameOf(order));
  });
}

/** The agent's talents that suit one order (résumé matching), best match first. */
export function matchingTalents(db: Database.Database, agentId: number, jobName: string, cityName: string, filters: RecommendFilters, request: PageRequest): Paged<AgentTalentRow & { star: number }> {
  const picked = personFilterClauses(filters);
  const clauses = ['a.agent_id = @agent', ...picked.clauses];
  const params: Record<string, unknown> = {
    agent: agentId,
    job_like: likePattern(`,${jobName},`),
    city_like: likePattern(`,${cityName},`),
    city: cityName,
    ...picked.params,
  };
  const score = `(CASE WHEN (',' || p.intention_jobs || ',') LIKE @job_like ESCAPE '\\' THEN 3 ELSE 0 END
    + CASE WHEN p.current_city = @city OR (',' || p.intended_cities || ',') LIKE @city_like ESCAPE '\\' THEN 2 ELSE 0 END)`;
  clauses.push(`${score} > 0`);
  return paged(db, `${AGENT_TALENT_SELECT}, ${score} AS star`, `${AGENT_TALENT_FROM} WHERE ${clauses.join(' AND ')}`, params, 'star DESC, a.updated_at DESC, a.id DESC', request);
}
