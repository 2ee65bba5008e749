/**
 * The store's purchase sandbox: what the app's in-app purchase talks to in a browser. It sells
 * the products of the coin packages, shows a payment sheet that the agent confirms or cancels,
 * and hands back a transaction with a signed receipt that the server verifies.
 */
import * as v from 'valibot';

/** Routes of the sandbox, on the default base's origin. */
export const STORE_SANDBOX_PATHS = {
  /** POST `{ productIds }` → `StoreProduct[]`. */
  products: '/store/sandbox/products',
  /** POST `StorePaymentRequest` → `StorePaymentCreated`. */
  payments: '/store/sandbox/payments',
  /** GET → `StorePaymentState`. */
  payment: (paymentId: string) => `/store/sandbox/payments/${encodeURIComponent(paymentId)}`,
  /** The payment sheet page, shown in a frame over the app. */
  sheet: (paymentId: string) => `/store/sandbox/sheet/${encodeURIComponent(paymentId)}`,
  /** POST from the sheet: the agent pays. */
  confirm: (paymentId: string) => `/store/sandbox/payments/${encodeURIComponent(paymentId)}/confirm`,
  /** POST from the sheet or the app: the agent does not pay. */
  cancel: (paymentId: string) => `/store/sandbox/payments/${encodeURIComponent(paymentId)}/cancel`,
  /** POST `{ transactionIdentifier }`: the app has delivered the purchase. */
  finish: '/store/sandbox/transactions/finish',
} as const;

/** The failure text of a payment the agent cancelled. */
export const USER_CANCELLED = 'USER_CANCELLED';

/** `type` of the message the sheet posts to the app when the agent has chosen. */
export const STORE_SHEET_MESSAGE = 'kestrova-store-sheet';

export interface StoreSheetMessage {
  type: typeof STORE_SHEET_MESSAGE;
  paymentId: string;
}

export interface StoreProduct {
  productid: string;
  title: string;
  description: string;
  /** Price as the store shows it, e.g. "¥6.00". */
  price: string;
  priceValue: number;
  priceLocale: string;
}

export interface StorePaymentRequest {
  productid: string;
  quantity: number;
}

export interface StorePaymentCreated {
  paymentId: string;
}

/** A paid purchase, as the platform hands it to the app; the whole object is the receipt the server checks. */
export interface StoreTransaction {
  payment: { productid: string; quantity: number };
  transactionIdentifier: string;
  /** Milliseconds since the epoch. */
  transactionDate: number;
  /** `<payload>.<signature>`, both Base64url: the payload is `StoreReceiptPayload` as JSON. */
  transactionReceipt: string;
  transactionState: 'purchased';
}

/** What the receipt vouches for. */
export interface StoreReceiptPayload {
  transactionId: string;
  productId: string;
  quantity: number;
  purchasedAt: number;
}

export type StorePaymentStatus = 'pending' | 'purchased' | 'cancelled';

export interface StorePaymentState {
  paymentId: string;
  status: StorePaymentStatus;
  productid: string;
  quantity: number;
  /** Present once purchased. */
  transaction?: StoreTransaction;
  /** True once the app finished the transaction. */
  finished: boolean;
}

export interface StoreFinishBody {
  transactionIdentifier: string;
}

export const StoreProductSchema: v.GenericSchema<unknown, StoreProduct> = v.object({
  productid: v.string(),
  title: v.string(),
  description: v.string(),
  price: v.string(),
  priceValue: v.number(),
  priceLocale: v.string(),
});

export const StorePaymentCreatedSchema: v.GenericSchema<unknown, StorePaymentCreated> = v.object({ paymentId: v.string() });

export const StorePaymentStateSchema: v.GenericSchema<unknown, StorePaymentState> = v.object({
  paymentId: v.string(),
  status: v.picklist(['pending', 'purchased', 'cancelled']),
  productid: v.string(),
  quantity: v.number(),
  transaction: v.optional(
    v.object({
      payment: v.object({ productid: v.string(), quantity: v.number() }),
      transactionIdentifier: v.string(),
      transactionDate: v.number(),
      transactionReceipt: v.string(),
      transactionState: v.picklist(['purchased']),
    }),
  ),
  finished: v.boolean(),
});
