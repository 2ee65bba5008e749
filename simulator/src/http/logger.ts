import { LogController, type FastifyServerOptions } from 'fastify';
import type { LogLevel } from '../config.ts';

/**
 * Fastify logger settings. Requests are logged by method and path only: a GET carries its body
 * fields in the URL, the login token among them, and headers carry the token too.
 */
export function loggerOptions(level: LogLevel): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logController: new LogController({ disableRequestLogging: true }),
    logger: {
      level,
      serializers: {
        req: (request: { method: string; url: string }) => ({ method: request.method, path: pathOf(request.url) }),
      },
    },
  };
}

export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}
