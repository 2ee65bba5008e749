import type Database from 'better-sqlite3';
import { findAgentByImUserId, type Agent } from '../db/agents.ts';
import type { BotInput } from './types.ts';

/**
 * The agent who sent the message, as the IM service found it from the login (or by the account it
 * logged in); a field of the payload never says whose data a bot answers with.
 */
export function senderAgent(db: Database.Database, input: BotInput): Agent | undefined {
  return input.agent ?? findAgentByImUserId(db, input.sender);
}

/** A positive whole order id from a payload field, or undefined. */
export function orderIdOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : undefined;
}
