import { isRouteName, pageUrl, TAB_ROUTES, type PageUrl } from '../routes';
import { openExternalUrl, openPage } from './navigation';

export type ServerLinkTarget = { kind: 'page'; url: PageUrl; isTab: boolean } | { kind: 'web'; url: string } | { kind: 'unknown'; url: string };

/**
 * Where a navigation target that came from the server leads: a page of the page map,
 * a web address, or nothing known (which is reported, not followed).
 */
export function resolveServerLink(url: unknown): ServerLinkTarget {
  const text = typeof url === 'string' ? url.trim() : '';
  if (/^https?:\/\//i.test(text)) return { kind: 'web', url: text };
  const [path, search] = text.replace(/^\/+/, '').split(/\?(.*)/s);
  if (isRouteName(path)) {
    const isTab = TAB_ROUTES.includes(path);
    return { kind: 'page', url: search ? `${pageUrl(path)}?${search}` : pageUrl(path), isTab };
  }
  return { kind: 'unknown', url: text };
}

/** Follows a server's navigation target with its parameter object; false when it leads nowhere known. */
export function openServerLink(url: unknown, query?: Record<string, unknown>): boolean {
  const target = resolveServerLink(url);
  if (target.kind === 'web') return openExternalUrl(target.url);
  if (target.kind === 'page') return openPage(target.url, target.isTab ? { isTabBar: true } : { query: query ?? {} });
  console.warn('unknown navigation target from the server:', target.url);
  return false;
}
