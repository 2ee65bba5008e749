import { IM_USER_ID_PATTERN } from '@kestrova/protocol';
import type { ImBot } from './types.ts';

export type BotRegistry = ReadonlyMap<string, ImBot>;

/** The bots of the IM service keyed by the IM user id they answer as. */
export function createBotRegistry(bots: Readonly<Record<string, ImBot>> = {}): BotRegistry {
  const registry = new Map<string, ImBot>();
  for (const [account, bot] of Object.entries(bots)) {
    if (!IM_USER_ID_PATTERN.test(account)) throw new Error(`Bot account id "${account}" is not a valid IM user id`);
    registry.set(account, bot);
  }
  return registry;
}
