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

export interface UpgradeCheckRequest {
  action: 'checkVersion';
  appid: string;
  appVersion: string;
  /** The version of the installed app content. */
  wgtVersion: string;
}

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
