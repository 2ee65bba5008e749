import { beforeEach, describe, expect, it, vi } from 'vitest';
import { trackEvent } from '../../platform/statistics';
import { removeStorage } from '../../platform/storage';
import { getStorageJson, setStorageJson, STORAGE_KEYS } from '../../shell/storage';
import { logoutAndLeave, type LogoutDeps } from './logout';
import { untilAfterNextFrame } from '../../platform/schedule';

vi.mock('../../platform/statistics', () => ({ trackEvent: vi.fn(), setPageTitles: vi.fn() }));

/**
 * By default every step succeeds, and `forceLogout` really removes the stored login record, so a
 * user id read after it would be missing from the report.
 */
function deps(overrides: Partial<LogoutDeps> = {}): LogoutDeps {
  return {
    logout: vi.fn(async () => ({ result: true })),
    imReady: () => true,
    imLogout: vi.fn(async () => undefined),
    forceLogout: vi.fn(() => removeStorage(STORAGE_KEYS.loginData)),
    ...overrides,
  };
}

/** Taps are counted after the frame they draw. */
async function counted(): Promise<void> {
  // Pending dynamic imports are let finish before the frame is awaited.
  await vi.dynamicImportSettled();
  await untilAfterNextFrame();
}

// The taps of the test before are counted before this one starts.
beforeEach(async () => {
  // Waiting has to come before the reset, or a late report would land in the next test's call
  // count.
  await counted();
  vi.mocked(trackEvent).mockReset();
});

describe('logout', () => {
  it('leaves IM without waiting for it, ends the login and reports the tap', async () => {
    let leaveIm: () => void = () => undefined;
    // This promise stays pending until `leaveIm` is called at the end, so `logoutAndLeave` would
    // hang here if it awaited the IM logout.
    const steps = deps({ imLogout: vi.fn(() => new Promise<void>((resolve) => (leaveIm = resolve))) });
    expect(await logoutAndLeave(steps)).toBe(true);
    expect(steps.imLogout).toHaveBeenCalledTimes(1);
    expect(steps.forceLogout).toHaveBeenCalledTimes(1);
    await counted();
    expect(trackEvent).toHaveBeenCalledWith('logoutClick_click', expect.objectContaining({ pagename: '我的', desc: '退出登录' }));
    leaveIm();
  });

  it.each([
    ['the id of the login it ended', { token: 't-1', userid: 4021 }, { userid: 4021 }],
    ['no id when the login record had none', { token: 't-1' }, {}],
  ])('reports the tap with %s, though the record is gone by then', async (_case, login, expected) => {
    setStorageJson(STORAGE_KEYS.loginData, login);
    expect(await logoutAndLeave(deps())).toBe(true);
    expect(getStorageJson(STORAGE_KEYS.loginData)).toBeUndefined();
    await counted();
    expect(trackEvent).toHaveBeenCalledTimes(1);
    expect(trackEvent).toHaveBeenCalledWith('logoutClick_click', {
      pagename: '我的',
      page_url: '/pages/my/index',
      desc: '退出登录',
      content: '',
      type: '',
      ...expected,
    });
  });

  it.each([
    ['nothing waits: no question', 0, undefined, true],
    ['saves wait, the agent confirms', 3, true, true],
    ['saves wait, the agent cancels: the login and what waits stay', 3, false, false],
  ])('%s', async (_case, pending, answer, leaves) => {
    const confirm = vi.fn(async () => answer === true);
    const steps = deps({ pendingWork: () => pending, confirm });
    expect(await logoutAndLeave(steps)).toBe(leaves);
    if (answer === undefined) expect(confirm).not.toHaveBeenCalled();
    else expect(confirm).toHaveBeenCalledExactlyOnceWith('还有3条待发送的内容，退出后将丢失，确定退出吗？');
    expect(steps.logout).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(steps.forceLogout).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it('makes no IM call when the IM client is not ready, and still reaches the login page', async () => {
    const steps = deps({ imReady: () => false });
    expect(await logoutAndLeave(steps)).toBe(true);
    expect(steps.imLogout).not.toHaveBeenCalled();
    expect(steps.forceLogout).toHaveBeenCalledTimes(1);
  });

  it('keeps the agent logged in when the logout call fails', async () => {
    const steps = deps({ logout: () => Promise.reject(new Error('网络连接失败')) });
    expect(await logoutAndLeave(steps)).toBe(false);
    expect(steps.imLogout).not.toHaveBeenCalled();
    expect(steps.forceLogout).not.toHaveBeenCalled();
    // Without this wait the check below would pass even if a report were still on its way.
    await counted();
    expect(trackEvent).not.toHaveBeenCalled();
  });

  // The error is thrown before any promise exists, so the `catch` on the promise can't see it; the
  // surrounding `try` does.
  it('still logs out when leaving IM fails at once', async () => {
    const steps = deps({
      imLogout: () => {
        throw new Error('IM实例未初始化');
      },
    });
    expect(await logoutAndLeave(steps)).toBe(true);
    expect(steps.forceLogout).toHaveBeenCalledTimes(1);
  });
});
