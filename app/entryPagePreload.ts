import type { Plugin } from 'vite';
import { indexHtmlFromChunks } from './indexHtmlFromChunks';

export interface EntryPagePreloadOptions {
  /** Modules whose chunks a launch with a login needs for its first page, as path ends. */
  modules: readonly string[];
  /** The same for a launch without one: the login page's. */
  loginModules: readonly string[];
  /** Storage keys of the login record and of guide mode (which opens another page). */
  loginKey: string;
  guideKey: string;
}

/**
 * The first page's code is asked for by the entry only once the entry has been fetched and run: two round
 * trips before the page can be drawn. A few lines in the page fetch that code beside the entry's: the
 * workbench's when the phone holds a login, the login page's when it holds none (each launch fetches
 * nothing of the other's).
 */
export function entryPagePreload(options: EntryPagePreloadOptions): Plugin {
  return indexHtmlFromChunks('entry-page-preload', (graph, base) => {
    const withLogin = graph.filesBeyondStart(graph.holding(options.modules), base);
    const withoutLogin = graph.filesBeyondStart(graph.holding(options.loginModules), base);
    if (!withLogin.length && !withoutLogin.length) return [];
    // Stored values may be JSON text inside JSON text (see shell/storage); a damaged one reads as no login.
    const script = `(function(){var f=${JSON.stringify(withoutLogin)};try{var s=localStorage,v=function(k){var x=JSON.parse(s.getItem(k)||"null");return typeof x=="string"?JSON.parse(x):x},l=v(${JSON.stringify(options.loginKey)});if(l&&l.token)f=v(${JSON.stringify(options.guideKey)})?[]:${JSON.stringify(withLogin)}}catch(e){}f.forEach(function(f){var e=document.createElement("link");if(f[1]=="style"){e.rel="preload";e.as="style"}else e.rel="modulepreload";e.crossOrigin="";e.href=f[0];document.head.appendChild(e)})})()`;
    return [{ tag: 'script', children: script, injectTo: 'head' }];
  });
}
