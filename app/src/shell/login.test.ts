import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoginRecord } from '@kestrova/protocol';
import type { ImClient } from '../platform/im';
import { showToast } from '../platform/ui';
import { loadChat } from './chat';
import { completeLogin } from './login';
import { removeStorage } from '../platform/storage';
import { setStorageJson, STORAGE_KEYS } from './storage';

vi.mock('../platform/pages', () => ({ reLaunch: vi.fn(async () => true), switchTab: vi.fn(async () => true) }));
vi.mock('../platform/ui', () => ({ showToast: vi.fn() }));
vi.mock('../platform/statistics', () => ({ trackEvent: vi.fn() }));
vi.mock('./imAccountSync', () => ({ syncImAccount: vi.fn(async () => 'stored') }));
vi.mock('./chat', () => ({ loadChat: vi.fn() }));
vi.mock('./loginEndpoints', () => ({ fetchGuideStatus: vi.fn(async () => ({ result: true, code: 200, msg: '', data: { status: false } })) }));

const login = vi.fn(async () => ({ code: 0 }));
const client = { isReady: false, login, logout: vi.fn(), on: vi.fn(), off: vi.fn() } as unknown as ImClient;

const record = { token: 't-1', userid: 4021 } as LoginRecord;

// The login fetches the IM channel's code itself; fetched here once, the IM login ends within a few turns.
beforeAll(() => import('./imChannel'));

beforeEach(() => {
  vi.mocked(showToast).mockReset();
  vi.mocked(loadChat).mockReset().mockResolvedValue(client);
  login.mockClear();
  removeStorage(STORAGE_KEYS.imAccountInfo);
});

describe('completeLogin and the IM login', () => {
  it.each([
    ['an account with a signature logs in to IM with it', { userAccount: 'im_1', usersig: 'sig-1' }, [['im_1', 'sig-1']], []],
    ['an account without a signature is told "UserSig已失效"', { userAccount: 'im_1' }, [], ['UserSig已失效']],
    ['an empty signature counts as none', { userAccount: 'im_1', usersig: '' }, [], ['UserSig已失效']],
  ])('%s', async (_case, account, logins, toasts) => {
    setStorageJson(STORAGE_KEYS.imAccountInfo, account);
    expect(await completeLogin(record)).toBe(true);
    // The IM login runs on without being waited for.
    await vi.waitFor(() => {
      expect(login.mock.calls).toEqual(logins);
      expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(toasts);
    });
  });

  it('skips the IM login without a stored IM account', async () => {
    expect(await completeLogin(record)).toBe(true);
    expect(loadChat).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});
