/*
 * Checks how platform, version, model and installed state are derived from a user agent, a browser
 * platform, touch points and an optional native bridge. Every call gets an environment built by
 * env, so results do not depend on the browser or runner executing the tests. The one outside
 * value is the configured app version, which is the fallback when no bridge supplies one.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { getAppVersion, getDeviceInfo, getPlatform, getSystemInfo } from './system';
import type { SystemEnvironment } from './system';

/**
 * The iPhone text yields version 17.4.1 from 17_4_1. The Android one yields version 14 and model
 * Pixel 8, because the Build part is cut off. The iPad text names only a Macintosh, so it cannot
 * be told from a Mac by itself.
 */
const UA = {
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/122.0 Mobile Safari/537.36',
  ipadDesktop:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36',
};

function env(
  userAgent: string,
  platform: string,
  extra: { maxTouchPoints?: number; standalone?: boolean; displayStandalone?: boolean; bridge?: unknown } = {},
): SystemEnvironment {
  return {
    navigator: { userAgent, platform, maxTouchPoints: extra.maxTouchPoints ?? 0, standalone: extra.standalone },
    window: {
      innerWidth: 390,
      innerHeight: 844,
      // Only this exact query can match, so a change to the query text in the code would make the
      // home-screen case fail.
      matchMedia: (query) => ({ matches: query === '(display-mode: standalone)' && extra.displayStandalone === true }),
      KestrovaNative: extra.bridge,
    },
  };
}

describe('system information', () => {
  // The iPad and Mac rows share a user agent and the platform MacIntel; 5 touch points against 0
  // is the only difference. Each row lists just the fields it cares about, since toMatchObject
  // ignores the rest.
  it.each([
    ['an iPhone', env(UA.iphone, 'iPhone'), { platform: 'ios', osName: 'ios', osVersion: '17.4.1', model: 'iPhone' }],
    ['an Android phone', env(UA.android, 'Linux armv8l'), { platform: 'android', osVersion: '14', model: 'Pixel 8' }],
    ['an iPad in desktop mode', env(UA.ipadDesktop, 'MacIntel', { maxTouchPoints: 5 }), { platform: 'ios', model: 'iPad' }],
    ['a Mac', env(UA.ipadDesktop, 'MacIntel'), { platform: 'macintel', osName: 'macos', model: '' }],
    ['a Linux desktop', env(UA.linux, 'Linux x86_64'), { platform: 'linux x86_64', osName: 'linux' }],
  ])('reads %s from the user agent', (_device, environment, expected) => {
    expect(getSystemInfo(environment)).toMatchObject({ ...expected, windowWidth: 390, windowHeight: 844 });
    // getPlatform works the value out separately from getSystemInfo, so the two have to be held to
    // the same answer.
    expect(getPlatform(environment)).toBe(expected.platform);
  });

  // Display mode, the older navigator flag and a bridge are each enough alone, so each row sets
  // just one.
  it.each([
    ['a browser tab', {}, false],
    ['a home-screen app', { displayStandalone: true }, true],
    ['a home-screen app on older iOS', { standalone: true }, true],
    ['a native shell', { bridge: { platform: 'android' } }, true],
  ])('tells whether it runs as an installed app: %s', (_case, extra, installed) => {
    expect(getSystemInfo(env(UA.iphone, 'iPhone', extra)).isInstalledApp).toBe(installed);
  });

  it("gives the shell's app version, else the build's, without reading the window's size", () => {
    // The window is copied before its innerWidth is replaced by a getter that throws, so any read
    // of the width fails the test while the original environment stays usable.
    const untouchable = (environment: SystemEnvironment): SystemEnvironment => ({
      ...environment,
      window: Object.defineProperty({ ...environment.window }, 'innerWidth', { get: () => { throw new Error('layout read'); } }),
    });
    expect(getAppVersion(untouchable(env(UA.android, 'Linux armv8l', { bridge: { appVersion: '9.1.0' } })))).toBe('9.1.0');
    expect(getAppVersion(untouchable(env(UA.android, 'Linux armv8l')))).toBe(config.appVersion);
  });

  it('gives device information only for a phone', () => {
    expect(getDeviceInfo(env(UA.android, 'Linux armv8l'))).toEqual({ platform: 'android' });
    expect(getDeviceInfo(env(UA.linux, 'Linux x86_64'))).toBeUndefined();
    // The platform named by the bridge takes precedence, so even a desktop user agent counts as a
    // phone here.
    expect(getDeviceInfo(env(UA.linux, 'Linux x86_64', { bridge: { platform: 'ios' } }))).toEqual({ platform: 'ios' });
  });
});
