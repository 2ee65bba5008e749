import type { UpgradeService } from '../../platform/upgrade';
import type { UpgradeOffer } from './upgradeRecord';

/** Where an update stands, for the dialog to draw. */
export type UpdateStage =
  | { stage: 'idle' }
  | { stage: 'downloading'; loaded: number; total?: number }
  | { stage: 'installing' };

/** Whole percent of a download whose size is known; undefined while it is not. */
export function downloadPercent(stage: UpdateStage): number | undefined {
  if (stage.stage === 'installing') return 100;
  if (stage.stage !== 'downloading' || !stage.total) return undefined;
  return Math.min(100, Math.max(0, Math.floor((stage.loaded / stage.total) * 100)));
}

export function stageText(stage: UpdateStage): string {
  if (stage.stage === 'installing') return '正在安装...';
  if (stage.stage === 'idle') return '';
  const percent = downloadPercent(stage);
  if (percent !== undefined) return `正在下载 ${percent}%`;
  if (stage.loaded === 0) return '正在下载...';
  return `正在下载 ${(stage.loaded / 1024).toFixed(1)} KB`;
}

export interface InstallDeps {
  upgrade: UpgradeService;
  onStage: (stage: UpdateStage) => void;
  /** Takes the stored offer away before the install starts the new version, and puts it back when it failed. */
  dropRecord: () => void;
  restoreRecord: () => void;
}

/** Downloads the offered package and installs it with a restart; rejects when either fails. */
export async function installOffer(offer: UpgradeOffer, deps: InstallDeps): Promise<void> {
  const { upgrade, onStage } = deps;
  onStage({ stage: 'downloading', loaded: 0 });
  const download = await upgrade.downloadFile(offer.url, ({ loaded, total }) => onStage({ stage: 'downloading', loaded, total }));
  if (download.statusCode !== 200) throw new Error(`download answered ${download.statusCode}`);
  onStage({ stage: 'installing' });
  // A browser install loads the new start at once: the offer it used must be gone by then.
  deps.dropRecord();
  try {
    await upgrade.installPackage(download.tempFilePath, { force: true });
  } catch (error) {
    deps.restoreRecord();
    throw error;
  }
}
