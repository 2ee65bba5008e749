import { fileURLToPath } from 'node:url';
import { DEV_DEFAULTS } from '@kestrova/protocol';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface SimulatorConfig {
  host: string;
  /** Port of the app's origin; 0 picks a free one (tests). */
  appPort: number;
  goApiPort: number;
  defaultApiPort: number;
  /** Folder of the database; created on start. */
  dataDir: string;
  /** The built app, served on the app origin. */
  appDistDir: string;
  /** Pictures served under the asset host. */
  assetsDir: string;
  /** Triple-DES key (24 ASCII characters) and IV (8) shared with the app for the IM account. */
  imCipherKey: string;
  imCipherIv: string;
  /** Empty: a random secret is made once and kept in the database. */
  imUserSigSecret: string;
  imUserSigTtlSeconds: number;
  /** How long an HTTP login token stays valid after its login. */
  loginTokenTtlSeconds: number;
  /** The `/__test/` routes, for end-to-end tests only. */
  testApi: boolean;
  /** Extra origins allowed by CORS besides the app origin (the Vite dev server). */
  devAppOrigins: string[];
  logLevel: LogLevel;
  /** The object-storage bucket that takes the app's form uploads. */
  ossBucket: string;
  /** Whether the app-upgrade check offers an update: `off`, `on` (with the dialog) or `silent`. */
  updateOffer: UpdateOffer;
  /** The app served here presents itself as the installed iPhone app, so coins can be bought in a browser. */
  presentAsIosApp: boolean;
}

export type UpdateOffer = 'off' | 'on' | 'silent';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const simulatorRoot = fileURLToPath(new URL('../', import.meta.url));

const VITE_DEV_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];
const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const WEEK_SECONDS = 7 * 24 * 3600;

type Env = Record<string, string | undefined>;

/** Every setting from the environment, with the localhost dev defaults. `dev` allows the Vite dev server. */
export function loadConfig(env: Env = process.env, { dev = false } = {}): SimulatorConfig {
  const text = (name: string, fallback: string) => env[name]?.trim() || fallback;
  const number = (name: string, fallback: number) => {
    const value = env[name]?.trim();
    if (!value) return fallback;
    const parsed = Number(value);
    if (!Number.isInteger(parsed)) throw new Error(`${name} must be a whole number, got "${value}"`);
    return parsed;
  };
  const devOrigins = env.SIM_DEV_APP_ORIGIN?.trim();
  const logLevel = text('SIM_LOG_LEVEL', 'warn') as LogLevel;
  const config: SimulatorConfig = {
    host: text('SIM_HOST', DEV_DEFAULTS.host),
    appPort: number('SIM_APP_PORT', DEV_DEFAULTS.appPort),
    goApiPort: number('SIM_GO_API_PORT', DEV_DEFAULTS.goApiPort),
    defaultApiPort: number('SIM_DEFAULT_API_PORT', DEV_DEFAULTS.defaultApiPort),
    dataDir: text('SIM_DATA_DIR', `${repoRoot}data`),
    appDistDir: text('SIM_APP_DIST', `${repoRoot}app/dist`),
    assetsDir: text('SIM_ASSETS_DIR', `${simulatorRoot}assets`),
    imCipherKey: text('IM_CIPHER_KEY', DEV_DEFAULTS.imCipherKey),
    imCipherIv: text('IM_CIPHER_IV', DEV_DEFAULTS.imCipherIv),
    imUserSigSecret: text('IM_USERSIG_SECRET', ''),
    imUserSigTtlSeconds: number('IM_USERSIG_TTL_SECONDS', WEEK_SECONDS),
    loginTokenTtlSeconds: number('SIM_LOGIN_TOKEN_TTL_SECONDS', WEEK_SECONDS),
    testApi: env.SIM_TEST_API === '1',
    devAppOrigins: devOrigins ? devOrigins.split(',').map((origin) => origin.trim()).filter(Boolean) : dev ? VITE_DEV_ORIGINS : [],
    logLevel,
    updateOffer: updateOfferOf(env.SIM_UPDATE_OFFER),
    presentAsIosApp: env.SIM_PRESENT_AS_IOS_APP === '1',
    ossBucket: text('SIM_OSS_BUCKET', DEV_DEFAULTS.ossBucket),
  };
  checkConfig(config);
  return config;
}

function updateOfferOf(value: string | undefined): UpdateOffer {
  const text = value?.trim();
  if (text === '1' || text === 'on') return 'on';
  if (text === 'silent') return 'silent';
  return 'off';
}

/** Refuses settings that would only fail later, at the first request that needs them. */
export function checkConfig(config: SimulatorConfig): void {
  for (const name of ['appPort', 'goApiPort', 'defaultApiPort'] as const) {
    const port = config[name];
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, got ${port}`);
  }
  if (!/^[\x20-\x7e]{24}$/.test(config.imCipherKey)) throw new Error('IM_CIPHER_KEY must be 24 ASCII characters');
  if (!/^[\x20-\x7e]{8}$/.test(config.imCipherIv)) throw new Error('IM_CIPHER_IV must be 8 ASCII characters');
  if (!Number.isInteger(config.imUserSigTtlSeconds) || config.imUserSigTtlSeconds <= 0) {
    throw new Error('IM_USERSIG_TTL_SECONDS must be a positive whole number');
  }
  if (!Number.isInteger(config.loginTokenTtlSeconds) || config.loginTokenTtlSeconds <= 0) {
    throw new Error('SIM_LOGIN_TOKEN_TTL_SECONDS must be a positive whole number');
  }
  if (!LOG_LEVELS.includes(config.logLevel)) throw new Error(`SIM_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  if (!/^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/.test(config.ossBucket)) throw new Error('SIM_OSS_BUCKET must be a bucket name (3 to 63 of a-z, 0-9 and -)');
  for (const origin of config.devAppOrigins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) throw new Error(`SIM_DEV_APP_ORIGIN: "${origin}" is not an origin`);
  }
}
