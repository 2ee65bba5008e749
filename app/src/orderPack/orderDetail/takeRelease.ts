import type { ApiEnvelope, OrderIdBody, WireId } from '@kestrova/protocol';

export type ReceivingTitle = '马上接单' | '取消接单';

export const receivingTitleFor = (takingStatus: number): ReceivingTitle => (takingStatus === 1 ? '取消接单' : '马上接单');

export interface TakeReleaseCalls {
  take(body: OrderIdBody): Promise<ApiEnvelope<unknown>>;
  release(body: OrderIdBody): Promise<ApiEnvelope<unknown>>;
}

export type TakeReleaseResult = { ok: true; takingStatus: 1 | 2; toast: string } | { ok: false; toast: string };

/**
 * Releases a taken order or takes one not taken. `calls` reject on `result` false (the request
 * state does), so any failure ends in the same retry toast and the dialog stays open.
 */
export async function confirmTakeRelease(takingStatus: number, zhaopinid: WireId, calls: TakeReleaseCalls): Promise<TakeReleaseResult> {
  const releasing = takingStatus === 1;
  try {
    await (releasing ? calls.release({ zhaopinid }) : calls.take({ zhaopinid }));
    return releasing ? { ok: true, takingStatus: 2, toast: '取消接单成功' } : { ok: true, takingStatus: 1, toast: '接单成功' };
  } catch {
    return { ok: false, toast: '操作失败，请重试' };
  }
}
