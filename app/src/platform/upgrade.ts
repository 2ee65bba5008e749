import { isRecord } from '@kestrova/protocol';
import {
  CLOUD_FILE_SCHEME,
  CLOUD_TEMP_URL_PATH,
  UPGRADE_CHECK_PATH,
  type UpgradeCheckRequest,
  type UpgradeCheckResult,
} from '@kestrova/protocol';
import { config } from '../config';
import { nativeBridge, nativeSupports, type NativeUpgradeBridge } from './nativeBridge';
import { getSystemInfo } from './system';

/** The app runtime's facts the upgrade check sends. */
export interface AppRuntimeInfo {
  appid: string;
  /** Version of the installed app. */
  version: string;
  /** Version of the app content it runs (the same as `version` for a browser build). */
  resourceVersion: string;
}

export interface DownloadResult {
  statusCode: number;
  /** Where the downloaded package is kept, for `installPackage`. */
  tempFilePath: string;
}

export interface InstallOptions {
  /** Restart into the new version at once. */
  force: boolean;
}

/** The platform cloud's upgrade check, its file storage, the download and the package install. */
export interface UpgradeService {
  appInfo(): Promise<AppRuntimeInfo>;
  /** The check's result; undefined when it gave none. Rejects when the check could not be reached. */
  checkVersion(request: UpgradeCheckRequest): Promise<UpgradeCheckResult | undefined>;
  /** A temporary download address of a file kept in the cloud's storage; undefined when it gives none. */
  getTempFileURL(fileID: string): Promise<string | undefined>;
  downloadFile(url: string): Promise<DownloadResult>;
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
}

const DEFAULT_APP_ID = 'kestrova-agent';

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

export function createUpgradeService(env: UpgradeEnvironment): UpgradeService {
  return {
    async appInfo() {
      return {
        appid: env.bridge?.appId || DEFAULT_APP_ID,
        version: env.appVersion,
        resourceVersion: env.bridge?.resourceVersion || env.appVersion,
      };
    },
    async checkVersion(request) {
      return decodeUpgradeResult(await postJson(env, UPGRADE_CHECK_PATH, request));
    },
    async getTempFileURL(fileID) {
      if (!fileID.startsWith(CLOUD_FILE_SCHEME)) return undefined;
      const data = await postJson(env, CLOUD_TEMP_URL_PATH, { fileList: [fileID] });
      const first: unknown = isRecord(data) && Array.isArray(data.fileList) ? data.fileList[0] : undefined;
      const address = isRecord(first) ? first.tempFileURL : undefined;
      return typeof address === 'string' && /^https?:\/\//i.test(address) ? address : undefined;
    },
    async downloadFile(url) {
      if (env.bridge?.downloadFile) return env.bridge.downloadFile(url);
      // A stalled download would keep the dialog on "正在更新..." for good.
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), env.downloadTimeoutMs ?? config.platformTimeoutMs);
      try {
        const response = await env.fetch(url, { signal: controller.signal });
        // Read to the end: a download is done when its body has arrived, not its headers.
        await response.arrayBuffer();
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
      // A browser fetches the app page anew on every start, so the new build is what the next
      // start loads; a forced install starts it now.
      if (options.force) env.reload();
    },
  };
}

function browserEnvironment(): UpgradeEnvironment {
  const hasWindow = typeof window !== 'undefined';
  return {
    fetch: (input, init) => fetch(input, init),
    reload: () => window.location.reload(),
    bridge: hasWindow ? nativeBridge()?.upgrade : undefined,
    appVersion: getSystemInfo().appVersion,
    cloudBase: config.defaultApiBase,
  };
}

let service: UpgradeService | undefined;

/** The app's upgrade service, made on first use. */
export function upgradeService(): UpgradeService {
  service ??= createUpgradeService(browserEnvironment());
  return service;
}
