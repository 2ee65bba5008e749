import type { DownloadProgress, DownloadResult, InstallOptions, PaymentRequest, PaymentTransaction, PurchaseProduct, ShareRequest } from './nativeTypes';

/**
 * What a native shell (the app wrapped for iOS or Android) offers. The shell injects it as
 * `window.KestrovaNative` before the app's code runs; a plain browser has none, and a shell may
 * offer only some of it. Every service reads it through `nativeBridge()` and asks `nativeSupports`
 * before it takes the native path, falling back to the browser's way otherwise.
 */
export interface NativeBridge {
  /** "ios" or "android". */
  platform?: string;
  appVersion?: string;
  /** Opens an address in the system browser; throws when it cannot. */
  openUrl?(url: string): void;
  setClipboardData?(text: string): unknown;
  makePhoneCall?(mobile: string): unknown;
  /** The share providers on this phone, e.g. ["weixin"]. */
  getShareProviders?(): unknown;
  /** Answers `{ errMsg: "share:ok" }` on success. */
  share?(request: ShareRequest): unknown;
  /** Saves the picture at a local or remote address to the photo album; throws with an "auth" text when refused. */
  saveImageToPhotosAlbum?(filePath: string): unknown;
  upgrade?: NativeUpgradeBridge;
  iap?: NativePurchaseBridge;
}

/** What a native shell offers for upgrades; any function it leaves out falls back to the browser's. */
export interface NativeUpgradeBridge {
  appId?: string;
  resourceVersion?: string;
  downloadFile?(url: string, onProgress?: (progress: DownloadProgress) => void): Promise<DownloadResult>;
  installPackage?(tempFilePath: string, options: InstallOptions): Promise<void>;
}

/** A native shell's store; its payments fail with the same "USER_CANCELLED" text on cancel. */
export interface NativePurchaseBridge {
  prepare(productIds: readonly string[]): Promise<void>;
  loadProducts(productIds: readonly string[]): Promise<PurchaseProduct[]>;
  requestPayment(request: PaymentRequest): Promise<PaymentTransaction>;
  finishTransaction(transaction: PaymentTransaction): Promise<void>;
}

declare global {
  interface Window {
    /** Injected by code outside the app: read only through `readNativeBridge`, which checks it. */
    KestrovaNative?: unknown;
  }
}

export type NativeFeature = keyof NativeBridge;

type Method = (...args: never[]) => unknown;
type Raw = Record<string, unknown>;

const isObject = (value: unknown): value is Raw => typeof value === 'object' && value !== null;
const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
/** Bound, so that a shell's methods keep their `this`. */
const method = <F extends Method>(owner: Raw, name: string): F | undefined => {
  const value = owner[name];
  return typeof value === 'function' ? (value.bind(owner) as F) : undefined;
};

function readUpgrade(raw: unknown): NativeUpgradeBridge | undefined {
  if (!isObject(raw)) return undefined;
  return {
    appId: text(raw.appId),
    resourceVersion: text(raw.resourceVersion),
    downloadFile: method(raw, 'downloadFile'),
    installPackage: method(raw, 'installPackage'),
  };
}

/** A store is all four steps or none: a purchase that cannot finish would be paid and never booked. */
function readPurchase(raw: unknown): NativePurchaseBridge | undefined {
  if (!isObject(raw)) return undefined;
  const prepare = method<NativePurchaseBridge['prepare']>(raw, 'prepare');
  const loadProducts = method<NativePurchaseBridge['loadProducts']>(raw, 'loadProducts');
  const requestPayment = method<NativePurchaseBridge['requestPayment']>(raw, 'requestPayment');
  const finishTransaction = method<NativePurchaseBridge['finishTransaction']>(raw, 'finishTransaction');
  if (!prepare || !loadProducts || !requestPayment || !finishTransaction) return undefined;
  return { prepare, loadProducts, requestPayment, finishTransaction };
}

/**
 * The bridge a window carries, as far as it keeps to the contract: members of the wrong kind are
 * left out, as if the shell did not offer them. Undefined when there is no bridge object at all.
 */
export function readNativeBridge(win: { KestrovaNative?: unknown } | undefined): NativeBridge | undefined {
  const raw = win?.KestrovaNative;
  if (!isObject(raw)) return undefined;
  return {
    platform: text(raw.platform),
    appVersion: text(raw.appVersion),
    openUrl: method(raw, 'openUrl'),
    setClipboardData: method(raw, 'setClipboardData'),
    makePhoneCall: method(raw, 'makePhoneCall'),
    getShareProviders: method(raw, 'getShareProviders'),
    share: method(raw, 'share'),
    saveImageToPhotosAlbum: method(raw, 'saveImageToPhotosAlbum'),
    upgrade: readUpgrade(raw.upgrade),
    iap: readPurchase(raw.iap),
  };
}

/** This window's bridge, read afresh: a shell (or a test) may inject it after the module loaded. */
export function nativeBridge(): NativeBridge | undefined {
  return typeof window === 'undefined' ? undefined : readNativeBridge(window);
}

/** Whether the bridge offers `feature`; narrows it so the caller can use it at once. */
export function nativeSupports<K extends NativeFeature>(
  bridge: NativeBridge | undefined,
  feature: K,
): bridge is NativeBridge & { [P in K]-?: NonNullable<NativeBridge[P]> } {
  return bridge?.[feature] !== undefined;
}
