import { nativeSupports, readNativeBridge } from './nativeBridge';
import { getPlatform } from './system';

export interface ExternalEnvironment {
  window: Pick<Window, 'open' | 'location'> & { KestrovaNative?: unknown };
  document: Pick<Document, 'createElement' | 'body'>;
  platform: string;
}

function browserEnvironment(): ExternalEnvironment {
  return { window, document, platform: getPlatform() };
}

/** Opens an address outside the app: the native shell's system browser, else a new browser window. */
export function openOutside(url: string, env: ExternalEnvironment = browserEnvironment()): void {
  const bridge = readNativeBridge(env.window);
  if (nativeSupports(bridge, 'openUrl')) {
    try {
      bridge.openUrl(url);
      return;
    } catch {
      // fall back to the browser below
    }
  }
  if (env.platform === 'ios') {
    // iOS web views and home-screen apps often refuse a second window.
    env.window.location.assign(url);
    return;
  }
  if (!openWindow(env, url)) clickHiddenLink(env, url);
}

/** True when a live window came back. */
function openWindow(env: ExternalEnvironment, url: string): boolean {
  let opened: Window | null;
  try {
    // Not "noopener" in the features: with it the browser hands back no window, and the
    // hidden link would open the address a second time. The opener is cut by hand instead.
    opened = env.window.open(url, '_blank');
    if (!opened || opened.closed) return false;
  } catch {
    return false;
  }
  try {
    opened.opener = null;
  } catch {
    // a window that cannot be touched cannot reach back either
  }
  return true;
}

function clickHiddenLink(env: ExternalEnvironment, url: string): void {
  try {
    const link = env.document.createElement('a');
    link.href = url;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.style.display = 'none';
    env.document.body.appendChild(link);
    link.click();
    setTimeout(() => link.remove(), 100);
  } catch {
    // nothing left to try; the caller has no way to report it either
  }
}
