import type { ApiEnvelope, WireId } from '@kestrova/protocol';
import type { ToastOptions } from '../../platform/ui';
import type { ListEndpoint } from './usePaging';

export type OrderDialogKind = 'orderStatus' | 'orderReceiving';

export interface OrderDialogEndpoints {
  stopHiring: ListEndpoint;
  receiveOrder: ListEndpoint;
  cancelReceiveOrder: ListEndpoint;
}

export interface OrderDialogDeps extends OrderDialogEndpoints {
  /** Sends through the request-state unit: resolves with a `result` true reply, throws otherwise. */
  request(api: ListEndpoint, body: Record<string, unknown>): Promise<ApiEnvelope<unknown>>;
  toast(options: ToastOptions): void;
}

const SUCCESS_TOAST_MS = 1500;
const FAILURE_TOAST_MS = 2000;

function replyText(reply: ApiEnvelope<unknown>): string {
  const { msg, message } = reply as ApiEnvelope<unknown> & { message?: unknown };
  if (typeof msg === 'string' && msg) return msg;
  if (typeof message === 'string' && message) return message;
  return '操作成功';
}

function failureText(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null) {
    const { msg, message } = failure as { msg?: unknown; message?: unknown };
    if (typeof msg === 'string' && msg) return msg;
    if (typeof message === 'string' && message) return message;
  }
  return '操作失败，请重试';
}

/** The endpoint a confirmed order dialog calls: the server toggles hiring itself; take or give back by the title. */
export function orderDialogEndpoint(kind: OrderDialogKind, receivingTitle: string, endpoints: OrderDialogEndpoints): ListEndpoint {
  if (kind === 'orderStatus') return endpoints.stopHiring;
  return receivingTitle === '取消接单' ? endpoints.cancelReceiveOrder : endpoints.receiveOrder;
}

/** Sends the confirmed order dialog's request and tells the agent how it went; true on success. */
export async function confirmOrderDialog(
  kind: OrderDialogKind,
  zhaopinid: WireId | undefined,
  receivingTitle: string,
  deps: OrderDialogDeps,
): Promise<boolean> {
  try {
    const reply = await deps.request(orderDialogEndpoint(kind, receivingTitle, deps), { zhaopinid });
    deps.toast({ message: replyText(reply), icon: 'none', duration: SUCCESS_TOAST_MS });
    return true;
  } catch (failure) {
    deps.toast({ message: failureText(failure), icon: 'none', duration: FAILURE_TOAST_MS });
    return false;
  }
}
