import { getCurrentPages, navigateBack, navigateTo, onLoad, switchTab } from '../platform/pages';
import { openOutside } from '../platform/external';
import { decodePageQuery, type PageName, type PageQuery, type PageUrl } from '../routes';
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

/** `onLoad` with the page's parameters as its route's schema reads them. */
export function onPageLoad<N extends PageName>(page: N, handler: (query: PageQuery<N>) => void): void {
  onLoad((options) => handler(decodePageQuery(page, options)));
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
