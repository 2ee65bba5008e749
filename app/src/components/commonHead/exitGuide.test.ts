import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/loginEndpoints', () => ({ exitGuidance: vi.fn() }));

import { getStorageJson, setStorageJson, STORAGE_KEYS } from '../../shell/storage';
import type { RequestState } from '../../shell/useRequestState';
import { leaveGuideMode } from './exitGuide';

const stateWith = (request: RequestState['request']) => ({ request }) as RequestState;

beforeEach(() => setStorageJson(STORAGE_KEYS.hasWorkbenchData, true));

describe('leaving guide mode', () => {
  it('stores false once the server has recorded it', async () => {
    const request = vi.fn().mockResolvedValue({ result: true, code: 200, msg: '', data: null });
    expect(await leaveGuideMode(stateWith(request))).toBe(true);
    expect(getStorageJson(STORAGE_KEYS.hasWorkbenchData)).toBe(false);
  });

  it('keeps guide mode when the server call fails, so the next back tap asks again', async () => {
    const request = vi.fn().mockRejectedValue({ msg: '网络异常' });
    expect(await leaveGuideMode(stateWith(request))).toBe(false);
    expect(getStorageJson(STORAGE_KEYS.hasWorkbenchData)).toBe(true);
  });
});
