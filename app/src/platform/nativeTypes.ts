import type { StoreProduct, StoreTransaction } from '@kestrova/protocol';

/*
 * What crosses the native bridge: the services (purchase, share, upgrade) and the bridge's contract
 * both speak these, so neither has to import the other for them.
 */

export type PurchaseProduct = StoreProduct;
/** The store's payment result, as the app hands it to the server whole. */
export type PaymentTransaction = StoreTransaction;

export interface PaymentRequest {
  productid: string;
  quantity: number;
  /** The app finishes the transaction itself, once it has delivered the purchase. */
  manualFinishTransaction: boolean;
}

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface ShareRequest {
  provider: 'weixin';
  scene: ShareScene;
  /** 0: a web link. */
  type: 0;
  title: string;
  summary: string;
  href: string;
  imageUrl: string;
}

export interface DownloadResult {
  statusCode: number;
  /** Where the downloaded package is kept, for `installPackage`. */
  tempFilePath: string;
}

/** How far a download got; `total` is missing when the server does not say the size. */
export interface DownloadProgress {
  loaded: number;
  total?: number;
}

export interface InstallOptions {
  /** Restart into the new version at once. */
  force: boolean;
}
