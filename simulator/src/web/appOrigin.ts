import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { SimulatorUrls } from '../http/context.ts';
import type { LogLevel } from '../config.ts';
import { loggerOptions } from '../http/logger.ts';
import { appContentSecurityPolicy, pageScriptHashes } from './appPolicy.ts';
import { NO_FRAMING_HEADERS } from './html.ts';

export interface AppOriginOptions {
  appDistDir: string;
  imCipherKey: string;
  imCipherIv: string;
  logLevel: LogLevel;
  urls: Readonly<SimulatorUrls>;
  presentAsIosApp?: boolean;
}

const NOT_BUILT = 'The app is not built yet. Run `npm run build -w app`, then restart the simulator.\n';

/** Vite writes every file whose name carries a content hash into this folder. */
const HASHED_DIR = 'assets/';
const FOREVER = 'public, max-age=31536000, immutable';
/** Kept, but asked again every time: the page, its service worker and their unhashed neighbours name the current build. */
const REVALIDATE = 'no-cache';

/** How long a browser may keep a file of the build, by its path under the build folder. */
export function cacheControlOf(path: string): string {
  return path.split(sep).join('/').replace(/^\/+/, '').startsWith(HASHED_DIR) ? FOREVER : REVALIDATE;
}

/**
 * The app's origin: the built app as a single-page app, and `runtime-config.js`, which points
 * this one build at the API origins of this run. Text is sent compressed to a browser that takes it.
 */
export async function createAppOrigin(options: AppOriginOptions): Promise<FastifyInstance> {
  // Stopping must not wait for keep-alive connections of a browser that is still open.
  const server = Fastify({ ...loggerOptions(options.logLevel), forceCloseConnections: true });
  await server.register(fastifyCompress);
  // Only the build's own scripts run, and no other site may frame the app and lead the agent's taps
  // (older browsers read the framing header). Every reply gets it: the service worker runs under its own.
  const scriptHashes = pageScriptHashes(join(options.appDistDir, 'index.html'));
  server.addHook('onSend', async (_request, reply) => {
    const policy = appContentSecurityPolicy({ scriptHashes: scriptHashes(), imageOrigins: [options.urls.goApi, options.urls.defaultApi] });
    reply.header('Content-Security-Policy', policy).header('X-Content-Type-Options', 'nosniff').headers(NO_FRAMING_HEADERS);
  });

  server.get('/runtime-config.js', (_request, reply) => {
    const runtime = {
      GO_API_ORIGIN: options.urls.goApi,
      DEFAULT_API_ORIGIN: options.urls.defaultApi,
      IM_CIPHER_KEY: options.imCipherKey,
      IM_CIPHER_IV: options.imCipherIv,
      ...(options.presentAsIosApp ? { PRESENT_AS: 'ios-app' } : {}),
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

  // Files are sent by the route below rather than by the plugin's own, so that they pass the
  // compression hook of a route, and a new build in the folder is served without a restart.
  // The build's own brotli and gzip copies go out as they are; a file without one is compressed here.
  await server.register(fastifyStatic, {
    root: options.appDistDir,
    serve: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', cacheControlOf(relative(options.appDistDir, path)));
      // A cache must keep the brotli, gzip and plain copies of a file apart.
      reply.header('Vary', 'accept-encoding');
    },
  });

  // Page routes live in the URL: a reload of any page path gets the app, a missing file a 404.
  server.get<{ Params: { '*': string } }>('/*', (request, reply) => {
    const path = request.params['*'];
    if (!(path.split('/').pop() ?? '').includes('.')) return reply.sendFile('index.html');
    return reply.sendFile(path);
  });

  server.setNotFoundHandler((_request, reply) => reply.status(404).type('text/plain; charset=utf-8').send('Not found\n'));

  return server;
}
