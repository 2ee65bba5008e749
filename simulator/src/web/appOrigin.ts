import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { SimulatorUrls } from '../http/context.ts';
import type { LogLevel } from '../config.ts';
import { loggerOptions } from '../http/logger.ts';
import { FRAME_ANCESTORS_NONE, NO_FRAMING_HEADERS } from './html.ts';

export interface AppOriginOptions {
  appDistDir: string;
  imCipherKey: string;
  imCipherIv: string;
  logLevel: LogLevel;
  urls: Readonly<SimulatorUrls>;
}

const NOT_BUILT = 'The app is not built yet. Run `npm run build -w app`, then restart the simulator.\n';

/**
 * The app's origin: the built app as a single-page app, and `runtime-config.js`, which points
 * this one build at the API origins of this run.
 */
export async function createAppOrigin(options: AppOriginOptions): Promise<FastifyInstance> {
  // Stopping must not wait for keep-alive connections of a browser that is still open.
  const server = Fastify({ ...loggerOptions(options.logLevel), forceCloseConnections: true });
  // No other site may frame the app and lead the agent's taps (older browsers read the second header).
  server.addHook('onSend', async (_request, reply) => {
    reply.header('Content-Security-Policy', FRAME_ANCESTORS_NONE).headers(NO_FRAMING_HEADERS);
  });

  server.get('/runtime-config.js', (_request, reply) => {
    const runtime = {
      GO_API_ORIGIN: options.urls.goApi,
      DEFAULT_API_ORIGIN: options.urls.defaultApi,
      IM_CIPHER_KEY: options.imCipherKey,
      IM_CIPHER_IV: options.imCipherIv,
    };
    reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-store, no-cache, must-revalidate')
      .send(`window.__KESTROVA_CONFIG__ = ${JSON.stringify(runtime)};\n`);
  });

  if (!existsSync(join(options.appDistDir, 'index.html'))) {
    server.get('/', (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT));
    return server;
  }

  await server.register(fastifyStatic, {
    root: options.appDistDir,
    // Hashed bundles may be cached; the page itself must be fetched anew to pick up a new build.
    setHeaders: (reply, path) => {
      if (path.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
    },
  });

  // Page routes live in the URL: a reload of any page path gets the app, a missing file a 404.
  server.setNotFoundHandler((request, reply) => {
    const lastSegment = request.url.split('?')[0].split('/').pop() ?? '';
    if ((request.method === 'GET' || request.method === 'HEAD') && !lastSegment.includes('.')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found\n');
  });

  return server;
}
