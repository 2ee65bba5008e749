import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Clock } from '../clock.ts';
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

/** Tokens live `ttlMs` from their login; an expired one answers like a revoked one. */
export function createAuthGuard(db: Database.Database, now: Clock, ttlMs: number): AuthGuard {
  return (request) => {
    const token = readToken(request);
    const agentId = token === undefined ? undefined : agentIdOfToken(db, token, now(), ttlMs);
    return agentId === undefined ? undefined : findAgentById(db, agentId);
  };
}
