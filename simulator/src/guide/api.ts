import { ENDPOINTS, type GuideStatusData } from '@kestrova/protocol';
import { setGuideMode } from '../db/agents.ts';
import { ok } from '../http/envelope.ts';
import type { ApiModule } from '../http/context.ts';

/** Whether the agent starts in guide mode, and leaving it for good. */
export const registerGuideApi: ApiModule = (api, ctx) => {
  api.authed(ENDPOINTS.guideStatus, ({ agent }) => {
    const data: GuideStatusData = { status: agent.guideMode };
    return ok(data);
  });

  api.authed(ENDPOINTS.exitGuidance, ({ agent }) => {
    setGuideMode(ctx.db, agent.id, false);
    return ok(null);
  });
};
