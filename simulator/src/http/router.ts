import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_BASE_PATH, isGoBasePath, type ApiEnvelope, type EndpointDef } from '@kestrova/protocol';
import type { Agent } from '../db/agents.ts';
import { readToken, type AuthGuard } from './authGuard.ts';
import { loginGone } from './envelope.ts';
import { bodyObject } from './validate.ts';

export interface ApiCall {
  /** The JSON body as an object (empty for a GET or a body that is not an object). */
  body: Record<string, unknown>;
  query: Record<string, unknown>;
  request: FastifyRequest;
}

export interface AuthedCall extends ApiCall {
  agent: Agent;
  /** The login token of this call. */
  token: string;
}

export type ApiHandler<Call> = (call: Call) => ApiEnvelope<unknown> | Promise<ApiEnvelope<unknown>>;

/** One endpoint as registered, for tests that walk them all. */
export interface RegisteredEndpoint {
  endpoint: EndpointDef;
  needsLogin: boolean;
}

/**
 * Registers endpoints of the catalogue under `/mapi` on the origin the app sends them to, chosen
 * by path exactly as the app's client chooses its base. A handler gives an envelope, or throws
 * an `ApiFailure`.
 */
export interface ApiRouter {
  /** An endpoint that needs no login. */
  open(endpoint: EndpointDef, handler: ApiHandler<ApiCall>): void;
  /** An endpoint that answers only with a live login token. */
  authed(endpoint: EndpointDef, handler: ApiHandler<AuthedCall>): void;
  /** The two API origins, for routes outside the catalogue. */
  readonly servers: { readonly go: FastifyInstance; readonly default: FastifyInstance };
  /** Every endpoint registered so far, in order. */
  readonly endpoints: readonly RegisteredEndpoint[];
}

/** Paths that carry the agent's login: they are refused without a live token. */
export function needsLogin(path: string): boolean {
  return path.startsWith('/sso/') || path.startsWith('/logout');
}

export function createApiRouter(servers: ApiRouter['servers'], auth: AuthGuard): ApiRouter {
  const endpoints: RegisteredEndpoint[] = [];
  const add = (endpoint: EndpointDef, handle: (request: FastifyRequest) => ReturnType<ApiHandler<ApiCall>>, login: boolean) => {
    endpoints.push({ endpoint, needsLogin: login });
    const server = isGoBasePath(endpoint.path) ? servers.go : servers.default;
    server.route({ method: endpoint.method, url: API_BASE_PATH + endpoint.path, handler: async (request) => handle(request) });
  };
  const callOf = (request: FastifyRequest): ApiCall => ({
    body: request.method === 'GET' ? {} : bodyObject(request.body),
    query: bodyObject(request.query),
    request,
  });

  return {
    servers,
    endpoints,
    open(endpoint, handler) {
      if (needsLogin(endpoint.path)) throw new Error(`${endpoint.path} needs a login: register it with authed()`);
      add(endpoint, (request) => handler(callOf(request)), false);
    },
    authed(endpoint, handler) {
      add(endpoint, (request) => {
        const agent = auth(request);
        const token = readToken(request);
        if (!agent || token === undefined) throw loginGone();
        return handler({ ...callOf(request), agent, token });
      }, true);
    },
  };
}
