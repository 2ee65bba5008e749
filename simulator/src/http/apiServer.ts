import fastifyCompress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { API_BASE_PATH } from '@kestrova/protocol';
import type { LogLevel } from '../config.ts';
import { ApiFailure, fail } from './envelope.ts';
import { loggerOptions, pathOf } from './logger.ts';

/** Headers that the app sends besides the simple ones. */
export const ALLOWED_REQUEST_HEADERS = ['Content-Type', 'token', 'osname', 'channel'];

export interface ApiServerOptions {
  logLevel: LogLevel;
  /** Origins allowed by CORS; read per request because the app origin's port is known only after listening. */
  allowedOrigins: () => readonly string[];
}

type ParseDone = (error: Error | null, body?: unknown) => void;

/**
 * A Fastify instance for an API origin. Under `/mapi` every reply is an envelope with HTTP 200,
 * failures included, as the app expects; elsewhere (the statistics sink, the test interface)
 * failures keep their HTTP status and carry the same envelope.
 */
export async function createApiServer({ logLevel, allowedOrigins }: ApiServerOptions): Promise<FastifyInstance> {
  // No automatic HEAD routes: a HEAD must not run an endpoint that changes state.
  // Stopping must not wait for keep-alive connections of a browser that is still open.
  const server = Fastify({ ...loggerOptions(logLevel), exposeHeadRoutes: false, forceCloseConnections: true });

  // Replies go out compressed to a client that takes it; registered first so every route has it.
  await server.register(fastifyCompress);
  await server.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowedOrigins().includes(origin)),
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ALLOWED_REQUEST_HEADERS,
    maxAge: 600,
  });

  // The app posts `{}` or nothing at all for endpoints without fields: an empty JSON body is an empty object.
  const parseJson = server.getDefaultJsonParser('error', 'error') as (request: FastifyRequest, body: string, done: ParseDone) => void;
  server.removeContentTypeParser('application/json');
  server.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if ((body as string).trim() === '') done(null, {});
    else parseJson(request, body as string, done);
  });

  server.setErrorHandler((error: FastifyError | ApiFailure, request, reply) => {
    const api = isApiPath(request.url);
    if (error instanceof ApiFailure) return reply.status(api ? 200 : error.code).send(error.toEnvelope());
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      request.log.error({ err: { type: error.name, code: error.code, message: error.message, stack: error.stack }, path: pathOf(request.url) }, 'request failed');
      return reply.status(api ? 200 : 500).send(fail('服务器内部错误', 500));
    }
    return reply.status(api ? 200 : status).send(fail(clientErrorText(status), status));
  });

  server.setNotFoundHandler((request, reply) => {
    reply.status(isApiPath(request.url) ? 200 : 404).send(fail('接口不存在', 404));
  });

  return server;
}

function isApiPath(url: string): boolean {
  const path = pathOf(url);
  return path === API_BASE_PATH || path.startsWith(`${API_BASE_PATH}/`);
}

function clientErrorText(status: number): string {
  if (status === 413) return '请求内容过大';
  if (status === 415) return '不支持的请求格式';
  return '请求格式错误';
}
