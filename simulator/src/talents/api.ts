import type { ApiModule } from '../http/context.ts';
import { createTalentSchema } from './schema.ts';
import { seedTalentsIfEmpty } from './seed.ts';

/** The agent's talents, the pool offered for unlocking, follow-ups, registrations and interviews. */
export const registerTalentsApi: ApiModule = (_api, ctx) => {
  createTalentSchema(ctx.db);
  seedTalentsIfEmpty(ctx.db, ctx.now());
};
