import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';

export interface ImServiceContext {
  db: Database.Database;
  /** Secret that signs and checks IM user signatures. */
  userSigSecret: string;
}

/** Placeholder until the IM service lands: registers nothing. */
export async function registerImService(_server: FastifyInstance, _ctx: ImServiceContext): Promise<void> {}
