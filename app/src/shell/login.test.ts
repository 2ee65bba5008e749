/*
 * Runs `completeLogin` with page changes, requests and toasts mocked, while the storage and the IM
 * channel are the real ones. The first block puts an IM account in storage and watches what the IM
 * login, which nobody awaits, does with it. The second holds back or changes the replies to see
 * which page opens and what becomes of the workbench data asked ahead. By default the guide status
 * is false, so a test that changes nothing ends in `switchTab`.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoginRecord } from '@kestrova/protocol';
import type { ImClient } from '../platform/im';
import { showToast } from '../platform/ui';
import { loadChat } from './chat';
import { completeLogin } from './login';
import { syncImAccount } from './imAccountSync';
import { fetchGuideStatus } from './loginEndpoints';
import { askWorkbenchAhead, dropWorkbenchAhead } from './workbenchEndpoints';
import { reLaunch, switchTab } from '../platform/pages';
import { removeStorage } from '../platform/storage';
import { setStorageJson, STORAGE_KEYS } from './storage';

vi.mock('../platform/pages', () => ({ reLaunch: vi.fn(async () => true), switchTab: vi.fn(async () => true) }));
vi.mock('../platform/ui', () => ({ showToast: vi.fn() }));
vi.mock('../platform/statistics', () => ({ trackEvent: vi.fn() }));
// Stores nothing itself: the account `completeLogin` reads afterwards is the one the test has put
// in storage.
vi.mock('./imAccountSync', () => ({ syncImAccount: vi.fn(async () => 'stored') }));
vi.mock('./chat', () => ({ loadChat: vi.fn() }));
vi.mock('./loginEndpoints', () => ({ fetchGuideStatus: vi.fn(async () => ({ result: true, code: 200, msg: '', data: { status: false } })) }));
vi.mock('./workbenchEndpoints', () => ({ askWorkbenchAhead: vi.fn(), dropWorkbenchAhead: vi.fn() }));

const login = vi.fn(async () => ({ code: 0 }));
const client = { isReady: false, login, logout: vi.fn(), on: vi.fn(), off: vi.fn() } as unknown as ImClient;

const record = { token: 't-1', userid: 4021 } as LoginRecord;

// The login fetches the IM channel's code itself; fetched here once, the IM login ends within a few turns.
beforeAll(() => import('./imChannel'));

beforeEach(() => {
  vi.mocked(showToast).mockReset();
  // The reset also drops the mock's result, so the client has to be given again; `mockClear` on
  // the others forgets the calls and keeps the result.
  vi.mocked(loadChat).mockReset().mockResolvedValue(client);
  login.mockClear();
  vi.mocked(askWorkbenchAhead).mockClear();
  vi.mocked(dropWorkbenchAhead).mockClear();
  vi.mocked(switchTab).mockClear();
  vi.mocked(reLaunch).mockClear();
  removeStorage(STORAGE_KEYS.imAccountInfo);
});

describe('completeLogin and the IM login', () => {
  // Each row gives the stored account, the expected IM logins and the expected toasts. A missing
  // `usersig` is passed on as '', so the second and third rows reach the channel alike.
  it.each([
    ['an account with a signature logs in to IM with it', { userAccount: 'im_1', usersig: 'sig-1' }, [['im_1', 'sig-1']], []],
    ['an account without a signature is told "UserSig已失效"', { userAccount: 'im_1' }, [], ['UserSig已失效']],
    ['an empty signature counts as none', { userAccount: 'im_1', usersig: '' }, [], ['UserSig已失效']],
  ])('%s', async (_case, account, logins, toasts) => {
    setStorageJson(STORAGE_KEYS.imAccountInfo, account);
    expect(await completeLogin(record)).toBe(true);
    // The IM login runs on without being waited for.
    await vi.waitFor(() => {
      // Both lists are compared in the same retry: one is empty from the start in each row, and
      // the other fills only when the IM login has run.
      expect(login.mock.calls).toEqual(logins);
      expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(toasts);
    });
  });

  it('skips the IM login without a stored IM account', async () => {
    expect(await completeLogin(record)).toBe(true);
    // `startImLogin` calls `loadChat` at once, before `completeLogin` returns, so a call would
    // already show here without a retry.
    expect(loadChat).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('completeLogin on a slow network', () => {
  const guideReply = (status: boolean) => ({ result: true as const, code: 200, msg: '', data: { status } });

  it('asks for the IM account, the guide status and the workbench together, and opens the workbench once the first two came', async () => {
    let endAccount: (value: 'stored') => void = () => undefined;
    // Replaced for one call only; the tests after this one get the immediate "stored" again.
    vi.mocked(syncImAccount).mockImplementationOnce(() => new Promise((resolve) => (endAccount = resolve)));
    const done = completeLogin(record);
    await vi.waitFor(() => expect(fetchGuideStatus).toHaveBeenCalled());
    expect(syncImAccount).toHaveBeenCalled();
    expect(askWorkbenchAhead).toHaveBeenCalledTimes(1);
    // The guide status has nothing to wait for, but `Promise.all` still lacks the account, so no
    // page may open yet.
    expect(switchTab).not.toHaveBeenCalled();
    endAccount('stored');
    expect(await done).toBe(true);
    expect(switchTab).toHaveBeenCalledTimes(1);
    expect(dropWorkbenchAhead).not.toHaveBeenCalled();
  });

  it.each([
    ['guide mode opens the assistant', async () => guideReply(true), true, 1],
    ['a failed guide status keeps the login page', () => Promise.reject(new Error('offline')), false, 0],
  ])('%s and lets go of the workbench asked ahead', async (_case, reply, result, relaunches) => {
    vi.mocked(fetchGuideStatus).mockImplementationOnce(reply as typeof fetchGuideStatus);
    expect(await completeLogin(record)).toBe(result);
    // Exactly one drop on either path: a failed status returns before the guide mode check that
    // would drop it too.
    expect(dropWorkbenchAhead).toHaveBeenCalledTimes(1);
    expect(reLaunch).toHaveBeenCalledTimes(relaunches);
    expect(switchTab).not.toHaveBeenCalled();
  });
});
