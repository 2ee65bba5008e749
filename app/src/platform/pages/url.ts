/*
 * Splits a page address into its route, raw parameters and query text, and joins route and query
 * text back into an address. Values pass through as written, neither decoded nor encoded.
 */
import type { PageOptions } from './types';

export interface ParsedPageUrl {
  route: string;
  options: PageOptions;
  /** The part after "?", as written. */
  search: string;
}

/** Splits "/route?a=1&b=2" into the route (no leading slash) and its raw parameters. */
export function parsePageUrl(url: string): ParsedPageUrl {
  const questionMark = url.indexOf('?');
  const path = questionMark < 0 ? url : url.slice(0, questionMark);
  const search = questionMark < 0 ? '' : url.slice(questionMark + 1);
  const options: PageOptions = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const equals = pair.indexOf('=');
    const key = equals < 0 ? pair : pair.slice(0, equals);
    if (!key) continue;
    // Only the first equals sign splits, so "a=1=2" gives a the value "1=2"; a repeated key keeps
    // its last value.
    options[key] = equals < 0 ? '' : pair.slice(equals + 1);
  }
  return { route: path.replace(/^\/+/, ''), options, search };
}

export function pageUrl(route: string, search: string): string {
  return `/${route}${search ? `?${search}` : ''}`;
}
