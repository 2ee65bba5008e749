/*
 * Checks that the stored guide flag follows the server's answer. Only the endpoint is mocked; the
 * flag is written and read through real storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const exitGuidance = vi.hoisted(() => vi.fn());
vi.mock('../../shell/loginEndpoints', () => ({ exitGuidance }));

import { getStorageJson, setStorageJson, STORAGE_KEYS } from '../../shell/storage';
import { leaveGuideMode } from './exitGuide';

// Starting from true makes a wrongly cleared flag visible in the failure cases.
beforeEach(() => setStorageJson(STORAGE_KEYS.hasWorkbenchData, true));

describe('leaving guide mode', () => {
  it('stores false once the server has recorded it', async () => {
    exitGuidance.mockResolvedValue({ result: true, code: 200, msg: '', data: null });
    expect(await leaveGuideMode()).toBe(true);
    expect(getStorageJson(STORAGE_KEYS.hasWorkbenchData)).toBe(false);
  });

  // A reply with `result` false and a rejected call must end alike: `leaveGuideMode` resolves to
  // false instead of throwing, and the flag stays true.
  it.each([
    ['refuses', () => exitGuidance.mockResolvedValue({ result: false, code: 500, msg: '服务繁忙', data: null })],
    ['cannot be reached', () => exitGuidance.mockRejectedValue({ msg: '' })],
  ])('keeps guide mode when the server %s, so the next back tap asks again', async (_case, arrange) => {
    arrange();
    expect(await leaveGuideMode()).toBe(false);
    expect(getStorageJson(STORAGE_KEYS.hasWorkbenchData)).toBe(true);
  });
});
