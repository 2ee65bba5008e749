/*
 * `installOffer` runs here against a fake upgrade service that reports progress and answers with a
 * chosen status. Stages are gathered in `stages`, while dropping, installing and restoring write
 * to one shared `log`, so their relative order can be compared. The last table checks the percent
 * and text of single stages without any download.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DownloadProgress, UpgradeService } from '../../platform/upgrade';
import { downloadPercent, installOffer, stageText, type UpdateStage } from './installOffer';

const OFFER = { code: 101, message: '', url: 'https://cdn.example/app.wgt' };

/**
 * `statusCode` is what the download answers, and `install` is the body of the fake installation;
 * pass a rejecting one to test a failure.
 */
function service(statusCode: number, install: () => Promise<void> = async () => undefined) {
  const log: string[] = [];
  const upgrade: UpgradeService = {
    appInfo: vi.fn(),
    checkVersion: vi.fn(),
    getTempFileURL: vi.fn(),
    downloadFile: vi.fn(async (_url: string, onProgress?: (progress: DownloadProgress) => void) => {
      // Half, then all of the bytes, reported before the download resolves: these give the 50% and
      // 100% texts.
      onProgress?.({ loaded: 512, total: 1024 });
      onProgress?.({ loaded: 1024, total: 1024 });
      return { statusCode, tempFilePath: '/tmp/app.wgt' };
    }),
    installPackage: vi.fn(async () => {
      // Logged before `install` runs, so a failing installation still leaves its entry between
      // `drop` and `restore`.
      log.push('install');
      await install();
    }),
  };
  const stages: UpdateStage[] = [];
  const deps = {
    upgrade,
    onStage: (stage: UpdateStage) => stages.push(stage),
    dropRecord: () => log.push('drop'),
    restoreRecord: () => log.push('restore'),
  };
  return { upgrade, deps, stages, log };
}

describe('installing the offered update', () => {
  it('shows the download, then the install, and drops the offer before the restart', async () => {
    const { upgrade, deps, stages, log } = service(200);
    await installOffer(OFFER, deps);
    // The first text has no percent because the opening stage is sent with zero bytes and no
    // total.
    expect(stages.map(stageText)).toEqual(['正在下载...', '正在下载 50%', '正在下载 100%', '正在安装...']);
    expect(log).toEqual(['drop', 'install']);
    expect(upgrade.installPackage).toHaveBeenCalledWith('/tmp/app.wgt', { force: true });
  });

  it('installs nothing after a download that did not answer 200, and keeps the offer', async () => {
    const { upgrade, deps, log } = service(404);
    await expect(installOffer(OFFER, deps)).rejects.toThrow('404');
    expect(upgrade.installPackage).not.toHaveBeenCalled();
    // The status is checked before the record is dropped, so there is nothing to restore either.
    expect(log).toEqual([]);
  });

  it('puts the offer back when the install fails', async () => {
    const { deps, log } = service(200, async () => Promise.reject(new Error('refused')));
    await expect(installOffer(OFFER, deps)).rejects.toThrow('refused');
    expect(log).toEqual(['drop', 'install', 'restore']);
  });

  it.each([
    [{ stage: 'downloading', loaded: 0, total: 2048 }, 0, '正在下载 0%'],
    [{ stage: 'downloading', loaded: 2047, total: 2048 }, 99, '正在下载 99%'],
    [{ stage: 'downloading', loaded: 4096, total: 2048 }, 100, '正在下载 100%'],
    [{ stage: 'downloading', loaded: 1536 }, undefined, '正在下载 1.5 KB'],
    [{ stage: 'downloading', loaded: 0 }, undefined, '正在下载...'],
    [{ stage: 'installing' }, 100, '正在安装...'],
    [{ stage: 'idle' }, undefined, ''],
  ] satisfies [UpdateStage, number | undefined, string][])('%o is %s percent, shown as "%s"', (stage, percent, text) => {
    // Percentages round down: 2047 of 2048 is 99.95 and shows 99, so 100 is kept for a complete
    // download. 4096 of 2048 would be 200 and is capped. Without a total, 1536 bytes become 1536 /
    // 1024 = 1.5 KB.
    expect(downloadPercent(stage)).toBe(percent);
    expect(stageText(stage)).toBe(text);
  });
});
