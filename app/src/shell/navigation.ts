import { getCurrentPages, navigateBack, navigateTo, switchTab } from '../platform/pages';
import { openOutside } from '../platform/external';
import type { PageUrl } from '../routes';
import { AppEventBus } from './eventBus';

export interface OpenPageOptions {
  query?: Record<string, unknown>;
  isTabBar?: boolean;
}

/** Opens a page of the page map with its parameters as one JSON `query`; false when nothing was issued. */
export function openPage(url: PageUrl, options: OpenPageOptions = {}): boolean {
  if (!url) return false;
  try {
    const { query = {}, isTabBar = false } = options;
    if (isTabBar) {
      switchTab({ url: url.split('?')[0] }).catch(() => undefined);
      return true;
    }
    let target: string = url;
    if (Object.keys(query).length > 0) {
      const encoded = encodeURIComponent(JSON.stringify(query));
      target = `${url}${url.includes('?') ? '&' : '?'}query=${encoded}`;
    }
    navigateTo({ url: target }).catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}

/** The parameter object of a page from its load options; the raw value when it is not JSON. */
export function readPageQuery(options?: Record<string, unknown> | null): unknown {
  if (!options || options.query === undefined || options.query === null) return {};
  const raw = options.query;
  try {
    return JSON.parse(decodeURIComponent(String(raw)));
  } catch {
    return raw;
  }
}

/** Goes back one page, then tells the pages that the route on top was left. */
export function backAndRefresh(): void {
  const pages = getCurrentPages();
  const from = pages[pages.length - 1]?.route ?? '';
  navigateBack()
    .then(() => AppEventBus.emit('refreshData', { from }))
    .catch(() => undefined);
}

/** Opens an address outside the app (the system browser). */
export function openExternalUrl(url: string): boolean {
  if (!url) return false;
  const address = /^https?:\/\//i.test(url) ? url : `https://${url}`;
  openOutside(address);
  return true;
}
