/*
 * Tests the order-list rules as plain functions, without mounting a list. afterListConfirm turns a
 * card report and the request body into a reload, a new item array or no change.
 * refreshAfterSuggestionTaken gets its request function as an argument, so a mock can queue one
 * reply for the suggestions and a second for the taken order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiEnvelope, OrderCardItem } from '@kestrova/protocol';
import type { ListConfirmPayload } from '../../components/commonList/types';
import { afterListConfirm, refreshAfterSuggestionTaken } from './myOrderRules';

/**
 * One id is a number and the other a string: ids are compared as text, so the payload's 810002
 * matches '810002'.
 */
const items: OrderCardItem[] = [
  { zhaopinid: 810001, status: 1 },
  { zhaopinid: '810002', status: 1 },
];
const payload = (over: Partial<ListConfirmPayload>): ListConfirmPayload => ({
  data: items,
  zhaopinid: 810002,
  type: 'orderStatus',
  orderStatus: '停招',
  success: true,
  shouldRemove: true,
  ...over,
});

describe('after a card dialog on my orders', () => {
  it('removes a stopped order while the status filter is on, and turns it in place while it is off', () => {
    expect(afterListConfirm(payload({}), { status: 1 })).toEqual({ reload: false, items: [items[0]] });
    expect(afterListConfirm(payload({}), { status: -1 })).toEqual({ reload: false, items: [items[0], { zhaopinid: '810002', status: 0 }] });
    // The filter value may come as text: Number('-1') still counts as off, and '开招' sets status 1.
    expect(afterListConfirm(payload({ orderStatus: '开招' }), { status: '-1' })).toMatchObject({ items: [items[0], { status: 1 }] });
  });

  it('removes a given-back order without a reload, whatever the merged form of the items', () => {
    const merged = payload({ type: 'orderReceiving', zhaopinid: '810001', data: { current_page: 2, last_page: 3, total: 30, per_page: 10, data: items } });
    expect(afterListConfirm(merged, { status: -1 })).toEqual({ reload: false, items: [items[1]] });
  });

  it('reloads after another report when nothing is shown, and leaves the list alone after a failure', () => {
    // The empty-list check comes before the success check, so even a failed report reloads here.
    expect(afterListConfirm(payload({ type: 'updateStatus', data: [], success: false }), {})).toEqual({ reload: true });
    // An orderStatus report is exempt from that reload and gives an empty array instead.
    expect(afterListConfirm(payload({ type: 'orderStatus', data: [] }), { status: -1 })).toEqual({ reload: false, items: [] });
    expect(afterListConfirm(payload({ success: false, shouldRemove: undefined }), { status: 1 })).toEqual({ reload: false });
  });
});

describe('taking a suggested order', () => {
  const ok = (data: unknown): ApiEnvelope<unknown> => ({ result: true, code: 200, msg: '', data });
  const state = { envelope: { current_page: 5, last_page: 5, data: items }, platform: [{ zhaopinid: 880002 }, { zhaopinid: 880003 }], platformTotal: 26 };

  it('refreshes the suggestions with the current body and appends the taken order', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(ok({ data: { data: [] }, platform: [{ zhaopinid: 880003 }], platform_total: 25 }))
      .mockResolvedValueOnce(ok({ data: { data: [{ zhaopinid: '880002', order_type: '我的接单' }] } }));
    const next = await refreshAfterSuggestionTaken(state, { page: 5, status: -1 }, 880002, fetch);
    // The second request carries the id alone, so page 5 and the status do not narrow it.
    expect(fetch.mock.calls).toEqual([[{ page: 5, status: -1 }], [{ zhaopinid: 880002 }]]);
    expect(next.platform).toEqual([{ zhaopinid: 880003 }]);
    expect(next.platformTotal).toBe(25);
    expect(next.envelope?.data).toEqual([...items, { zhaopinid: '880002', order_type: '我的接单' }]);
    expect(next.envelope?.current_page).toBe(5);
  });

  it('keeps what it had when the reply lacks a member, and ignores a failing second request', async () => {
    // The first reply has neither platform nor platform_total, so both keep their old values; the
    // second failure is swallowed, so the envelope stays too.
    const fetch = vi.fn().mockResolvedValueOnce(ok({ data: { data: [] } })).mockRejectedValueOnce(new Error('offline'));
    const next = await refreshAfterSuggestionTaken(state, {}, 880002, fetch);
    expect(next).toEqual(state);
  });

  it('fails when the first request fails', async () => {
    // The mock resolves with `result: false`, so the throw has to come from the function itself.
    await expect(refreshAfterSuggestionTaken(state, {}, 1, vi.fn().mockResolvedValue({ result: false, code: 400, msg: 'x', data: null }))).rejects.toThrow();
  });
});
