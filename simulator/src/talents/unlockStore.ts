/** Unlocking a person of the pool: the agent is charged the person's price and has the person as a talent. */
import type Database from 'better-sqlite3';
import { debitPellix } from '../account/pellix.ts';
import { ApiFailure } from '../http/envelope.ts';
import { insertAgentTalent } from './addTalentStore.ts';
import { findPoolTalent } from './poolStore.ts';

export interface UnlockResult {
  /** The person as one of the agent's talents. */
  id: number;
  mobile: string;
  price: number;
}

/** The agent's talent id for a pool person the agent already has, or undefined. */
export function ownedTalentId(db: Database.Database, agentId: number, talentId: number): number | undefined {
  return db.prepare<[number, number], { id: number }>('SELECT id FROM agent_talents WHERE agent_id = ? AND talent_id = ?').get(agentId, talentId)?.id;
}

/**
 * Unlocks a pool person for the agent's coins in one transaction: refused when the person is
 * already the agent's, is not offered, or the balance is short. The unique (agent, person) pair
 * and the conditional debit make a repeated request charge once.
 */
export function unlockTalent(db: Database.Database, agentId: number, talentId: number, now: number): UnlockResult {
  return db.transaction((): UnlockResult => {
    if (ownedTalentId(db, agentId, talentId) !== undefined) throw new ApiFailure('该人才已在您的人才库中，请勿重复解锁');
    const person = findPoolTalent(db, talentId);
    if (!person) throw new ApiFailure('人才不存在或已下架');
    if (!debitPellix(db, agentId, person.unlock_price)) throw new ApiFailure('Pellix币余额不足，请先充值');
    const id = insertAgentTalent(db, agentId, talentId, 'unlock', 1, now);
    return { id, mobile: person.mobile, price: person.unlock_price };
  }).immediate();
}
