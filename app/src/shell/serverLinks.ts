import { findRoute } from '../platform/pages';
import { TAB_ROUTES } from '../routes';
import { openExternalUrl, openPage } from './navigation';

export type ServerLinkTarget = { kind: 'page'; url: string; isTab: boolean } | { kind: 'web'; url: string } | { kind: 'unknown'; url: string };

/**
 * Where a navigation target that came from the server leads: a page of the page map,
 * a web address, or nothing known (which is reported, not followed).
 */
export function resolveServerLink(url: unknown): ServerLinkTarget {
  const text = typeof url === 'string' ? url.trim() : '';
  if (/^https?:\/\//i.test(text)) return { kind: 'web', url: text };
  const route = text.split('?')[0].replace(/^\/+/, '');
  if (route && findRoute(route)) {
    const isTab = TAB_ROUTES.includes(route);
    return { kind: 'page', url: `/${text.replace(/^\/+/, '')}`, isTab };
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
