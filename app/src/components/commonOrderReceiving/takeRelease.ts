import type { ApiEnvelope, OrderIdBody, WireId } from '@kestrova/protocol';
import { settle } from '../../shell/calls';
import type { ReceivingTitle } from './types';

/** "取消接单" for an order the agent has taken (taking status 1), "马上接单" otherwise. */
export function receivingTitleFor(takingStatus: unknown): ReceivingTitle {
  return Number(takingStatus) === 1 ? '取消接单' : '马上接单';
}

/** The take and give-back endpoints, each rejecting a reply whose `result` is false. */
export interface TakeReleaseCalls {
  take(body: OrderIdBody): Promise<ApiEnvelope<unknown>>;
  release(body: OrderIdBody): Promise<ApiEnvelope<unknown>>;
}

export type TakeReleaseOutcome =
  | { ok: true; reply: ApiEnvelope<unknown>; /** The order's taking status now. */ takingStatus: 1 | 2 }
  | { ok: false; failure: unknown };

/** What a confirmed take/cancel dialog asks for: the order given back under "取消接单", else taken. */
export async function sendTakeRelease(title: ReceivingTitle, zhaopinid: WireId | undefined, calls: TakeReleaseCalls): Promise<TakeReleaseOutcome> {
  const releasing = title === '取消接单';
  // Without an order there is nothing to send; the server would refuse it the same way.
  if (zhaopinid === undefined) return { ok: false, failure: { msg: '参数错误：zhaopinid' } };
  const sent = await settle(() => (releasing ? calls.release({ zhaopinid }) : calls.take({ zhaopinid })));
  return sent.ok ? { ok: true, reply: sent.value, takingStatus: releasing ? 2 : 1 } : sent;
}
