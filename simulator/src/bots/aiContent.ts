import { AI_ACCOUNT_IDS } from '@kestrova/protocol';
import { createPosterBot, type PosterBotContext } from './poster.ts';
import { createSloganBot } from './slogan.ts';
import type { ImBot } from './types.ts';

/** The slogan and poster accounts, keyed by their IM user ids. */
export function createAiContentBots(ctx: PosterBotContext): Record<string, ImBot> {
  return {
    [AI_ACCOUNT_IDS.AIPromotion]: createSloganBot({ db: ctx.db }),
    [AI_ACCOUNT_IDS.AIPoster]: createPosterBot(ctx),
  };
}
