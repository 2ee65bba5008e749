/*
 * Exercises the sandbox purchase channel against a small store held in memory. Each test builds
 * its own store, whose fetch and sheet share one payment status: the sheet's choice changes it,
 * and later requests read it back. The list of requests made lets the tests check whether a
 * transaction was finished, and the mocked sheet whether it was opened at all.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StorePaymentState, StoreTransaction } from '@kestrova/protocol';
import { createSandboxChannel, PurchaseError, type SandboxEnvironment } from './purchase';
import type { SheetOutcome } from './purchaseSheet';

const ORIGIN = 'http://store.test';
const PRODUCT = 'com.kestrova.agent.pellix60';
const TRANSACTION: StoreTransaction = {
  payment: { productid: PRODUCT, quantity: 1 },
  transactionIdentifier: 't-1',
  transactionDate: 1,
  transactionReceipt: 'payload.signature',
  transactionState: 'purchased',
};

/** A store sandbox in memory: the sheet's choice decides the payment's status. */
function sandbox(choice: 'pay' | 'cancel' | 'close' | 'pay-then-close', options: { down?: boolean } = {}) {
  let status: StorePaymentState['status'] = 'pending';
  const requests: string[] = [];
  const reply = (data: unknown, result = true) => new Response(JSON.stringify({ result, code: result ? 200 : 404, msg: result ? '' : '支付不存在', data }));
  const fetch = vi.fn(async (input: string, init?: RequestInit) => {
    // Rejects the way fetch does without a connection, before the request is recorded.
    if (options.down) throw new TypeError('Failed to fetch');
    const path = input.slice(ORIGIN.length);
    requests.push(`${init?.method} ${path}`);
    if (path === '/store/sandbox/payments') return reply({ paymentId: 'p1' });
    if (path.endsWith('/cancel')) {
      // Only a pending payment can be cancelled, so a cancel arriving after the purchase leaves it
      // purchased.
      if (status === 'pending') status = 'cancelled';
      return reply(null);
    }
    if (path === '/store/sandbox/payments/p1') {
      // The transaction is part of the reply only once the status is purchased; a pending or
      // cancelled payment comes without one.
      return reply({ paymentId: 'p1', status, productid: PRODUCT, quantity: 1, finished: false, ...(status === 'purchased' ? { transaction: TRANSACTION } : {}) });
    }
    if (path === '/store/sandbox/transactions/finish') return reply(null);
    if (path === '/store/sandbox/products') return reply([]);
    return reply(null, false);
  });
  const showSheet = vi.fn(async (): Promise<SheetOutcome> => {
    if (choice === 'pay' || choice === 'pay-then-close') status = 'purchased';
    if (choice === 'cancel') status = 'cancelled';
    // With pay-then-close the payment is purchased although the sheet reports dismissed, so the
    // outcome alone does not tell whether money was taken.
    return choice === 'pay' || choice === 'cancel' ? 'chosen' : 'dismissed';
  });
  const env: SandboxEnvironment = { fetch, sandboxOrigin: ORIGIN, showSheet };
  return { env, requests, showSheet };
}

const pay = (channel: ReturnType<typeof createSandboxChannel>, manualFinishTransaction = true) =>
  channel.requestPayment({ productid: PRODUCT, quantity: 1, manualFinishTransaction });

describe('the store sandbox channel', () => {
  it('hands back the paid transaction and leaves finishing it to the app', async () => {
    const { env, requests, showSheet } = sandbox('pay');
    const channel = createSandboxChannel([PRODUCT], env);
    expect(await pay(channel)).toEqual(TRANSACTION);
    expect(showSheet).toHaveBeenCalledWith(`${ORIGIN}/store/sandbox/sheet/p1`, 'p1');
    // With manual finishing the payment must stay unfinished until the app calls finishTransaction
    // itself.
    expect(requests).not.toContain('POST /store/sandbox/transactions/finish');
    await channel.finishTransaction(TRANSACTION);
    expect(requests).toContain('POST /store/sandbox/transactions/finish');
  });

  it('finishes by itself when the app does not', async () => {
    const { env, requests } = sandbox('pay');
    await pay(createSandboxChannel([PRODUCT], env), false);
    expect(requests.at(-1)).toBe('POST /store/sandbox/transactions/finish');
  });

  it.each([
    ['cancelled on the sheet', 'cancel'],
    ['closed beside the sheet', 'close'],
  ] as const)('fails with USER_CANCELLED when %s', async (_case, choice) => {
    const { env } = sandbox(choice);
    // Turns the rejection into a value so that its class and its fields can both be checked; a
    // payment that wrongly succeeded would yield a transaction and fail the class check.
    const failure = await pay(createSandboxChannel([PRODUCT], env)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PurchaseError);
    expect(failure).toMatchObject({ message: 'USER_CANCELLED', errMsg: 'USER_CANCELLED' });
  });

  it('keeps a payment made just before the sheet was closed', async () => {
    const { env } = sandbox('pay-then-close');
    expect(await pay(createSandboxChannel([PRODUCT], env))).toEqual(TRANSACTION);
  });

  it('refuses a product it was not made for, and reports an unreachable store as a failure, not a cancel', async () => {
    const { env, showSheet } = sandbox('pay');
    await expect(createSandboxChannel(['other'], env).requestPayment({ productid: PRODUCT, quantity: 1, manualFinishTransaction: true })).rejects.toThrow(
      /requestPayment:fail unknown product/,
    );
    // The unknown product has to be refused before a sheet opens.
    expect(showSheet).not.toHaveBeenCalled();
    const offline = sandbox('pay', { down: true });
    // The network error's own text follows the fail prefix, which keeps a lost connection distinct
    // from USER_CANCELLED.
    await expect(pay(createSandboxChannel([PRODUCT], offline.env))).rejects.toMatchObject({ errMsg: 'requestPayment:fail Failed to fetch' });
    await expect(createSandboxChannel([PRODUCT], offline.env).prepare()).rejects.toBeInstanceOf(PurchaseError);
  });
});
