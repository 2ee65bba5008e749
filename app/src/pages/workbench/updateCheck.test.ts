/*
 * `runUpdateCheck` is run against a fake upgrade service, an in-memory store and a mocked dialog
 * opener, all built by `setup`. Each test picks the check's result and the failures to simulate,
 * then compares the returned outcome with the side effects: what was downloaded, installed, stored
 * or opened.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UpgradeCheckResult } from '@kestrova/protocol';
import type { UpgradeService } from '../../platform/upgrade';
import { PACKAGE_INFO_KEY, runUpdateCheck, UPGRADE_DIALOG_URL, type UpdateCheckDeps } from './updateCheck';

const OFFER: UpgradeCheckResult = { code: 101, message: '发现新版本', is_silently: false, url: 'cloud://pkg/app.wgt', version: '1.1.0' };

/**
 * With no options the download answers 200, the dialog opens, and there is no temporary address.
 */
function setup(result: UpgradeCheckResult | undefined, options: { temp?: string; status?: number; opens?: boolean; checkFails?: boolean } = {}) {
  const upgrade = {
    appInfo: vi.fn(async () => ({ appid: 'kestrova-agent', version: '1.0.0', resourceVersion: '1.0.2' })),
    checkVersion: vi.fn(async () => {
      if (options.checkFails) throw new Error('offline');
      // A fresh copy for each check keeps the shared `OFFER` intact should the caller change its
      // result; an undefined result passes through for the "no result" case.
      return result && { ...result };
    }),
    getTempFileURL: vi.fn(async () => options.temp),
    downloadFile: vi.fn(async (url: string) => ({ statusCode: options.status ?? 200, tempFilePath: `/tmp/${url.length}` })),
    installPackage: vi.fn(async () => undefined),
  } satisfies UpgradeService;
  const stored = new Map<string, unknown>();
  const deps: UpdateCheckDeps = {
    upgrade,
    // The comma expression stores the value and then reports success with true.
    store: (key, value) => (stored.set(key, value), true),
    remove: (key) => void stored.delete(key),
    openDialog: vi.fn(async () => options.opens ?? true),
  };
  return { upgrade, stored, deps };
}

describe('update check', () => {
  it('asks with the app id, its version and the resource version', async () => {
    const { upgrade, deps } = setup({ code: 0, message: '' });
    expect(await runUpdateCheck(deps)).toBe('up-to-date');
    // `wgtVersion` carries the resource version 1.0.2, not the app version 1.0.0.
    expect(upgrade.checkVersion).toHaveBeenCalledWith({ action: 'checkVersion', appid: 'kestrova-agent', appVersion: '1.0.0', wgtVersion: '1.0.2' });
  });

  it.each([
    ['no result', undefined, 'no-result'],
    ['a failed check', { code: -1, message: '检查失败' }, 'failed'],
    ['no update', { code: 0, message: '' }, 'up-to-date'],
  ] as const)('does nothing for %s', async (_case, result, outcome) => {
    const { upgrade, deps, stored } = setup(result);
    expect(await runUpdateCheck(deps)).toBe(outcome);
    expect(upgrade.downloadFile).not.toHaveBeenCalled();
    expect(deps.openDialog).not.toHaveBeenCalled();
    expect(stored.size).toBe(0);
  });

  it('stores the offer with its temporary address and opens the upgrade dialog over the workbench', async () => {
    const { deps, stored } = setup(OFFER, { temp: 'https://cdn.example/app.wgt' });
    expect(await runUpdateCheck(deps)).toBe('dialog');
    expect(stored.get(PACKAGE_INFO_KEY)).toEqual({ ...OFFER, url: 'https://cdn.example/app.wgt' });
    expect(deps.openDialog).toHaveBeenCalledWith(UPGRADE_DIALOG_URL);
    // The address carries the storage key as a parameter, and it has to match the key the offer is
    // stored under.
    expect(UPGRADE_DIALOG_URL).toBe('/pages/upgrade/index?local_storage_key=__package_info__');
  });

  it('keeps the address when the storage gives no temporary one, and removes the key when the dialog cannot open', async () => {
    const { deps, stored } = setup(OFFER, { opens: false });
    // The key is gone again by the end of the run, so the map can't show what was stored; the spy,
    // set before the run, keeps the arguments.
    const store = vi.spyOn(deps, 'store');
    expect(await runUpdateCheck(deps)).toBe('dialog-not-opened');
    expect(store).toHaveBeenCalledWith(PACKAGE_INFO_KEY, OFFER);
    expect(stored.has(PACKAGE_INFO_KEY)).toBe(false);
  });

  it.each([
    [200, 'installed', 1],
    [404, 'not-installed', 0],
    [500, 'not-installed', 0],
  ])('a silent update downloaded with status %i is %s', async (status, outcome, installs) => {
    const { upgrade, deps, stored } = setup({ ...OFFER, is_silently: true }, { temp: 'https://cdn.example/app.wgt', status });
    expect(await runUpdateCheck(deps)).toBe(outcome);
    expect(upgrade.downloadFile).toHaveBeenCalledWith('https://cdn.example/app.wgt');
    expect(upgrade.installPackage).toHaveBeenCalledTimes(installs);
    // `force: false` installs without asking for a restart, unlike the dialog's installation. The
    // path is matched loosely because the fake derives it from the address length.
    if (installs) expect(upgrade.installPackage).toHaveBeenCalledWith(expect.any(String), { force: false });
    expect(deps.openDialog).not.toHaveBeenCalled();
    // A silent update leaves no record behind, whether it was installed or not.
    expect(stored.size).toBe(0);
  });

  it('swallows a check that cannot be reached', async () => {
    const { deps } = setup(OFFER, { checkFails: true });
    // A thrown error ends in the same `failed` outcome as a result with code -1, so the caller
    // needs no catch for it.
    await expect(runUpdateCheck(deps)).resolves.toBe('failed');
  });
});
