import { getDeviceInfo, getPlatform } from '../platform/system';
import { previewImage } from '../platform/ui';

/** The device's platform name, else the system's, else "unknown". */
export function platformName(): string {
  try {
    return getDeviceInfo()?.platform || getPlatform() || 'unknown';
  } catch {
    return 'unknown';
  }
}

/** Opens the full-screen image viewer; a single address counts as a list of one. */
export function previewImages(urls: string | string[], start = 0): void {
  const list = Array.isArray(urls) ? urls : [urls];
  if (list.length === 0) return;
  previewImage({ urls: list, current: start });
}
