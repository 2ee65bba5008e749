/*
 * Holds the sharing dialog's logic apart from its markup. A stored record is decoded, turned into
 * title, summary and link, and then handed to the platform's share service, whose outcome is
 * reported through the given ui. Nothing is kept between calls: login, settings, service and ui
 * all arrive as arguments, which lets the tests replace them.
 */
import * as v from 'valibot';
import type { LoginRecord } from '@kestrova/protocol';
import type { ShareOutcome, ShareRequest, ShareScene, ShareService } from '../../platform/share';
import type { ShareOptionText, ShareSaveData } from './types';
import { pageUrl, ROUTE } from '../../routes';

export interface ShareOption {
  text: ShareOptionText;
  icon: string;
}

export interface ShareContent {
  title: string;
  summary: string;
  href: string;
  imageUrl: string;
}

const FALLBACK_TEXT = 'KestrovaOmbrelo';

/** 2 on Android, 3 on iOS, 1 anywhere else. */
export function sourceTypeOf(platform: string): 1 | 2 | 3 {
  // The whole name must match after lowercasing: "Android" gives 2, but "linux x86_64" gives 1.
  const name = platform.toLowerCase();
  return name === 'android' ? 2 : name === 'ios' ? 3 : 1;
}

/**
 * Keeps a missing value from reaching the link as the word "undefined" or "null"; a 0 still
 * becomes "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The order's page under the share base, every query value percent-encoded. */
export function shareLink(shareBase: string, record: ShareSaveData, login: Partial<LoginRecord> | undefined, sourceType: number): string {
  const query = [
    ['zhaopinid', record.zhaopinid],
    ['zhaopinname', record.zhaopinname],
    ['partnerid', login?.partnerid],
    ['userid', login?.userid],
    ['sourceType', sourceType],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(text(value))}`)
    .join('&');
  // Any run of trailing slashes is cut, so a base with or without them gives the same link.
  return `${shareBase.replace(/\/+$/, '')}/index.html?${query}`;
}

export function shareContent(
  record: ShareSaveData,
  login: Partial<LoginRecord> | undefined,
  settings: { shareBase: string; sourceType: number; icon: string },
): ShareContent {
  // `||` is needed rather than `??`, because `text` turns a missing value into an empty string,
  // which must also fall back.
  return {
    title: text(record.title) || FALLBACK_TEXT,
    summary: text(record.summary) || FALLBACK_TEXT,
    href: shareLink(settings.shareBase, record, login, settings.sourceType),
    imageUrl: settings.icon,
  };
}

/**
 * `satisfies` makes the compiler check the decoded shape against `ShareSaveData`. Every field is
 * optional, so an empty object is a valid record.
 */
const ShareSaveDataSchema = v.object({
  zhaopinid: v.optional(v.union([v.string(), v.number()])),
  zhaopinname: v.optional(v.string()),
  title: v.optional(v.string()),
  summary: v.optional(v.string()),
  imageUrl: v.optional(v.string()),
}) satisfies v.GenericSchema<unknown, ShareSaveData>;

/** The stored record, decoded (storage is outside input); anything else means there is nothing to share. */
export function readShareRecord(stored: unknown): ShareSaveData | undefined {
  // `safeParse` reports a mismatch as a result instead of throwing, so a damaged record reads like
  // an absent one.
  const decoded = v.safeParse(ShareSaveDataSchema, stored);
  return decoded.success ? decoded.output : undefined;
}

export function visibleOptions(all: readonly ShareOption[], hide: readonly string[] | undefined): ShareOption[] {
  // Without a `hide` list nothing is hidden, and a text that matches no option has no effect.
  const hidden = new Set(hide ?? []);
  return all.filter((option) => !hidden.has(option.text));
}

/** The page fields of "selectOption_click": only the dialog opened on my orders names its page. */
export function optionEventRecord(kind: string | undefined, option: string): Record<string, unknown> {
  return kind === 'order'
    ? { pagename: '我的订单', desc: '分享弹窗', content: '', page_url: pageUrl(ROUTE.myOrder), type: option }
    : { content: '' };
}

export interface ShareUi {
  showModal(options: { title: string; content: string; showCancel: false }): unknown;
  showToast(message: string): void;
}

/** Shares into a WeChat chat or the moments feed; every outcome ends in a dialog or a toast. */
export async function shareToWeixin(scene: ShareScene, content: ShareContent, service: ShareService, ui: ShareUi): Promise<void> {
  let providers: string[];
  try {
    providers = await service.getProviders();
  } catch {
    // A failed query counts as no providers, so it continues into the install dialog below.
    providers = [];
  }
  if (!providers.includes('weixin')) {
    ui.showModal({ title: '提示', content: '未检测到微信客户端，请先安装微信', showCancel: false });
    return;
  }
  // `ShareContent` has no provider, scene or type field, so spreading it last does not replace the
  // ones set here.
  const request: ShareRequest = { provider: 'weixin', scene, type: 0, ...content };
  let outcome: ShareOutcome;
  try {
    outcome = await service.share(request);
  } catch {
    // Reached only when the call rejects; a refusal the service reports itself comes back in
    // `outcome` with its message.
    ui.showToast('分享失败，请稍后重试');
    return;
  }
  ui.showToast(outcome.ok ? '分享成功' : `分享失败: ${outcome.errMsg}`);
}
