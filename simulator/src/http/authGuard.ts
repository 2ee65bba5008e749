import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { findAgentById, type Agent } from '../db/agents.ts';
import { agentIdOfToken } from '../auth/tokens.ts';
import { bodyObject } from './validate.ts';

/** The agent whose live token the request carries, or undefined. */
export type AuthGuard = (request: FastifyRequest) => Agent | undefined;

/**
 * The token comes from the `token` header, else from the body's `token` field. A GET has no body:
 * its token is taken from the header only, never from the URL, where it would end up in logs.
 */
export function readToken(request: FastifyRequest): string | undefined {
  const header = request.headers.token;
  if (typeof header === 'string' && header !== '') return header;
  const field = bodyObject(request.body).token;
  return typeof field === 'string' && field !== '' ? field : undefined;
}

export function createAuthGuard(db: Database.Database): AuthGuard {
  return (request) => {
    const token = readToken(request);
    const agentId = token === undefined ? undefined : agentIdOfToken(db, token);
    return agentId === undefined ? undefined : findAgentById(db, agentId);
  };
}
