/** Wire shapes of the workbench and of the app-upgrade check. */
import * as v from 'valibot';
import { AnyObjectSchema, listOf } from './lists.ts';

/** A to-do item or a tip leads to `url` (a page route with leading slash) with `obj` as its query. */
export interface WorkbenchTodo {
  /** Rich text; words may be marked with `<text>` elements. */
  desc: string;
  url: string;
  obj: Record<string, unknown>;
}

/** Reply `data` of "/sso/workbench/home". */
export interface WorkbenchHomeData {
  /** Greeting; when empty the shortcut strip is not shown. */
  topTitle: string;
  /** Line under the greeting when there are to-do items. */
  topDesc: string;
  dailyTodo: WorkbenchTodo[];
}

export interface WorkbenchTip {
  title: string;
  /** Rich text, marked up like a to-do item's. */
  desc: string;
  button: string;
  url: string;
  obj: Record<string, unknown>;
}

/** Reply `data` of "/sso/workbench/tips". */
export interface WorkbenchTipsData {
  tips: WorkbenchTip[];
}

const todoFields = { desc: v.string(), url: v.optional(v.string(), ''), obj: v.optional(AnyObjectSchema, {}) };

export const WorkbenchHomeDataSchema: v.GenericSchema<unknown, WorkbenchHomeData> = v.object({
  topTitle: v.optional(v.string(), ''),
  topDesc: v.optional(v.string(), ''),
  dailyTodo: v.optional(listOf(v.object(todoFields)), []),
});

export const WorkbenchTipsDataSchema: v.GenericSchema<unknown, WorkbenchTipsData> = v.object({
  tips: v.optional(listOf(v.object({ ...todoFields, title: v.string(), button: v.string() })), []),
});

/** The platform cloud's upgrade-check function, on the default base's origin. */
export const UPGRADE_CHECK_PATH = '/cloud/upgrade/check-version';
/** The platform cloud's file storage: a temporary download address for a `cloud://` file. */
export const CLOUD_TEMP_URL_PATH = '/cloud/storage/temp-file-url';
/** Scheme of files kept in the platform cloud's file storage. */
export const CLOUD_FILE_SCHEME = 'cloud://';

/** The platform cloud's record of a package a client installed: how a browser build, which has no shell to install into, installs one. */
export const UPGRADE_INSTALL_PATH = '/cloud/upgrade/installed';
/** A client's own id for the upgrade cloud: random, kept on the client. */
export const UPGRADE_CLIENT_ID_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;

export interface UpgradeCheckRequest {
  action: 'checkVersion';
  appid: string;
  appVersion: string;
  /** The version of the installed app content. */
  wgtVersion: string;
  /** The client's id, where it has one: what the cloud recorded as installed there is not offered again. */
  clientId?: string;
}

export interface UpgradeInstallRequest {
  appid: string;
  clientId: string;
  /** The address the package was downloaded from. */
  package: string;
}

/** The version the client now runs. */
export interface UpgradeInstallReply {
  version: string;
}

export const UpgradeInstallReplySchema: v.GenericSchema<unknown, UpgradeInstallReply> = v.object({ version: v.pipe(v.string(), v.minLength(1)) });

/**
 * What the upgrade check answers, also when it fails. `code` above 0: an update is on offer;
 * 0: none; below 0: the check failed.
 */
export interface UpgradeCheckResult {
  code: number;
  message: string;
  /** Install without asking the agent. */
  is_silently?: boolean;
  /** The package file: a `cloud://` file or a web address. */
  url?: string;
  platform?: string;
  /** "wgt" (app content only) or "native_app" (the whole app). */
  type?: string;
  /** The version on offer. */
  version?: string;
  title?: string;
  /** What changed, one line per change. */
  contents?: string;
  /** The agent may not put the update off. */
  is_mandatory?: boolean;
}

export const UpgradeCheckResultSchema: v.GenericSchema<unknown, UpgradeCheckResult> = v.object({
  code: v.number(),
  message: v.optional(v.string(), ''),
  is_silently: v.optional(v.boolean()),
  url: v.optional(v.string()),
  platform: v.optional(v.string()),
  type: v.optional(v.string()),
  version: v.optional(v.string()),
  title: v.optional(v.string()),
  contents: v.optional(v.string()),
  is_mandatory: v.optional(v.boolean()),
});

export interface TempFileUrlRequest {
  fileList: string[];
}

export interface TempFileUrlReply {
  fileList: { fileID: string; tempFileURL: string }[];
}

export const TempFileUrlReplySchema: v.GenericSchema<unknown, TempFileUrlReply> = v.object({
  fileList: v.array(v.object({ fileID: v.string(), tempFileURL: v.string() })),
});

/** Body of the test interface's switch of the update on offer. */
export interface TestUpdateOfferBody {
  on: boolean;
  /** Offer a silent update instead of one the agent confirms. */
  silently?: boolean;
}

/** Compares dotted versions part by part as numbers; a missing or unreadable part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (text: string) => text.split('.').map((part) => parseInt(part, 10) || 0);
  const [left, right] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}
