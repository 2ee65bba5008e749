import * as v from 'valibot';
import { isRecord } from '@kestrova/protocol';
import {
  CLOUD_FILE_SCHEME,
  CLOUD_TEMP_URL_PATH,
  compareVersions,
  UPGRADE_CHECK_PATH,
  UPGRADE_CLIENT_ID_PATTERN,
  UPGRADE_INSTALL_PATH,
  UpgradeInstallReplySchema,
  type UpgradeCheckRequest,
  type UpgradeCheckResult,
  type UpgradeInstallRequest,
} from '@kestrova/protocol';
import { config } from '../config';
import { nativeBridge, nativeSupports, type NativeUpgradeBridge } from './nativeBridge';
import type { DownloadProgress, DownloadResult, InstallOptions } from './nativeTypes';

export type { DownloadProgress, DownloadResult, InstallOptions } from './nativeTypes';
import { getStorage, setStorage, type KeyValueStorage } from './storage';
import { getAppVersion } from './system';

/** The app runtime's facts the upgrade check sends. */
export interface AppRuntimeInfo {
  appid: string;
  /** Version of the installed app. */
  version: string;
  /** Version of the app content it runs (the same as `version` for a browser build). */
  resourceVersion: string;
}

/** The platform cloud's upgrade check, its file storage, the download and the package install. */
export interface UpgradeService {
  appInfo(): Promise<AppRuntimeInfo>;
  /** The check's result; undefined when it gave none. Rejects when the check could not be reached. */
  checkVersion(request: UpgradeCheckRequest): Promise<UpgradeCheckResult | undefined>;
  /** A temporary download address of a file kept in the cloud's storage; undefined when it gives none. */
  getTempFileURL(fileID: string): Promise<string | undefined>;
  downloadFile(url: string, onProgress?: (progress: DownloadProgress) => void): Promise<DownloadResult>;
  installPackage(tempFilePath: string, options: InstallOptions): Promise<void>;
}

export type { NativeUpgradeBridge };

/** Whether the shell downloads and installs packages itself; a browser loads the new build instead. */
export const isNativeUpgradeSupported = (): boolean => nativeSupports(nativeBridge(), 'upgrade');

export interface UpgradeEnvironment {
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  /** Loads the app anew, which in a browser is loading the newest build. */
  reload: () => void;
  bridge?: NativeUpgradeBridge;
  appVersion: string;
  /** Origin-relative addresses of the cloud resolve against this. */
  cloudBase: string;
  /** How long a package download may take, in ms; the platform's network limit when not given. */
  downloadTimeoutMs?: number;
  /** Keeps this client's id for the upgrade cloud and the version it installed. */
  storage: Pick<KeyValueStorage, 'getStorage' | 'setStorage'>;
  randomBytes: (length: number) => Uint8Array;
}

const DEFAULT_APP_ID = 'kestrova-agent';
/** Where a browser build keeps what the upgrade cloud installed: it has no shell to know it. */
const CLIENT_ID_KEY = '__upgrade_client_id__';
const INSTALLED_KEY = '__installed_package__';

/** An upgrade-check result from outside input: undefined unless it has a numeric `code`. */
export function decodeUpgradeResult(value: unknown): UpgradeCheckResult | undefined {
  if (!isRecord(value) || typeof value.code !== 'number' || !Number.isFinite(value.code)) return undefined;
  const text = (field: string) => {
    const found = value[field];
    return typeof found === 'string' ? found : undefined;
  };
  return {
    ...value,
    code: value.code,
    message: text('message') ?? '',
    is_silently: value.is_silently === true,
    is_mandatory: value.is_mandatory === true,
    url: text('url'),
    platform: text('platform'),
    type: text('type'),
    version: text('version'),
    title: text('title'),
    contents: text('contents'),
  };
}

async function postJson(env: UpgradeEnvironment, path: string, body: unknown): Promise<unknown> {
  const response = await env.fetch(new URL(path, env.cloudBase).href, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope: unknown = await response.json();
  return isRecord(envelope) && envelope.result === true ? envelope.data : undefined;
}

/** This client's id, made on first use; undefined where storage refuses to keep it. */
function clientId(env: UpgradeEnvironment): string | undefined {
  const stored = env.storage.getStorage(CLIENT_ID_KEY);
  if (typeof stored === 'string' && UPGRADE_CLIENT_ID_PATTERN.test(stored)) return stored;
  const made = Array.from(env.randomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return env.storage.setStorage(CLIENT_ID_KEY, made) ? made : undefined;
}

/** The version a package install brought, when it is newer than the build itself. */
function installedVersion(env: UpgradeEnvironment): string | undefined {
  const stored = v.safeParse(UpgradeInstallReplySchema, env.storage.getStorage(INSTALLED_KEY));
  return stored.success && compareVersions(stored.output.version, env.appVersion) > 0 ? stored.output.version : undefined;
}

export function createUpgradeService(env: UpgradeEnvironment): UpgradeService {
  const appid = () => env.bridge?.appId || DEFAULT_APP_ID;
  return {
    async appInfo() {
      return {
        appid: appid(),
        version: env.appVersion,
        resourceVersion: env.bridge?.resourceVersion || installedVersion(env) || env.appVersion,
      };
    },
    async checkVersion(request) {
      const id = env.bridge?.installPackage ? undefined : clientId(env);
      return decodeUpgradeResult(await postJson(env, UPGRADE_CHECK_PATH, id ? { ...request, clientId: id } : request));
    },
    async getTempFileURL(fileID) {
      if (!fileID.startsWith(CLOUD_FILE_SCHEME)) return undefined;
      const data = await postJson(env, CLOUD_TEMP_URL_PATH, { fileList: [fileID] });
      const first: unknown = isRecord(data) && Array.isArray(data.fileList) ? data.fileList[0] : undefined;
      const address = isRecord(first) ? first.tempFileURL : undefined;
      return typeof address === 'string' && /^https?:\/\//i.test(address) ? address : undefined;
    },
    async downloadFile(url, onProgress) {
      if (env.bridge?.downloadFile) return env.bridge.downloadFile(url, onProgress);
      // A stalled download would keep the dialog on "正在更新..." for good.
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), env.downloadTimeoutMs ?? config.platformTimeoutMs);
      try {
        const response = await env.fetch(url, { signal: controller.signal });
        // Read to the end: a download is done when its body has arrived, not its headers.
        await readBody(response, onProgress);
        return { statusCode: response.status, tempFilePath: url };
      } catch (error) {
        if (controller.signal.aborted) throw new Error('downloadFile:fail timeout', { cause: error });
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
    async installPackage(tempFilePath, options) {
      if (env.bridge?.installPackage) return env.bridge.installPackage(tempFilePath, options);
      const id = clientId(env);
      if (!id) throw new Error('installPackage:fail no client id');
      const request: UpgradeInstallRequest = { appid: appid(), clientId: id, package: tempFilePath };
      const installed = v.safeParse(UpgradeInstallReplySchema, await postJson(env, UPGRADE_INSTALL_PATH, request));
      if (!installed.success) throw new Error('installPackage:fail');
      env.storage.setStorage(INSTALLED_KEY, installed.output);
      // A browser fetches the app page anew on every start, so the new build is what the next
      // start loads; a forced install starts it now.
      if (options.force) env.reload();
    },
  };
}

async function readBody(response: Response, onProgress?: (progress: DownloadProgress) => void): Promise<void> {
  const length = Number(response.headers.get('Content-Length'));
  const total = Number.isFinite(length) && length > 0 ? length : undefined;
  const reader = response.body?.getReader();
  if (!reader) {
    await response.arrayBuffer();
    return;
  }
  let loaded = 0;
  onProgress?.({ loaded, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    loaded += value.byteLength;
    onProgress?.({ loaded, total });
  }
}

function browserEnvironment(): UpgradeEnvironment {
  const hasWindow = typeof window !== 'undefined';
  return {
    fetch: (input, init) => fetch(input, init),
    reload: () => window.location.reload(),
    bridge: hasWindow ? nativeBridge()?.upgrade : undefined,
    appVersion: getAppVersion(),
    cloudBase: config.defaultApiBase,
    storage: { getStorage, setStorage },
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  };
}

let service: UpgradeService | undefined;

/** The app's upgrade service, made on first use. */
export function upgradeService(): UpgradeService {
  service ??= createUpgradeService(browserEnvironment());
  return service;
}
