/*
 * Exercises the coin functions straight on a simulator's database, with no HTTP call in between.
 * Both tests start from the seeded account of the first demo agent, so the expected numbers depend
 * on that seed and on each test getting its own store.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { simulatorPerTest } from '../testSupport.ts';
import { debitPellix, pellixOf, setPellix } from './pellix.ts';

const [agent] = DEMO_AGENTS;
const simulator = simulatorPerTest();

describe('an agent\'s coins', () => {
  it('a debit takes what the balance holds and counts it as spent; a larger one changes nothing', () => {
    expect(pellixOf(simulator().db, agent.id)).toEqual({ pellix: 260, consume: 140, rechange: 400 });
    expect(debitPellix(simulator().db, agent.id, 260)).toBe(true);
    expect(pellixOf(simulator().db, agent.id)).toEqual({ pellix: 0, consume: 400, rechange: 400 });
    // With the balance at 0, the update's condition that the balance covers the price matches no
    // row, so the debit gives false.
    expect(debitPellix(simulator().db, agent.id, 1)).toBe(false);
    expect(pellixOf(simulator().db, agent.id)).toEqual({ pellix: 0, consume: 400, rechange: 400 });
  });

  it('set to known values keeps the rest, and opens an account for an agent without one', () => {
    setPellix(simulator().db, agent.id, { pellix: 300 });
    expect(pellixOf(simulator().db, agent.id)).toEqual({ pellix: 300, consume: 140, rechange: 400 });
    setPellix(simulator().db, agent.id, { pellix: 200, consume: 200 });
    expect(pellixOf(simulator().db, agent.id)).toEqual({ pellix: 200, consume: 200, rechange: 400 });

    // With the row gone, setPellix inserts instead of updating, and the values not passed come
    // from pellixOf's zeros.
    simulator().db.prepare('DELETE FROM pellix_accounts WHERE agent_id = ?').run(agent.id);
    setPellix(simulator().db, agent.id, { consume: 5 });
    expect(pellixOf(simulator().db, agent.id)).toEqual({ pellix: 0, consume: 5, rechange: 0 });
  });
});
