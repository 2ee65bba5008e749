/*
 * Checks the fallback order of the platform name and the arguments handed to the image viewer,
 * with both platform modules replaced by mocks so that no device is needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getDeviceInfo, getPlatform } from '../platform/system';
import { previewImage } from '../platform/ui';
import { platformName, previewImages } from './platformName';

vi.mock('../platform/system', () => ({ getDeviceInfo: vi.fn(), getPlatform: vi.fn() }));
vi.mock('../platform/ui', () => ({ previewImage: vi.fn() }));

// Clears the recorded calls, because the viewer test compares the complete call list.
beforeEach(() => {
  vi.mocked(previewImage).mockClear();
});

describe('platformName', () => {
  it.each([
    ['the device platform first', { platform: 'android' }, 'linux', 'android'],
    ['the system platform without device information', undefined, 'linux', 'linux'],
    ['"unknown" when neither knows', undefined, '', 'unknown'],
  ])('gives %s', (_case, device, system, expected) => {
    vi.mocked(getDeviceInfo).mockReturnValue(device);
    // An empty system name is falsy, so the third row falls through to "unknown".
    vi.mocked(getPlatform).mockReturnValue(system);
    expect(platformName()).toBe(expected);
  });
});

describe('previewImages', () => {
  it('opens a single address as a list of one, a list at its start index', () => {
    previewImages('https://a.test/1.png');
    previewImages(['https://a.test/1.png', 'https://a.test/2.png'], 1);
    // An empty list must not open the viewer, hence two recorded calls from three invocations.
    previewImages([]);
    expect(vi.mocked(previewImage).mock.calls).toEqual([
      [{ urls: ['https://a.test/1.png'], current: 0 }],
      [{ urls: ['https://a.test/1.png', 'https://a.test/2.png'], current: 1 }],
    ]);
  });
});
