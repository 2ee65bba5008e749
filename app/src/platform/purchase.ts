import * as v from 'valibot';
import {
  decode,
  isRecord,
  listOf,
  STORE_SANDBOX_PATHS,
  StorePaymentCreatedSchema,
  StorePaymentStateSchema,
  StoreProductSchema,
  USER_CANCELLED,
} from '@kestrova/protocol';
import { config } from '../config';
import { showPaymentSheet, type SheetOutcome } from './purchaseSheet';
import { nativeBridge, nativeSupports, type NativePurchaseBridge } from './nativeBridge';
import type { PaymentRequest, PaymentTransaction, PurchaseProduct } from './nativeTypes';

export type { PaymentRequest, PaymentTransaction, PurchaseProduct } from './nativeTypes';

/** A failed store call; a payment the agent cancelled has the message (and `errMsg`) "USER_CANCELLED". */
export class PurchaseError extends Error {
  readonly errMsg: string;

  constructor(message: string) {
    super(message);
    this.name = 'PurchaseError';
    this.errMsg = message;
  }
}

/** The in-app purchase channel for a set of products. */
export interface PurchaseChannel {
  readonly productIds: readonly string[];
  prepare(): Promise<void>;
  loadProducts(): Promise<PurchaseProduct[]>;
  requestPayment(request: PaymentRequest): Promise<PaymentTransaction>;
  finishTransaction(transaction: PaymentTransaction): Promise<void>;
}

export type PurchaseChannelFactory = (productIds: readonly string[]) => PurchaseChannel;

export type { NativePurchaseBridge };

/** Whether the shell has a store of its own; without one the top-up runs through the store sandbox. */
export const isNativePurchaseSupported = (): boolean => nativeSupports(nativeBridge(), 'iap');

export interface SandboxEnvironment {
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  /** Origin of the store sandbox. */
  sandboxOrigin: string;
  /** Shows the payment sheet at `url` until the agent has chosen or dismissed it. */
  showSheet: (url: string, paymentId: string) => Promise<SheetOutcome>;
}

function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The in-app purchase through the store's sandbox: what a browser build talks to. */
export function createSandboxChannel(productIds: readonly string[], env: SandboxEnvironment): PurchaseChannel {
  const ids = [...productIds];

  async function call<T>(action: string, method: 'GET' | 'POST', path: string, schema: v.GenericSchema<unknown, T>, body?: unknown): Promise<T> {
    let envelope: unknown;
    try {
      const response = await env.fetch(env.sandboxOrigin + path, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      envelope = await response.json();
    } catch (error) {
      throw new PurchaseError(`${action}:fail ${reasonOf(error)}`);
    }
    if (!isRecord(envelope) || envelope.result !== true) {
      const msg = isRecord(envelope) && typeof envelope.msg === 'string' ? envelope.msg : 'unreadable reply';
      throw new PurchaseError(`${action}:fail ${msg}`);
    }
    const data = decode(schema, envelope.data);
    if (!data.ok) throw new PurchaseError(`${action}:fail unreadable reply at ${data.path || 'data'}`);
    return data.value;
  }

  const paymentState = (paymentId: string) => call('requestPayment', 'GET', STORE_SANDBOX_PATHS.payment(paymentId), StorePaymentStateSchema);

  async function finish(transaction: PaymentTransaction): Promise<void> {
    const transactionIdentifier = isRecord(transaction) ? transaction.transactionIdentifier : undefined;
    if (typeof transactionIdentifier !== 'string' || !transactionIdentifier) throw new PurchaseError('finishTransaction:fail no transaction');
    await call('finishTransaction', 'POST', STORE_SANDBOX_PATHS.finish, v.unknown(), { transactionIdentifier });
  }

  return {
    productIds: ids,
    async prepare() {
      // The sandbox needs no set-up; reaching it is what preparing proves.
      await call('prepare', 'POST', STORE_SANDBOX_PATHS.products, v.unknown(), { productIds: [] });
    },
    async loadProducts() {
      return call('loadProducts', 'POST', STORE_SANDBOX_PATHS.products, listOf(StoreProductSchema), { productIds: ids });
    },
    async requestPayment(request) {
      if (!ids.includes(request.productid)) throw new PurchaseError(`requestPayment:fail unknown product ${request.productid}`);
      const { paymentId } = await call('requestPayment', 'POST', STORE_SANDBOX_PATHS.payments, StorePaymentCreatedSchema, {
        productid: request.productid,
        quantity: request.quantity,
      });
      const outcome = await env.showSheet(env.sandboxOrigin + STORE_SANDBOX_PATHS.sheet(paymentId), paymentId);
      // A sheet closed without a choice cancels; one paid just before that stays paid.
      if (outcome === 'dismissed') await call('requestPayment', 'POST', STORE_SANDBOX_PATHS.cancel(paymentId), v.unknown());
      const state = await paymentState(paymentId);
      if (state.status === 'purchased' && state.transaction) {
        if (!request.manualFinishTransaction) await finish(state.transaction);
        return state.transaction;
      }
      if (state.status === 'cancelled') throw new PurchaseError(USER_CANCELLED);
      throw new PurchaseError('requestPayment:fail payment not completed');
    },
    finishTransaction: finish,
  };
}

/** The native shell's store behind the same channel. */
export function createNativeChannel(productIds: readonly string[], bridge: NativePurchaseBridge): PurchaseChannel {
  const ids = [...productIds];
  return {
    productIds: ids,
    prepare: () => bridge.prepare(ids),
    loadProducts: () => bridge.loadProducts(ids),
    requestPayment: (request) => bridge.requestPayment(request),
    finishTransaction: (transaction) => bridge.finishTransaction(transaction),
  };
}

/** The in-app purchase channel of this platform: a native shell's store, else the store sandbox. */
export const createPurchaseChannel: PurchaseChannelFactory = (productIds) => {
  const bridge = nativeBridge();
  if (nativeSupports(bridge, 'iap')) return createNativeChannel(productIds, bridge.iap);
  return createSandboxChannel(productIds, {
    fetch: (input, init) => fetch(input, init),
    sandboxOrigin: new URL(config.defaultApiBase).origin,
    showSheet: (url, paymentId) => showPaymentSheet({ url, paymentId }),
  });
};
