/*
 * Adds one order to a fresh simulator per test and reads it back through the list and lookup
 * queries, so the insert and the visibility rules are checked together.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { simulatorPerTest } from '../testSupport.ts';
import { addOrder } from './seed.ts';
import { findVisibleOrder, listOrders } from './store.ts';

const [agent, other] = DEMO_AGENTS;
const simulator = simulatorPerTest();

describe('one order added', () => {
  it('of the platform: hiring, in the pool with the fields given, its id above every other', () => {
    const sim = simulator();
    // Read before the insert, because afterwards the new order would itself be the maximum.
    const { top } = sim.db.prepare<[], { top: number }>('SELECT MAX(zhaopinid) AS top FROM orders').get()!;
    const id = addOrder(sim.db, null, { description: '<p>新的说明</p>' }, sim.clock.now());
    expect(id).toBe(top + 1);
    // The id filter leaves at most one row, and the expected one-element array fails when the pool
    // hides the order: an owned, stopped or taken one would give an empty list.
    const pool = listOrders(sim.db, { agentId: agent.id, scope: 'pool', filters: { zhaopinid: id }, page: 1, limit: 10, now: sim.clock.now() });
    expect(pool.rows).toMatchObject([{ zhaopinid: id, owner_id: null, origin: 'platform', status: 1, description: '<p>新的说明</p>' }]);
  });

  it('of an agent: the agent\'s own, which another agent does not see', () => {
    const sim = simulator();
    const id = addOrder(sim.db, agent.id, { title: '新订单·普工' }, sim.clock.now());
    expect(findVisibleOrder(sim.db, agent.id, id)).toMatchObject({ owner_id: agent.id, origin: 'own', status: 1, title: '新订单·普工' });
    expect(findVisibleOrder(sim.db, other.id, id)).toBeUndefined();
  });
});
