/*
 * Serves the three logged-in endpoints of a top-up, which a client calls in turn: list the
 * packages, create a record for one of them, then send the store's receipt with that record's id.
 * Creating the record copies the product and its coins out of the package table, and verification
 * works from that copy. The receipt's transaction id, stored on the paid record, is the mark that
 * tells a repeated receipt from a new one. Refusals are thrown as ApiFailure, both before and
 * inside the database transaction that marks the record and adds the coins.
 */
import {
  ASSET_BASE_PATH,
  ENDPOINTS,
  RECHARGE_TYPE_IN_APP,
  type CreateRechargeOrderData,
  type RechargePackage,
  type RechargePackagesData,
  type VerifyPayResultData,
} from '@kestrova/protocol';
import { creditPellix, pellixOf } from '../account/pellix.ts';
import { ApiFailure, ok } from '../http/envelope.ts';
import { bodyObject, requireFields } from '../http/validate.ts';
import { readReceipt } from '../store/receipts.ts';
import { storeReceiptSecret } from '../store/sandbox.ts';
import type { ApiModule } from '../http/context.ts';

interface PackageRow {
  id: number;
  product_id: string;
  title: string;
  pellix: number;
  img: string;
}

interface RecordRow {
  id: number;
  agent_id: number;
  product_id: string;
  pellix: number;
  status: 'pending' | 'paid';
  transaction_id: string | null;
}

/**
 * Coin top-up: the packages on sale, a top-up record per purchase, and the verification of the
 * store's receipt, which credits the coins once per store transaction.
 */
export const registerPayApi: ApiModule = (api, ctx) => {
  const findPackage = ctx.db.prepare<[string], PackageRow>('SELECT id, product_id, title, pellix, img FROM recharge_packages WHERE product_id = ?');
  // The agent is part of the lookup, so the record of another agent gives the same answer as a
  // record that does not exist.
  const findRecord = ctx.db.prepare<[number, number], RecordRow>(
    'SELECT id, agent_id, product_id, pellix, status, transaction_id FROM recharge_records WHERE id = ? AND agent_id = ?',
  );
  // Searches the records of all agents, unlike findRecord, so a receipt already spent by one agent
  // is also found when another sends it.
  const findByTransaction = ctx.db.prepare<[string], RecordRow>(
    'SELECT id, agent_id, product_id, pellix, status, transaction_id FROM recharge_records WHERE transaction_id = ?',
  );

  api.authed(ENDPOINTS.rechargePackages, () => {
    const rows = ctx.db.prepare<[], PackageRow>('SELECT id, product_id, title, pellix, img FROM recharge_packages ORDER BY sort, id').all();
    const assetHost = ctx.urls.defaultApi + ASSET_BASE_PATH;
    const list: RechargePackage[] = rows.map((row) => ({
      id: row.id,
      img: `${assetHost}/${row.img}`,
      productId: row.product_id,
      pellix: row.pellix,
      title: row.title,
    }));
    const data: RechargePackagesData = { list };
    return ok(data);
  });

  api.authed(ENDPOINTS.createRechargeOrder, ({ agent, body }) => {
    const { type, product_id } = requireFields(body, { type: 'number', product_id: 'text' });
    if (type !== RECHARGE_TYPE_IN_APP) throw new ApiFailure('参数错误：type');
    const item = findPackage.get(product_id);
    if (!item) throw new ApiFailure('充值套餐不存在');
    // The coins are copied from the package at this moment; a later change to the package does not
    // alter what this record credits.
    const { lastInsertRowid } = ctx.db
      .prepare('INSERT INTO recharge_records (agent_id, type, product_id, pellix, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(agent.id, type, item.product_id, item.pellix, ctx.now());
    const data: CreateRechargeOrderData = { rechargeRecordId: Number(lastInsertRowid) };
    return ok(data, '充值订单已创建');
  });

  api.authed(ENDPOINTS.verifyPayResult, ({ agent, body }) => {
    const { product_id, rechargeRecordId } = requireFields(body, { product_id: 'text', rechargeRecordId: 'number' });
    const receipt = readReceipt(receiptText(bodyObject(body).receipt), storeReceiptSecret(ctx));
    if (!receipt) throw new ApiFailure('支付凭证无效');
    // Together with the same comparison on the record below, this makes request, receipt and
    // record agree on one product before any coins move.
    if (receipt.productId !== product_id) throw new ApiFailure('支付凭证与充值商品不符');

    // One transaction holds the checks, the update and the credit: a throw at any step rolls back,
    // so a record cannot stay marked as paid without its coins.
    const credit = ctx.db.transaction((): VerifyPayResultData => {
      const record = findRecord.get(rechargeRecordId, agent.id);
      if (!record) throw new ApiFailure('充值记录不存在');
      if (record.product_id !== product_id) throw new ApiFailure('充值记录与充值商品不符');
      // This lookup has to come before the status check. A retried record is already paid, so
      // testing the status first would refuse the retry instead of answering it.
      const used = findByTransaction.get(receipt.transactionId);
      // The same receipt sent again for its own record is a retry: answered, not credited again.
      if (used && used.id === record.id) return { rechargeRecordId: record.id, pellix: record.pellix * receipt.quantity, balance: pellixOf(ctx.db, agent.id).pellix };
      if (used) throw new ApiFailure('该支付凭证已使用');
      if (record.status === 'paid') throw new ApiFailure('该充值记录已完成');
      // The receipt's quantity multiplies the record's coins: a record of 60 with a quantity of 2
      // credits 120.
      const coins = record.pellix * receipt.quantity;
      ctx.db
        .prepare("UPDATE recharge_records SET status = 'paid', transaction_id = ?, paid_at = ? WHERE id = ?")
        .run(receipt.transactionId, ctx.now(), record.id);
      creditPellix(ctx.db, agent.id, coins);
      // The balance is read after the credit and within the same transaction, so it includes the
      // coins just added.
      return { rechargeRecordId: record.id, pellix: coins, balance: pellixOf(ctx.db, agent.id).pellix };
    });
    return ok(credit(), '充值成功');
  });
};

/** The signed receipt inside the payment result the app sends whole (as an object, or as its JSON text). */
function receiptText(receipt: unknown): unknown {
  let result = receipt;
  if (typeof result === 'string') {
    try {
      result = JSON.parse(result);
    } catch {
      // Text that is not JSON gives no receipt here rather than an exception; the outcome is left
      // to the caller's check.
      return undefined;
    }
  }
  return bodyObject(result).transactionReceipt;
}
