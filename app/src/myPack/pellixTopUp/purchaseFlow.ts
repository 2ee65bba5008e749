import { USER_CANCELLED } from '@kestrova/protocol';
import type { PaymentTransaction, PurchaseChannel } from '../../platform/purchase';
import type { ModalOptions, ToastOptions } from '../../platform/ui';

export interface TopUpDeps {
  /** Creates the top-up record and gives its id; throws when the server refused. */
  createOrder: (productId: string) => Promise<number>;
  /** Has the server verify the store's payment result; throws when it did not credit it. */
  verify: (productId: string, rechargeRecordId: number, receipt: PaymentTransaction) => Promise<unknown>;
  channel: PurchaseChannel | undefined;
  toast: (options: ToastOptions) => void;
  dialog: (options: ModalOptions) => Promise<unknown>;
}

export type TopUpOutcome = 'paid' | 'cancelled' | 'failed';

function field(failure: unknown, name: string): unknown {
  return typeof failure === 'object' && failure !== null ? (failure as Record<string, unknown>)[name] : undefined;
}

/** The agent cancelled in the store: the failure's message, or the platform's error text, says so. */
export function isUserCancelled(failure: unknown): boolean {
  return field(failure, 'message') === USER_CANCELLED || field(failure, 'errMsg') === USER_CANCELLED;
}

/** The failure as JSON text for the dialog; an `Error` keeps its message, which JSON alone would drop. */
export function describeFailure(failure: unknown): string {
  const plain: unknown = failure instanceof Error ? Object.assign({ message: failure.message }, failure) : failure;
  try {
    return JSON.stringify(plain) ?? String(failure);
  } catch {
    return String(failure);
  }
}

/**
 * Buys one package: the top-up record, the store's payment, the server's verification, then
 * finishing the transaction. A payment the server did not verify stays unfinished with the
 * store, so that the store hands it over again.
 */
export async function buyPackage(productId: string, deps: TopUpDeps): Promise<TopUpOutcome> {
  try {
    if (!deps.channel) throw new Error('支付通道未就绪');
    const rechargeRecordId = await deps.createOrder(productId);
    const transaction = await deps.channel.requestPayment({ productid: productId, quantity: 1, manualFinishTransaction: true });
    await deps.verify(productId, rechargeRecordId, transaction);
    try {
      await deps.channel.finishTransaction(transaction);
    } catch {
      // The coins are credited: the agent is told so. The store offers the unfinished
      // transaction again, and the server answers a receipt it has credited without crediting twice.
    }
  } catch (failure) {
    if (isUserCancelled(failure)) {
      deps.toast({ message: '您已取消支付', icon: 'none', duration: 2000 });
      return 'cancelled';
    }
    await deps.dialog({ title: '支付失败', content: describeFailure(failure), showCancel: false });
    return 'failed';
  }
  deps.toast({ message: '充值成功', icon: 'success' });
  return 'paid';
}
