/*
 * Walks a coin top-up through the simulator's HTTP interface. The sandbox store creates and
 * confirms a payment, which yields a transaction with a signed receipt. The API opens a recharge
 * record, and verification ties the receipt to that record and credits the balance. The tests
 * check that a receipt is credited once, only for the right agent and product, and that refusals
 * leave the balance as it was. The last group covers the sandbox's own payment states.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ENDPOINTS,
  STORE_SANDBOX_PATHS,
  type ApiEnvelope,
  type CreateRechargeOrderData,
  type PellixData,
  type RechargePackagesData,
  type StorePaymentCreated,
  type StorePaymentState,
  type StoreTransaction,
} from '@kestrova/protocol';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { loginAs, startTestSimulator, type TestSimulator } from '../testSupport.ts';

/**
 * `agent` does the buying. `guide` is a second account whose records the first must not be able to
 * use.
 */
const [agent, guide] = DEMO_AGENTS;
const PELLIX_60 = 'com.kestrova.agent.pellix60';
const PELLIX_300 = 'com.kestrova.agent.pellix300';

let sim: TestSimulator;
let token: string;

beforeEach(async () => {
  sim = await startTestSimulator();
  token = await loginAs(sim, agent.username, agent.password);
});
afterEach(() => sim.close());

/**
 * Posts to the sandbox without a login token. The HTTP status is returned along with the envelope
 * because the sandbox reports refusals such as 404 and 409 there.
 */
async function store<T>(path: string, body?: unknown): Promise<{ status: number; body: ApiEnvelope<T> }> {
  // Confirming and cancelling send no body, so the JSON content type is left out as well.
  const init: RequestInit =
    body === undefined ? { method: 'POST' } : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
  const response = await sim.fetchAt('defaultApi', path, init);
  return { status: response.status, body: (await response.json()) as ApiEnvelope<T> };
}

/** Pays for a product in the sandbox as the agent would on the payment sheet. */
async function buy(productid: string): Promise<StoreTransaction> {
  // Creating a payment only opens it; the transaction appears with the confirmation that follows.
  const { paymentId } = (await store<StorePaymentCreated>(STORE_SANDBOX_PATHS.payments, { productid, quantity: 1 })).body.data;
  const confirmed = await store<StorePaymentState>(STORE_SANDBOX_PATHS.confirm(paymentId));
  return confirmed.body.data.transaction!;
}

/**
 * Opens the record a receipt is later verified against, and insists that this succeeds, so a later
 * refusal comes from verification. The default `as` is read at call time and follows the current
 * test's token.
 */
async function newRecord(productId: string, as = token): Promise<number> {
  const reply = await sim.call<CreateRechargeOrderData>(ENDPOINTS.createRechargeOrder, { type: 1, product_id: productId }, { token: as });
  expect(reply.body.result).toBe(true);
  return reply.body.data.rechargeRecordId;
}

/**
 * `receipt` is `unknown` on purpose: the tests pass an object, JSON text, broken text or nothing.
 */
const verify = (productId: string, rechargeRecordId: number, receipt: unknown, as = token) =>
  sim.call(ENDPOINTS.verifyPayResult, { product_id: productId, rechargeRecordId, receipt, sandbox: 0 }, { token: as }).then((reply) => reply.body);

const balance = async (as = token) => (await sim.call<PellixData>(ENDPOINTS.myPellix, {}, { token: as })).body.data;

describe('coin packages', () => {
  it('lists the packages with their pictures on the asset host and their store products', async () => {
    const reply = await sim.call<RechargePackagesData>(ENDPOINTS.rechargePackages, {}, { token });
    // The count is fixed, so adding or removing a package means changing this test.
    expect(reply.body.data.list).toHaveLength(6);
    expect(reply.body.data.list[0]).toEqual({
      id: 1,
      img: `${sim.urls.defaultApi}/assets/packages/pellix-60.svg`,
      productId: PELLIX_60,
      pellix: 60,
      title: '60 Pellix',
    });
    // Fetches the listed address as it stands, which shows that the picture is really served and
    // not just named.
    const picture = await fetch(reply.body.data.list[0].img);
    expect(picture.status).toBe(200);
  });

  it.each([
    ['an unknown product', { type: 1, product_id: 'com.other.coins' }, '充值套餐不存在'],
    ['another top-up type', { type: 2, product_id: PELLIX_60 }, '参数错误：type'],
    ['no product', { type: 1 }, '参数错误：product_id'],
  ])('refuses a top-up record for %s', async (_case, body, msg) => {
    // Each body has a single fault, and the message tells which check refused it.
    expect((await sim.call(ENDPOINTS.createRechargeOrder, body, { token })).body).toMatchObject({ result: false, msg });
  });
});

describe('payment verification', () => {
  it('credits a receipt once, however often it is verified for its record', async () => {
    // Later amounts are compared with this starting balance, so the test does not depend on what
    // the demo account holds.
    const before = await balance();
    const transaction = await buy(PELLIX_60);
    const record = await newRecord(PELLIX_60);
    expect(await verify(PELLIX_60, record, transaction)).toMatchObject({ result: true, data: { pellix: 60, balance: before.pellix + 60 } });
    // A retry after a lost reply, this time with the payment result as JSON text.
    expect(await verify(PELLIX_60, record, JSON.stringify(transaction))).toMatchObject({ result: true, data: { balance: before.pellix + 60 } });
    // After two verifications the balance and the total recharged are each up by 60, not 120, and
    // the amount consumed has not moved.
    expect(await balance()).toEqual({ pellix: before.pellix + 60, consume: before.consume, rechange: before.rechange + 60 });
  });

  it('refuses a receipt already used for another record', async () => {
    const transaction = await buy(PELLIX_60);
    await verify(PELLIX_60, await newRecord(PELLIX_60), transaction);
    // Taken after the first, valid credit, so the comparison below isolates the second attempt.
    const after = await balance();
    // A new record does not make the receipt usable again: repeating is allowed only for the
    // record it was first credited to.
    expect(await verify(PELLIX_60, await newRecord(PELLIX_60), transaction)).toMatchObject({ result: false, msg: '该支付凭证已使用' });
    expect(await balance()).toEqual(after);
  });

  it('refuses forged and mismatched receipts without crediting anything', async () => {
    const transaction = await buy(PELLIX_60);
    // The receipt is two parts joined by a dot: a base64url JSON payload and its signature.
    const [payload, signature] = transaction.transactionReceipt.split('.');
    const claim = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    // Claims the larger package while the old signature is kept. If the payload were not covered
    // by the signature, a 60 purchase would be credited as 300.
    const rewritten = Buffer.from(JSON.stringify({ ...claim, productId: PELLIX_300 })).toString('base64url');
    const before = await balance();
    // Each case holds a label, the product claimed, the receipt sent and the expected message. The
    // changed signature keeps its length, so a length check alone would not catch it.
    const cases: [string, string, unknown, string][] = [
      ['a payload signed by someone else', PELLIX_300, { ...transaction, transactionReceipt: `${rewritten}.${signature}` }, '支付凭证无效'],
      ['a changed signature', PELLIX_60, { ...transaction, transactionReceipt: `${payload}.${signature.slice(1)}A` }, '支付凭证无效'],
      ['no receipt', PELLIX_60, undefined, '支付凭证无效'],
      ['a receipt that is not JSON', PELLIX_60, '{"transactionReceipt":', '支付凭证无效'],
      ['the receipt of another product', PELLIX_300, transaction, '支付凭证与充值商品不符'],
    ];
    for (const [label, product, receipt, msg] of cases) {
      // Every case gets a new record of the product it claims, so the record cannot be the cause
      // of the refusal. The label names the failing case.
      expect(await verify(product, await newRecord(product), receipt), label).toMatchObject({ result: false, msg });
    }
    // Compared once after the loop, so a credit from any of the cases would show.
    expect(await balance()).toEqual(before);
  });

  it('refuses a record of another agent or of another product', async () => {
    // One receipt goes through all three attempts. The last one succeeds, which shows that a
    // refused verification does not use the receipt up.
    const transaction = await buy(PELLIX_60);
    const guideToken = await loginAs(sim, guide.username, guide.password);
    // The record exists but belongs to the guide, and the answer is the same as for a record that
    // does not exist.
    expect(await verify(PELLIX_60, await newRecord(PELLIX_60, guideToken), transaction)).toMatchObject({ result: false, msg: '充值记录不存在' });
    // Here the receipt fits the claimed product and the record is the agent's own; only the
    // record's product differs.
    expect(await verify(PELLIX_60, await newRecord(PELLIX_300), transaction)).toMatchObject({ result: false, msg: '充值记录与充值商品不符' });
    // Still good for a record of its own product.
    expect(await verify(PELLIX_60, await newRecord(PELLIX_60), transaction)).toMatchObject({ result: true });
  });
});

describe('store sandbox', () => {
  it('sells only known products and hands out a transaction once paid, to be finished by the app', async () => {
    // An unknown product is left out of the list without an error, while trying to pay for one is
    // answered with 404.
    const products = await store<{ productid: string; price: string }[]>(STORE_SANDBOX_PATHS.products, { productIds: [PELLIX_60, 'nope'] });
    expect(products.body.data).toEqual([expect.objectContaining({ productid: PELLIX_60, price: '¥6.00' })]);
    expect((await store(STORE_SANDBOX_PATHS.payments, { productid: 'nope', quantity: 1 })).status).toBe(404);

    const { paymentId } = (await store<StorePaymentCreated>(STORE_SANDBOX_PATHS.payments, { productid: PELLIX_60, quantity: 1 })).body.data;
    const sheet = await sim.fetchAt('defaultApi', STORE_SANDBOX_PATHS.sheet(paymentId));
    // The payment sheet may be framed only by the app, under its configured address or under
    // localhost on the same port.
    expect(sheet.headers.get('content-security-policy')).toBe(`frame-ancestors ${sim.urls.app} http://localhost:${new URL(sim.urls.app).port}`);
    expect(await sheet.text()).toContain('确认支付');

    const paid = (await store<StorePaymentState>(STORE_SANDBOX_PATHS.confirm(paymentId))).body.data;
    // Paid but not finished: the transaction stays open until the app acknowledges it.
    expect(paid).toMatchObject({ status: 'purchased', finished: false, transaction: { transactionState: 'purchased', payment: { productid: PELLIX_60 } } });
    // Cancelling after paying changes nothing.
    expect((await store<StorePaymentState>(STORE_SANDBOX_PATHS.cancel(paymentId))).body.data.status).toBe('purchased');
    // Finishing names the transaction, not the payment. The payment is then read again to see that
    // the two are linked.
    await store(STORE_SANDBOX_PATHS.finish, { transactionIdentifier: paid.transaction!.transactionIdentifier });
    const state = await sim.fetchAt('defaultApi', STORE_SANDBOX_PATHS.payment(paymentId));
    expect(((await state.json()) as ApiEnvelope<StorePaymentState>).data.finished).toBe(true);
  });

  it('gives no transaction for a cancelled payment', async () => {
    const { paymentId } = (await store<StorePaymentCreated>(STORE_SANDBOX_PATHS.payments, { productid: PELLIX_60, quantity: 1 })).body.data;
    expect((await store<StorePaymentState>(STORE_SANDBOX_PATHS.cancel(paymentId))).body.data).toMatchObject({ status: 'cancelled' });
    // Cancelling is final, so a later confirmation conflicts with 409. An id that was never issued
    // gives 404 instead.
    expect(await store(STORE_SANDBOX_PATHS.confirm(paymentId))).toMatchObject({ status: 409, body: { result: false, msg: '支付已取消' } });
    expect((await store(STORE_SANDBOX_PATHS.confirm('not-a-payment'))).status).toBe(404);
  });
});
