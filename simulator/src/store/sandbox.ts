/*
 * Plays the store's side of a purchase over HTTP: it lists products, opens a payment as pending,
 * serves the sheet where the payment is confirmed or cancelled, and marks the transaction
 * finished. The state lives in the store_payments table. Confirm and cancel load the row through
 * findPayment, change it with an UPDATE that names the pending status, and answer from the row
 * read again. A payment leaves pending once, for purchased or cancelled, and confirming is the
 * step that makes the signed transaction.
 */
import { randomBytes, randomInt } from 'node:crypto';
import {
  STORE_SANDBOX_PATHS,
  type StoreFinishBody,
  type StorePaymentCreated,
  type StorePaymentState,
  type StorePaymentStatus,
  type StoreProduct,
  type StoreTransaction,
} from '@kestrova/protocol';
import { PELLIX_PACKAGES, type PellixPackage } from '../account/packages.ts';
import type { ApiContext, ApiModule } from '../http/context.ts';
import { storedSecret } from '../db/settings.ts';
import { ApiFailure, ok } from '../http/envelope.ts';
import { bodyObject, requireFields } from '../http/validate.ts';
import { signReceipt } from './receipts.ts';
import { migrate } from '../db/migrations.ts';
import { STORE_MIGRATIONS } from './schema.ts';
import { sheetPage } from './sheetPage.ts';

const MAX_QUANTITY = 10;
const MAX_PRODUCT_IDS = 50;
/**
 * Matches the ids made at creation: 16 random bytes in hex are 32 lowercase digits. Changing one
 * side means changing the other.
 */
const PAYMENT_ID_PATTERN = /^[0-9a-f]{32}$/;

/**
 * transaction_json is null until the payment is confirmed, and finished is 0 or 1.
 */
interface PaymentRow {
  payment_id: string;
  productid: string;
  quantity: number;
  status: StorePaymentStatus;
  transaction_json: string | null;
  finished: number;
}

/** The secret the sandbox signs receipts with, made once per store. */
export const storeReceiptSecret = (ctx: Pick<ApiContext, 'db'>) => storedSecret(ctx.db, 'store_receipt_secret');

const productOf = (productId: string): PellixPackage | undefined => PELLIX_PACKAGES.find((item) => item.productId === productId);

/**
 * Takes cents, so 1250 becomes ¥12.50. The sheet multiplies by the quantity before calling it.
 */
const priceText = (cents: number) => `¥${(cents / 100).toFixed(2)}`;

/**
 * price is text for display and priceValue the same amount as a number: 600 cents give ¥6.00 and
 * 6.
 */
function storeProduct(item: PellixPackage): StoreProduct {
  return {
    productid: item.productId,
    title: item.title,
    description: `${item.pellix} 个 Pellix 币，可用于解锁人才`,
    price: priceText(item.priceCents),
    priceValue: item.priceCents / 100,
    priceLocale: 'zh_CN@currency=CNY',
  };
}

/**
 * The store's purchase sandbox on the default origin: products, payments decided on a payment
 * sheet, and signed receipts. It knows nothing of agents: like a real store, it vouches only
 * that a product was paid for.
 */
export const registerStoreSandbox: ApiModule = (api, ctx) => {
  // Runs before the routes are registered, so their queries find the table.
  migrate(ctx.db, 'store', STORE_MIGRATIONS);
  const server = api.servers.default;
  const secret = storeReceiptSecret(ctx);

  // Returns a row or throws, so callers need no check of their own. A malformed id never reaches
  // the query and gets the same 404 as an unknown one.
  const findPayment = (paymentId: unknown): PaymentRow => {
    const id = typeof paymentId === 'string' ? paymentId : '';
    const row = PAYMENT_ID_PATTERN.test(id)
      ? ctx.db.prepare<[string], PaymentRow>('SELECT * FROM store_payments WHERE payment_id = ?').get(id)
      : undefined;
    if (!row) throw new ApiFailure('支付不存在', 404);
    return row;
  };

  server.post(STORE_SANDBOX_PATHS.products, (request) => {
    const ids = bodyObject(request.body).productIds;
    if (!Array.isArray(ids) || ids.length > MAX_PRODUCT_IDS) throw new ApiFailure('参数错误：productIds', 400);
    // Ids that are unknown or not text drop out instead of failing the request: one known and one
    // unknown id give one product. The answer keeps the order asked for, and a repeated id gives a
    // repeated product.
    const products = ids.flatMap((id) => {
      const item = typeof id === 'string' ? productOf(id) : undefined;
      return item ? [storeProduct(item)] : [];
    });
    return ok(products);
  });

  server.post(STORE_SANDBOX_PATHS.payments, (request) => {
    const { productid, quantity } = requireFields(request.body, { productid: 'text', quantity: 'number' });
    if (!productOf(productid)) throw new ApiFailure('商品不存在', 404);
    // Whole numbers from 1 to 10 pass; 0, 11 and 2.5 are refused.
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) throw new ApiFailure('参数错误：quantity', 400);
    const paymentId = randomBytes(16).toString('hex');
    // Status and finished are left to the column defaults, pending and 0.
    ctx.db
      .prepare('INSERT INTO store_payments (payment_id, productid, quantity, created_at) VALUES (?, ?, ?, ?)')
      .run(paymentId, productid, quantity, ctx.now());
    const data: StorePaymentCreated = { paymentId };
    return ok(data);
  });

  server.get<{ Params: { id: string } }>('/store/sandbox/payments/:id', (request) => ok(paymentState(findPayment(request.params.id))));

  server.get<{ Params: { id: string } }>('/store/sandbox/sheet/:id', (request, reply) => {
    const row = findPayment(request.params.id);
    // Creation refuses unknown products, so this finds one as long as the package list keeps the
    // ids that stored payments use.
    const item = productOf(row.productid)!;
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      // Only the app may show the sheet in its frame.
      .header('Content-Security-Policy', `frame-ancestors ${appOrigins(ctx).join(' ')}`)
      .send(sheetPage({ paymentId: row.payment_id, title: item.title, price: priceText(item.priceCents * row.quantity), quantity: row.quantity }));
  });

  // Can be repeated: a payment already purchased skips the block below and returns its stored
  // transaction, with the same identifier and receipt. The route must fit what
  // STORE_SANDBOX_PATHS.confirm builds, since the sheet posts there.
  server.post<{ Params: { id: string } }>('/store/sandbox/payments/:id/confirm', (request) => {
    const row = findPayment(request.params.id);
    if (row.status === 'cancelled') throw new ApiFailure('支付已取消', 409);
    if (row.status === 'pending') {
      const transaction = purchase(row, ctx.now(), secret);
      ctx.db
        .prepare("UPDATE store_payments SET status = 'purchased', transaction_id = ?, transaction_json = ? WHERE payment_id = ? AND status = 'pending'")
        .run(transaction.transactionIdentifier, JSON.stringify(transaction), row.payment_id);
    }
    // Read again because the row loaded above still says pending and has no transaction.
    return ok(paymentState(findPayment(row.payment_id)));
  });

  server.post<{ Params: { id: string } }>('/store/sandbox/payments/:id/cancel', (request) => {
    const row = findPayment(request.params.id);
    // A payment already made cannot be taken back from the sheet.
    ctx.db.prepare("UPDATE store_payments SET status = 'cancelled' WHERE payment_id = ? AND status = 'pending'").run(row.payment_id);
    // Cancelling a purchased payment changes no row and still succeeds, so the caller must look at
    // the returned status.
    return ok(paymentState(findPayment(row.payment_id)));
  });

  server.post(STORE_SANDBOX_PATHS.finish, (request) => {
    const { transactionIdentifier } = requireFields(request.body, { transactionIdentifier: 'text' }) satisfies StoreFinishBody;
    // A second finish of the same transaction succeeds too, as SQLite counts a matched row as
    // changed even when its value stays the same. Zero therefore means that no purchased payment
    // has this identifier.
    const changed = ctx.db
      .prepare("UPDATE store_payments SET finished = 1 WHERE transaction_id = ? AND status = 'purchased'")
      .run(transactionIdentifier).changes;
    if (changed === 0) throw new ApiFailure('交易不存在', 404);
    return ok(null);
  });
};

function purchase(row: PaymentRow, now: number, secret: string): StoreTransaction {
  // Milliseconds followed by nine padded digits: 1767603000000 and 42 give 1767603000000000000042.
  // The column is UNIQUE, so the random part keeps purchases within one millisecond apart.
  const transactionId = `${now}${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
  return {
    payment: { productid: row.productid, quantity: row.quantity },
    transactionIdentifier: transactionId,
    transactionDate: now,
    transactionReceipt: signReceipt({ transactionId, productId: row.productid, quantity: row.quantity, purchasedAt: now }, secret),
    transactionState: 'purchased',
  };
}

/**
 * The transaction is left out, not null, until the payment is confirmed. It is the stored JSON
 * parsed back, so the receipt is not signed again on each read.
 */
function paymentState(row: PaymentRow): StorePaymentState {
  return {
    paymentId: row.payment_id,
    status: row.status,
    productid: row.productid,
    quantity: row.quantity,
    ...(row.transaction_json ? { transaction: JSON.parse(row.transaction_json) as StoreTransaction } : {}),
    finished: row.finished === 1,
  };
}

/** The origins the app runs on, as CSP sources: this run's app origin under both loopback names, and the dev servers. */
function appOrigins(ctx: Pick<ApiContext, 'urls' | 'config'>): string[] {
  const origins = new Set<string>([ctx.urls.app, ...ctx.config.devAppOrigins]);
  const loopback = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)$/.exec(ctx.urls.app);
  if (loopback) ['127.0.0.1', 'localhost'].forEach((host) => origins.add(`http://${host}${loopback[2]}`));
  return [...origins].filter(Boolean);
}
