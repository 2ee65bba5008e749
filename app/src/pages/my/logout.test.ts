import { beforeEach, describe, expect, it, vi } from 'vitest';
import { trackEvent } from '../../platform/statistics';
import { logoutAndLeave, type LogoutDeps } from './logout';

vi.mock('../../platform/statistics', () => ({ trackEvent: vi.fn(), setPageTitles: vi.fn() }));

function deps(overrides: Partial<LogoutDeps> = {}): LogoutDeps {
  return {
    logout: vi.fn(async () => ({ result: true })),
    imReady: () => true,
    imLogout: vi.fn(async () => undefined),
    forceLogout: vi.fn(),
    ...overrides,
  };
}

beforeEach(() => vi.mocked(trackEvent).mockReset());

describe('logout', () => {
  it('leaves IM without waiting for it, ends the login and reports the tap', async () => {
    let leaveIm: () => void = () => undefined;
    const steps = deps({ imLogout: vi.fn(() => new Promise<void>((resolve) => (leaveIm = resolve))) });
    expect(await logoutAndLeave(steps)).toBe(true);
    expect(steps.imLogout).toHaveBeenCalledTimes(1);
    expect(steps.forceLogout).toHaveBeenCalledTimes(1);
    await vi.dynamicImportSettled();
    expect(trackEvent).toHaveBeenCalledWith('logoutClick_click', expect.objectContaining({ pagename: '我的', desc: '退出登录' }));
    leaveIm();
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
    await vi.dynamicImportSettled();
    expect(trackEvent).not.toHaveBeenCalled();
  });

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
