/** Wire shapes of the "my" page, the documents and the coin top-up. */
import * as v from 'valibot';

/** Reply `data` of "/sso/mypellix": the agent's Pellix coins. */
export interface PellixData {
  /** Balance. */
  pellix: number;
  /** Spent so far. */
  consume: number;
  /** Bought so far (the server's spelling). */
  rechange: number;
}

export const PellixDataSchema: v.GenericSchema<unknown, PellixData> = v.object({
  pellix: v.number(),
  consume: v.number(),
  rechange: v.number(),
});

/** Reply `data` of "/sso/userinfo". */
export interface UserInfoData {
  truename: string;
  mobile: string;
  [field: string]: unknown;
}

export const UserInfoDataSchema: v.GenericSchema<unknown, UserInfoData> = v.looseObject({
  truename: v.string(),
  mobile: v.string(),
});

/** Reply `data` of the document endpoints. */
export interface RichContentData {
  /** Rich text of the page. */
  content: string;
}

export const RichContentDataSchema: v.GenericSchema<unknown, RichContentData> = v.object({ content: v.string() });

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

/** A package without a product id or picture cannot be bought and is dropped from the list. */
export const RechargePackageSchema: v.GenericSchema<unknown, RechargePackage> = v.looseObject({
  id: v.number(),
  img: v.string(),
  productId: v.pipe(v.string(), v.minLength(1)),
  pellix: v.optional(v.number()),
  title: v.optional(v.string()),
});

/** The list itself is decoded item by item (`decodeListItems`). */
export const RechargePackagesDataSchema = v.object({ list: v.array(v.unknown()) });

/** Top-ups bought through the phone's store. */
export const RECHARGE_TYPE_IN_APP = 1;

export interface CreateRechargeOrderBody {
  type: typeof RECHARGE_TYPE_IN_APP;
  product_id: string;
}

export interface CreateRechargeOrderData {
  rechargeRecordId: number;
}

export const CreateRechargeOrderDataSchema: v.GenericSchema<unknown, CreateRechargeOrderData> = v.object({
  rechargeRecordId: v.number(),
});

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
