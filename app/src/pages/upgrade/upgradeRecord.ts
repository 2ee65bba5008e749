import type { UpgradeCheckResult } from '@kestrova/protocol';
import { decodeUpgradeResult } from '../../platform/upgrade';

/** The one key the update check stores its result under; the page reads no other key it is handed. */
export const UPGRADE_RECORD_KEY = '__package_info__';

/** An update on offer, with the package address the dialog downloads. */
export type UpgradeOffer = UpgradeCheckResult & { url: string };

/** The offer stored under `key`, or undefined for another key, nothing stored, or no update in it. */
export function readUpgradeRecord(key: unknown, read: (key: string) => unknown): UpgradeOffer | undefined {
  if (key !== UPGRADE_RECORD_KEY) return undefined;
  let stored = read(key);
  if (typeof stored === 'string') {
    try {
      stored = JSON.parse(stored);
    } catch {
      return undefined;
    }
  }
  const record = decodeUpgradeResult(stored);
  const url = record?.url;
  return record && record.code > 0 && url ? { ...record, url } : undefined;
}

/** What changed, one line per entry; empty lines dropped. */
export function changeLines(record: UpgradeCheckResult | undefined): string[] {
  return (record?.contents ?? '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);
}
