/*
 * Runs buyPackage against a fake store channel and fake server calls, then checks the outcome, the
 * message shown and how far the purchase got. A case builds its dependencies with `deps` and swaps
 * in the step that should fail, since the steps run in a fixed order: record, payment,
 * verification, finishing. The rule guarded here is that a payment is finished with the store only
 * after the server verified it. The failure text for the dialog is tested on its own at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StoreTransaction } from '@kestrova/protocol';
import { PurchaseError, type PurchaseChannel } from '../../platform/purchase';
import { ApiError } from '../../shell/apiClient';
import { buyPackage, describeFailure, type TopUpDeps } from './purchaseFlow';

const PRODUCT = 'com.kestrova.agent.pellix60';
const TRANSACTION: StoreTransaction = {
  payment: { productid: PRODUCT, quantity: 1 },
  transactionIdentifier: '1767603600000123',
  transactionDate: 1767603600000,
  transactionReceipt: 'payload.signature',
  transactionState: 'purchased',
};

/** A store channel that records what the flow asked of it. */
function fakeChannel(requestPayment: () => Promise<StoreTransaction> = async () => TRANSACTION, finish: () => Promise<void> = async () => undefined) {
  // `satisfies` checks the shape but keeps the mock types, so a test can read
  // `channel.finishTransaction.mock` directly; the steps typed as TopUpDeps need `vi.mocked` for
  // that.
  const channel = {
    productIds: [PRODUCT],
    prepare: vi.fn(async () => undefined),
    loadProducts: vi.fn(async () => []),
    requestPayment: vi.fn(requestPayment),
    finishTransaction: vi.fn(finish),
  } satisfies PurchaseChannel;
  return channel;
}

function deps(channel: PurchaseChannel | undefined, overrides: Partial<TopUpDeps> = {}): TopUpDeps {
  // Overrides are spread last, so `{ channel: undefined }` takes the channel away even though one
  // was passed in.
  return {
    createOrder: vi.fn(async () => 7001),
    verify: vi.fn(async () => ({ result: true })),
    channel,
    toast: vi.fn(),
    dialog: vi.fn(async () => true),
    ...overrides,
  };
}

describe('buying a package', () => {
  it('creates the record, pays, has the payment verified and only then finishes it', async () => {
    const channel = fakeChannel();
    const steps = deps(channel);
    expect(await buyPackage(PRODUCT, steps)).toBe('paid');
    expect(steps.createOrder).toHaveBeenCalledWith(PRODUCT);
    expect(channel.requestPayment).toHaveBeenCalledWith({ productid: PRODUCT, quantity: 1, manualFinishTransaction: true });
    expect(steps.verify).toHaveBeenCalledWith(PRODUCT, 7001, TRANSACTION);
    expect(channel.finishTransaction).toHaveBeenCalledWith(TRANSACTION);
    // invocationCallOrder counts across all mocks, so the two numbers can be compared: the smaller
    // one was called first.
    expect(vi.mocked(steps.verify).mock.invocationCallOrder[0]).toBeLessThan(channel.finishTransaction.mock.invocationCallOrder[0]);
    expect(steps.toast).toHaveBeenCalledWith({ message: '充值成功', icon: 'success' });
    expect(steps.dialog).not.toHaveBeenCalled();
  });

  const cancelled = new PurchaseError('USER_CANCELLED');
  const storeDown = new PurchaseError('requestPayment:fail network');
  const refused = new ApiError('支付凭证无效');

  // payments: how often the store was asked to pay; verifications: how often the server was asked to verify.
  it.each([
    ['the top-up record fails', { createOrder: () => Promise.reject(new ApiError('充值套餐不存在')) }, fakeChannel(), 'failed', 0, 0],
    ['the agent cancels in the store', {}, fakeChannel(() => Promise.reject(cancelled)), 'cancelled', 1, 0],
    ["only the platform's error text says cancelled", {}, fakeChannel(() => Promise.reject({ errMsg: 'USER_CANCELLED' })), 'cancelled', 1, 0],
    ['the store payment fails otherwise', {}, fakeChannel(() => Promise.reject(storeDown)), 'failed', 1, 0],
    ['the verification fails', { verify: vi.fn(() => Promise.reject(refused)) }, fakeChannel(), 'failed', 1, 1],
    ['there is no purchase channel', { channel: undefined }, fakeChannel(), 'failed', 0, 0],
  ] as const)('when %s', async (_case, overrides: Partial<TopUpDeps>, channel, outcome, payments, verifications) => {
    const steps = deps(channel, overrides);
    expect(await buyPackage(PRODUCT, steps)).toBe(outcome);
    // Zero payments means the flow threw before reaching the store: with no channel it stops even
    // before the record is created. The count is read from the fake, which in that case the flow
    // never received.
    expect(channel.requestPayment).toHaveBeenCalledTimes(payments);
    // Counting needs a mock, so the row that replaces `verify` wraps its function in `vi.fn`.
    expect(steps.verify).toHaveBeenCalledTimes(verifications);
    // Never finished unless the server verified the payment.
    expect(channel.finishTransaction).not.toHaveBeenCalled();
    if (outcome === 'cancelled') {
      expect(steps.toast).toHaveBeenCalledWith({ message: '您已取消支付', icon: 'none', duration: 2000 });
      expect(steps.dialog).not.toHaveBeenCalled();
    } else {
      // Only the type of the text is checked here, as it differs by failure; the next test reads
      // its content.
      expect(steps.dialog).toHaveBeenCalledWith({ title: '支付失败', content: expect.any(String), showCancel: false });
      expect(steps.toast).not.toHaveBeenCalled();
    }
  });

  it('shows the failure itself in the dialog', async () => {
    const steps = deps(fakeChannel(), { verify: () => Promise.reject(refused) });
    await buyPackage(PRODUCT, steps);
    const [{ content }] = vi.mocked(steps.dialog).mock.calls[0] as [{ content: string }];
    expect(JSON.parse(content)).toMatchObject({ message: '支付凭证无效', msg: '支付凭证无效' });
  });

  it('tells the agent of the credited coins even when finishing the transaction fails', async () => {
    // Passing undefined selects the default payment, so only finishing fails, after the
    // verification has gone through.
    const channel = fakeChannel(undefined, () => Promise.reject(new PurchaseError('finishTransaction:fail network')));
    const steps = deps(channel);
    expect(await buyPackage(PRODUCT, steps)).toBe('paid');
    expect(steps.toast).toHaveBeenCalledWith({ message: '充值成功', icon: 'success' });
    expect(steps.dialog).not.toHaveBeenCalled();
  });
});

describe('describeFailure', () => {
  it.each([
    ['an error keeps its message and fields', new PurchaseError('requestPayment:fail x'), { message: 'requestPayment:fail x', errMsg: 'requestPayment:fail x' }],
    ['a plain object stays as it is', { errMsg: 'fail', code: 2 }, { errMsg: 'fail', code: 2 }],
  ])('%s', (_case, failure, expected) => {
    expect(JSON.parse(describeFailure(failure))).toMatchObject(expected);
  });

  it('falls back to text for a value with no JSON form', () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // A circular object makes JSON.stringify throw, while for undefined it returns undefined
    // without throwing; the fallback has to cover both ways.
    expect(describeFailure(circular)).toBe('[object Object]');
    expect(describeFailure(undefined)).toBe('undefined');
  });
});
