import { config } from '../config';
import { nativeSupports, readNativeBridge } from './nativeBridge';

export interface SystemInfo {
  /** "ios", "android", or the browser's platform in lower case ("linux", "macintel", "win32"). */
  platform: string;
  osName: string;
  osVersion: string;
  model: string;
  windowWidth: number;
  windowHeight: number;
  /** Always 0 in a browser: the page starts below the status bar, and CSS safe areas cover a home-screen app. */
  statusBarHeight: number;
  appVersion: string;
  /** Runs as a home-screen app or inside a native shell. */
  isInstalledApp: boolean;
}

export interface DeviceInfo {
  platform: string;
}

export interface SystemEnvironment {
  navigator: { userAgent: string; platform?: string; maxTouchPoints?: number; standalone?: boolean };
  window: {
    innerWidth: number;
    innerHeight: number;
    matchMedia?: (query: string) => { matches: boolean };
    KestrovaNative?: unknown;
  };
}

/** A browser that presents itself as the installed iPhone app (`PRESENT_AS` "ios-app": a demo of the top-up). */
const PRESENTED_IPHONE: SystemEnvironment['navigator'] = {
  userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  standalone: true,
};

function browserEnvironment(): SystemEnvironment | undefined {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return undefined;
  return { navigator: config.presentAs === 'ios-app' ? PRESENTED_IPHONE : navigator, window };
}

interface PhoneOs {
  platform: 'ios' | 'android';
  version: string;
  model: string;
}

function phoneOs(nav: SystemEnvironment['navigator']): PhoneOs | undefined {
  const ua = nav.userAgent;
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(ua);
  if (apple) {
    const version = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua)?.[1]?.replace(/_/g, '.') ?? '';
    return { platform: 'ios', version, model: apple[1] };
  }
  // iPadOS presents itself as a Mac; only the touch screen gives it away.
  if (nav.platform === 'MacIntel' && (nav.maxTouchPoints ?? 0) > 1) {
    return { platform: 'ios', version: /Version\/([\d.]+)/.exec(ua)?.[1] ?? '', model: 'iPad' };
  }
  const android = /Android\s*([\d.]*)/.exec(ua);
  if (android) {
    const model = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(ua)?.[1] ?? '';
    return { platform: 'android', version: android[1], model };
  }
  return undefined;
}

function desktopOsName(ua: string, platform: string): string {
  if (/Windows/.test(ua)) return 'windows';
  if (/Mac OS X/.test(ua)) return 'macos';
  if (/Linux|X11/.test(ua)) return 'linux';
  return platform;
}

function isInstalledApp(env: SystemEnvironment): boolean {
  if (isNativeShell(env)) return true;
  if (env.navigator.standalone === true) return true;
  try {
    return env.window.matchMedia?.('(display-mode: standalone)').matches === true;
  } catch {
    return false;
  }
}

/** Whether the app runs inside a native shell (which injected its bridge). */
export function isNativeShell(env: SystemEnvironment | undefined = browserEnvironment()): boolean {
  return readNativeBridge(env?.window) !== undefined;
}

/**
 * `getSystemInfo().platform` alone, without reading the window's size or display mode: a request
 * names it, and those reads can make the browser lay out the page in the middle of a tap.
 */
export function getPlatform(env: SystemEnvironment | undefined = browserEnvironment()): string {
  if (!env) return '';
  return phoneOs(env.navigator)?.platform ?? (env.navigator.platform ?? '').toLowerCase();
}

/** `getSystemInfo().appVersion` alone, for the same reason as `getPlatform`. */
export function getAppVersion(env: SystemEnvironment | undefined = browserEnvironment()): string {
  return (env && readNativeBridge(env.window)?.appVersion) || config.appVersion;
}

export function getSystemInfo(env: SystemEnvironment | undefined = browserEnvironment()): SystemInfo {
  if (!env) {
    return {
      platform: '', osName: '', osVersion: '', model: '', windowWidth: 0, windowHeight: 0,
      statusBarHeight: 0, appVersion: config.appVersion, isInstalledApp: false,
    };
  }
  const phone = phoneOs(env.navigator);
  const browserPlatform = (env.navigator.platform ?? '').toLowerCase();
  return {
    platform: phone?.platform ?? browserPlatform,
    osName: phone?.platform ?? desktopOsName(env.navigator.userAgent, browserPlatform),
    osVersion: phone?.version ?? '',
    model: phone?.model ?? '',
    windowWidth: env.window.innerWidth,
    windowHeight: env.window.innerHeight,
    statusBarHeight: 0,
    appVersion: getAppVersion(env),
    isInstalledApp: isInstalledApp(env),
  };
}

/** The phone's platform ("ios" or "android"); undefined on a device that is not a known phone. */
export function getDeviceInfo(env: SystemEnvironment | undefined = browserEnvironment()): DeviceInfo | undefined {
  if (!env) return undefined;
  const bridge = readNativeBridge(env.window);
  const platform = (nativeSupports(bridge, 'platform') ? bridge.platform : undefined) || phoneOs(env.navigator)?.platform;
  return platform ? { platform } : undefined;
}
