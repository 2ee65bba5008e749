/*
 * Puts the whole simulator together: one SQLite database, a server for the app and two Fastify
 * servers for the API. `createSimulator` settles the configuration, migrates and seeds the
 * database, builds the shared context, lets each API module add its routes and only then listens.
 * The servers' addresses are known last, so the parts that need them hold one shared `urls` object
 * and read it when a request comes. A failure after the database is opened goes through `close`
 * before the error is passed on.
 */
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { registerAccountApi } from './account/api.ts';
import { registerAuthApi } from './auth/api.ts';
import { registerCaptchaApi } from './captcha/api.ts';
import type { ApiContext, ApiModule, SimulatorUrls } from './http/context.ts';
import { registerGuideApi } from './guide/api.ts';
import { registerImAccountApi } from './imAccount/api.ts';
import { registerObjectStorageApi } from './oss/api.ts';
import { registerPayApi } from './pay/api.ts';
import { registerPosterApi } from './posters/api.ts';
import { registerStatsSink } from './stats/api.ts';
import { registerTestApi } from './testing/api.ts';
import { registerUpgradeApi } from './upgrade/api.ts';
import { registerWorkbenchApi } from './workbench/api.ts';
import { registerCommonApi } from './common/api.ts';
import { registerFollowUpApi } from './followUp/api.ts';
import { createCaptchaStore } from './captcha/store.ts';
import { systemClock, type Clock } from './clock.ts';
import { checkConfig, loadConfig, type SimulatorConfig } from './config.ts';
import { findAgentByImUserId } from './db/agents.ts';
import { openDatabase } from './db/open.ts';
import { migrate } from './db/migrations.ts';
import { CORE_MIGRATIONS } from './db/schema.ts';
import { seedIfEmpty } from './db/seed.ts';
import { storedSecret } from './db/settings.ts';
import { createApiServer } from './http/apiServer.ts';
import { createAuthGuard } from './http/authGuard.ts';
import { createApiRouter, type RegisteredEndpoint } from './http/router.ts';
import { AI_ACCOUNT_IDS, ASSET_BASE_PATH } from '@kestrova/protocol';
import { createAssistantBot } from './bots/assistant.ts';
import { createAiContentBots } from './bots/aiContent.ts';
import type { ImBot } from './bots/types.ts';
import { registerImService } from './im/service.ts';
import { registerFiltersApi } from './filters/api.ts';
import { registerOrdersApi } from './orders/api.ts';
import { registerTalentsApi } from './talents/api.ts';
import { registerStoreSandbox } from './store/sandbox.ts';
import { consoleSmsGateway, createSmsCodeStore, type SmsGateway } from './sms/store.ts';
import { createAppOrigin } from './web/appOrigin.ts';
import { registerAssetHost } from './web/assets.ts';
import { registerSharePage } from './web/sharePage.ts';

/** The areas of the API and the default origin's pages; a new area is one more entry. */
const API_MODULES: readonly ApiModule[] = [
  registerAuthApi,
  registerCaptchaApi,
  registerGuideApi,
  registerImAccountApi,
  registerStatsSink,
  registerOrdersApi,
  registerTalentsApi,
  registerCommonApi,
  registerFollowUpApi,
  registerFiltersApi,
  registerWorkbenchApi,
  registerAccountApi,
  registerPayApi,
  registerStoreSandbox,
  registerUpgradeApi,
  registerSharePage,
  registerObjectStorageApi,
  registerPosterApi,
];

export interface SimulatorOptions {
  /** Settings over those read from `env`. */
  config?: Partial<SimulatorConfig>;
  /** Environment to read settings from (default `process.env`). */
  env?: Record<string, string | undefined>;
  /** Database file or `:memory:` (default `simulator.db` in the data folder). */
  database?: string;
  /**
   * Defaults to `systemClock`. The auth guard, the captcha and SMS code stores, the bots and the
   * IM service all get this one clock, so a test can move time for them together.
   */
  now?: Clock;
  smsGateway?: SmsGateway;
  /** Bots of the IM service, keyed by the IM user id each answers as. */
  imBots?: Readonly<Record<string, ImBot>>;
}

export interface Simulator {
  urls: Readonly<SimulatorUrls>;
  /** The catalogue's endpoints this run serves. */
  endpoints: readonly RegisteredEndpoint[];
  /**
   * The live connection the servers use, not a copy; `close` ends it, so callers must not use it
   * afterwards.
   */
  db: Database.Database;
  config: Readonly<SimulatorConfig>;
  close(): Promise<void>;
}

/** Starts the app origin and the two API origins over one database. */
export async function createSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  // Values in `options.config` win over the environment, even a key set to undefined. The check
  // comes after the merge so that it covers both sources.
  const config: SimulatorConfig = { ...loadConfig(options.env ?? process.env), ...options.config };
  checkConfig(config);
  const now = options.now ?? systemClock;
  const db = openDatabase(options.database ?? join(config.dataDir, 'simulator.db'));
  const servers: FastifyInstance[] = [];
  // Servers go first, because requests still running may need the database. The `open` test lets
  // this be called again after the database is closed.
  const close = async () => {
    await Promise.all(servers.map((server) => server.close()));
    if (db.open) db.close();
  };

  try {
    migrate(db, 'core', CORE_MIGRATIONS);
    seedIfEmpty(db);
    // Filled in at the end, once the ports are known. The app origin, the bots and `ctx` hold this
    // same object, so change its fields in place, never replace it, and read them late.
    const urls: SimulatorUrls = { app: '', goApi: '', defaultApi: '' };
    // A function and not a list, because `urls.app` is not known yet when the API servers are
    // created.
    const allowedOrigins = () => [...loopbackSpellings(urls.app), ...config.devAppOrigins];

    const app = await createAppOrigin({ ...config, urls });
    const goApi = await createApiServer({ logLevel: config.logLevel, allowedOrigins });
    const defaultApi = await createApiServer({ logLevel: config.logLevel, allowedOrigins });
    servers.push(app, goApi, defaultApi);

    const userSigSecret = config.imUserSigSecret || storedSecret(db, 'im_usersig_secret');
    const findAgent = (imUserId: string) => findAgentByImUserId(db, imUserId);
    const assistant = createAssistantBot({ db, now, userGuideUrl: () => `${urls.defaultApi}${ASSET_BASE_PATH}/guide/index.html` });
    // Later entries replace earlier ones with the same IM user id, so a bot from `options.imBots`
    // can stand in for a built-in one.
    const bots = { ...createAiContentBots({ db, urls, config, now }), [AI_ACCOUNT_IDS.OmbreloAssistant]: assistant, ...options.imBots };
    const im = await registerImService(defaultApi, { db, userSigSecret, bots, now, findAgent });
    const ctx: ApiContext = {
      db,
      config,
      now,
      auth: createAuthGuard(db, now, config.loginTokenTtlSeconds * 1000),
      urls,
      appOrigins: allowedOrigins,
      captchas: createCaptchaStore(now),
      smsCodes: createSmsCodeStore(now),
      smsGateway: options.smsGateway ?? consoleSmsGateway,
      userSigSecret,
      im,
    };
    const router = createApiRouter({ go: goApi, default: defaultApi }, ctx.auth);
    // Routes have to be added before `listen`, since Fastify refuses new ones once it has started.
    for (const register of API_MODULES) register(router, ctx);
    if (config.testApi) registerTestApi(router, ctx);
    await registerAssetHost(defaultApi, config.assetsDir);

    urls.app = await listen(app, config.host, config.appPort);
    urls.goApi = await listen(goApi, config.host, config.goApiPort);
    urls.defaultApi = await listen(defaultApi, config.host, config.defaultApiPort);
    return { urls, endpoints: router.endpoints, db, config, close };
  } catch (error) {
    // An error while closing is dropped so that the caller gets the one that stopped the start.
    await close().catch(() => undefined);
    throw error;
  }
}

async function listen(server: FastifyInstance, host: string, port: number): Promise<string> {
  await server.listen({ host, port });
  // The port is read back from the socket because a configured port of 0 means that the system
  // chose one.
  const address = server.server.address();
  // Node gives null for a server that is not listening and a string for a pipe or Unix socket;
  // neither has a port.
  if (address === null || typeof address === 'string') throw new Error('server is not listening on a TCP port');
  return `http://${urlHost(host)}:${address.port}`;
}

/** The host as it goes into a URL; a wildcard address is reached through the loopback. */
function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  // A colon marks an IPv6 address, which a URL needs in brackets to keep it apart from the port:
  // `::1` becomes `[::1]`.
  return host.includes(':') ? `[${host}]` : host;
}

/** `127.0.0.1` and `localhost` name the same origin for a person typing the address. */
function loopbackSpellings(origin: string): string[] {
  // The second group keeps the colon, so an app on port 4000 yields both names followed by
  // `:4000`. An origin with another host, or without a port, comes back alone.
  const match = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)$/.exec(origin);
  if (!match) return [origin];
  return [`http://127.0.0.1${match[2]}`, `http://localhost${match[2]}`];
}
