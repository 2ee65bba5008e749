/** Wire shapes of the "my" page, the documents and the coin top-up. */

/** Reply `data` of "/sso/mypellix": the agent's Pellix coins. */
export interface PellixData {
  /** Balance. */
  pellix: number;
  /** Spent so far. */
  consume: number;
  /** Bought so far (the server's spelling). */
  rechange: number;
}

/** Reply `data` of "/sso/userinfo". */
export interface UserInfoData {
  truename: string;
  mobile: string;
  [field: string]: unknown;
}

/** Reply `data` of the document endpoints. */
export interface RichContentData {
  /** Rich text of the page. */
  content: string;
}

/** One coin package of "/sso/pay/rechargeversionlist". */
export interface RechargePackage {
  id: number;
  /** Address of the package picture. */
  img: string;
  /** The store's product id. */
  productId: string;
  /** Coins the package credits. */
  pellix?: number;
  title?: string;
  [field: string]: unknown;
}

export interface RechargePackagesData {
  list: RechargePackage[];
}

/** Top-ups bought through the phone's store. */
export const RECHARGE_TYPE_IN_APP = 1;

export interface CreateRechargeOrderBody {
  type: typeof RECHARGE_TYPE_IN_APP;
  product_id: string;
}

export interface CreateRechargeOrderData {
  rechargeRecordId: number;
}

export interface VerifyPayResultBody {
  product_id: string;
  rechargeRecordId: number;
  /** The store's payment result, whole, as the platform gave it. */
  receipt: unknown;
  /** 0: the store's production environment. */
  sandbox: 0;
}

export interface VerifyPayResultData {
  rechargeRecordId: number;
  /** Coins credited by this top-up. */
  pellix: number;
  /** The balance after it. */
  balance: number;
}
