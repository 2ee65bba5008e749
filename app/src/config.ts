import { API_BASE_PATH, ASSET_BASE_PATH, DEV_DEFAULTS, IM_SOCKET_PATH, OSS_BASE_PATH, SHARE_BASE_PATH } from '@kestrova/protocol';
import { readRuntimeConfig } from './platform/runtimeConfig';

const runtime = readRuntimeConfig();
const env = import.meta.env as Record<string, string | undefined>;

/** Run-time value first, then the build's environment, then the localhost dev default. */
function setting(name: string, fallback: string): string {
  return runtime[name] || env[`VITE_${name}`] || fallback;
}

const devHost = `http://${DEV_DEFAULTS.host}`;
const goApiOrigin = setting('GO_API_ORIGIN', `${devHost}:${DEV_DEFAULTS.goApiPort}`);
const defaultApiOrigin = setting('DEFAULT_API_ORIGIN', `${devHost}:${DEV_DEFAULTS.defaultApiPort}`);

export const config = {
  goApiBase: goApiOrigin + API_BASE_PATH,
  defaultApiBase: defaultApiOrigin + API_BASE_PATH,
  shareBase: setting('SHARE_BASE', defaultApiOrigin + SHARE_BASE_PATH),
  assetHost: setting('ASSET_HOST', defaultApiOrigin + ASSET_BASE_PATH),
  imServiceUrl: setting('IM_SERVICE_URL', defaultApiOrigin.replace(/^http/, 'ws') + IM_SOCKET_PATH),
  statsEndpoint: setting('STATS_ENDPOINT', `${defaultApiOrigin}/stats/events`),
  statsAppId: setting('STATS_APP_ID', 'kestrova-agent-dev'),
  userGuideUrl: setting('USER_GUIDE_URL', `${defaultApiOrigin}${ASSET_BASE_PATH}/guide/index.html`),
  ossBucket: setting('OSS_BUCKET', DEV_DEFAULTS.ossBucket),
  ossRegion: setting('OSS_REGION', 'oss-cn-hangzhou'),
  /** Where the form uploads go, "https://{bucket}.{region}.{the service's domain}/" in a deployment. */
  ossEndpoint: setting('OSS_ENDPOINT', `${defaultApiOrigin}${OSS_BASE_PATH}/${setting('OSS_BUCKET', DEV_DEFAULTS.ossBucket)}/`),
  imCipherKey: setting('IM_CIPHER_KEY', DEV_DEFAULTS.imCipherKey),
  imCipherIv: setting('IM_CIPHER_IV', DEV_DEFAULTS.imCipherIv),
  /** The platform's own limit for requests, sockets, uploads and downloads. */
  platformTimeoutMs: 60000,
  /** The API client's limit, shorter than the platform's. */
  apiTimeoutMs: 15000,
  appVersion: setting('APP_VERSION', '1.0.0'),
  /** The app's id on Android, for opening its page of the system settings. */
  appId: setting('APP_ID', 'com.kestrova.agent'),
  /** `ios-app`: a browser presents itself as the installed iPhone app (a demo of the coin top-up against the store's sandbox). */
  presentAs: setting('PRESENT_AS', ''),
} as const;

export type AppConfig = typeof config;
