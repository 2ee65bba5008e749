/*
 * Checks the step from an order's taking status to the dialog title, and from that title to the
 * request sent and the outcome returned.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiEnvelope } from '@kestrova/protocol';
import { receivingTitleFor, sendTakeRelease } from './takeRelease';

const ok: ApiEnvelope<unknown> = { result: true, code: 0, msg: '已接单', data: null };

describe('the take/cancel confirmation', () => {
  // The status may arrive as number or text; whatever is not 1, a missing one included, offers to
  // take the order.
  it.each([
    [1, '取消接单'],
    ['1', '取消接单'],
    [2, '马上接单'],
    [0, '马上接单'],
    [undefined, '马上接单'],
  ] as const)('taking status %s is titled %s', (status, title) => {
    expect(receivingTitleFor(status)).toBe(title);
  });

  it.each([
    ['马上接单', 'take', 1],
    ['取消接单', 'release', 2],
  ] as const)('%s calls %s and leaves the taking status at %s', async (title, called, takingStatus) => {
    const calls = { take: vi.fn().mockResolvedValue(ok), release: vi.fn().mockResolvedValue(ok) };
    await expect(sendTakeRelease(title, '880001', calls)).resolves.toEqual({ ok: true, reply: ok, takingStatus });
    expect(calls[called]).toHaveBeenCalledExactlyOnceWith({ zhaopinid: '880001' });
    // The other endpoint must stay untouched, as calling it would undo or contradict what was
    // confirmed.
    expect(calls[called === 'take' ? 'release' : 'take']).not.toHaveBeenCalled();
  });

  // The rejection's own error object is handed on as `failure`, so the caller can still read its
  // message.
  it('a refused request comes back as a failure, not a rejection', async () => {
    const refused = new Error('订单已结束');
    const outcome = await sendTakeRelease('取消接单', 5, { take: vi.fn(), release: vi.fn().mockRejectedValue(refused) });
    expect(outcome).toEqual({ ok: false, failure: refused });
  });
});
