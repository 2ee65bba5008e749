/*
 * Both endpoints build the same summary from the database and pass it on to be turned into text,
 * where a count of 0 yields no item.
 */
import { ENDPOINTS, type WorkbenchTipsData } from '@kestrova/protocol';
import type { Agent } from '../db/agents.ts';
import { ok } from '../http/envelope.ts';
import { workbenchHome, workbenchTips, type AgentSummary } from '../workbench/home.ts';
import { migrate } from '../db/migrations.ts';
import { WORKBENCH_MIGRATIONS } from '../workbench/schema.ts';
import { followUpCounts, orderCounts, unlockCounts } from '../workbench/summary.ts';
import type { ApiContext, ApiModule } from '../http/context.ts';

/** The workbench's greeting, to-do list and tips, counted from the agent's data on every call. */
export const registerWorkbenchApi: ApiModule = (api, ctx) => {
  // Runs at registration, so the schema steps are done before the handlers are added.
  migrate(ctx.db, 'workbench', WORKBENCH_MIGRATIONS);

  api.authed(ENDPOINTS.workbenchHome, ({ agent }) => ok(workbenchHome(summaryOf(ctx, agent), ctx.now())));

  api.authed(ENDPOINTS.workbenchTips, ({ agent }) => {
    const data: WorkbenchTipsData = { tips: workbenchTips(summaryOf(ctx, agent)) };
    return ok(data);
  });
};

function summaryOf(ctx: ApiContext, agent: Agent): AgentSummary {
  // One reading of the clock serves both counts, so they cannot fall on different days around
  // midnight.
  const now = ctx.now();
  return {
    truename: agent.truename,
    followUps: followUpCounts(ctx.db, agent.id, now),
    orders: orderCounts(ctx.db, agent.id, now),
    unlock: unlockCounts(ctx.db, agent.id),
  };
}
