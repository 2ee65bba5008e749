import type { Page } from '@playwright/test';
import type { Simulator } from '../../simulator/src/server.ts';
import { DEMO, expect, topPage } from '../fixtures';
import type { Agent } from './agent';

export interface FlowContext {
  page: Page;
  sim: Simulator;
  agent: Agent;
}

/** One piece of an agent's day, as taps and the answers the agent waits for. */
export interface FlowOf<State> {
  name: string;
  /** The demo account that does it; the guided day logs in itself. */
  account: keyof typeof DEMO | undefined;
  run(context: FlowContext): Promise<void>;
  /** The store's rows the flow changes, without row ids and times, to compare with the run without faults. */
  endState(sim: Simulator): State;
  /** Checks that the flow did its work once, from the state before it and after it. */
  doneOnce?(before: State, after: State, sim: Simulator): void;
}

export type Flow = FlowOf<unknown>;

/** A flow in the list of all: its state is only compared there, and handed back to its own check. */
export function flow<State>(spec: FlowOf<State>): Flow {
  return { ...spec, doneOnce: spec.doneOnce && ((before, after, sim) => spec.doneOnce?.(before as State, after as State, sim)) };
}

/** The price of unlocking a talent of the pool. */
export function unlockPrice(sim: Simulator, talentId: number): number {
  return sim.db.prepare<[number], { unlock_price: number }>('SELECT unlock_price FROM talents WHERE id = ?').get(talentId)!.unlock_price;
}

export const AGENT_IDS = { normal: 10001, guide: 10002 } as const;

/** Opens the app at a page, as a tap on its icon or a link would; a page that failed to load offers a retry. */
export async function launchAt(context: FlowContext, name: string, route: string, loaded: () => ReturnType<Page['locator']>, query?: Record<string, unknown>): Promise<void> {
  const search = query ? `?query=${encodeURIComponent(JSON.stringify(query))}` : '';
  await context.agent.step(name, {
    act: async () => void (await context.page.goto(`${context.sim.urls.app}/#/${route}${search}`)),
    done: loaded(),
  });
}

/** The page on top, as the agent sees it. */
export const screen = (page: Page) => topPage(page);

/** The coins of an agent. */
export function coinsOf(sim: Simulator, agentId: number): { pellix: number; consume: number } | undefined {
  return sim.db.prepare<[number], { pellix: number; consume: number }>('SELECT pellix, consume FROM pellix_accounts WHERE agent_id = ?').get(agentId);
}

export { expect };
