import type { UpgradeCheckResult } from '@kestrova/protocol';
import type { UpgradeService } from '../../platform/upgrade';
import { pageUrl, ROUTE } from '../../routes';

/** Storage key under which the upgrade dialog page finds the check's result. */
export const PACKAGE_INFO_KEY = '__package_info__';
export const UPGRADE_DIALOG_URL = pageUrl(ROUTE.upgrade, { local_storage_key: PACKAGE_INFO_KEY });

export interface UpdateCheckDeps {
  upgrade: UpgradeService;
  store: (key: string, value: UpgradeCheckResult) => boolean;
  remove: (key: string) => void;
  /** Opens the upgrade dialog page; false when it could not be opened. */
  openDialog: (url: string) => Promise<boolean>;
}

export type UpdateCheckOutcome = 'no-result' | 'up-to-date' | 'failed' | 'installed' | 'not-installed' | 'dialog' | 'dialog-not-opened';

/** Asks the platform cloud for a new version and installs it silently or offers it. Never throws. */
export async function runUpdateCheck(deps: UpdateCheckDeps): Promise<UpdateCheckOutcome> {
  const { upgrade } = deps;
  try {
    const app = await upgrade.appInfo();
    const result = await upgrade.checkVersion({
      action: 'checkVersion',
      appid: app.appid,
      appVersion: app.version,
      wgtVersion: app.resourceVersion,
    });
    if (!result) return 'no-result';
    if (result.code < 0) return 'failed';
    if (result.code === 0) return 'up-to-date';

    if (result.url) {
      const temporary = await upgrade.getTempFileURL(result.url).catch(() => undefined);
      if (temporary) result.url = temporary;
    }
    if (result.is_silently) {
      if (!result.url) return 'not-installed';
      const download = await upgrade.downloadFile(result.url);
      if (download.statusCode !== 200) return 'not-installed';
      await upgrade.installPackage(download.tempFilePath, { force: false });
      return 'installed';
    }
    deps.store(PACKAGE_INFO_KEY, result);
    if (await deps.openDialog(UPGRADE_DIALOG_URL)) return 'dialog';
    deps.remove(PACKAGE_INFO_KEY);
    return 'dialog-not-opened';
  } catch {
    return 'failed';
  }
}
