import type { Plugin } from 'vite';
import { indexHtmlFromChunks } from './indexHtmlFromChunks';

export interface EntryPagePreloadOptions {
  /** Modules whose chunks a launch with a login needs for its first page, as path ends. */
  modules: readonly string[];
  /** Storage keys of the login record and of guide mode (which opens another page). */
  loginKey: string;
  guideKey: string;
}

/**
 * A launch with a login opens the workbench, whose code the entry asks for only once it has been fetched
 * and run: two round trips before the page can even ask for its data. A few lines in the page fetch that
 * code beside the entry's when the phone holds a login (the login page itself fetches none of it).
 */
export function entryPagePreload(options: EntryPagePreloadOptions): Plugin {
  return indexHtmlFromChunks('entry-page-preload', (graph, base) => {
    const links = graph.filesBeyondStart(graph.holding(options.modules), base);
    if (!links.length) return [];
    // Stored values may be JSON text inside JSON text (see shell/storage); a damaged one preloads nothing.
    const script = `(function(){try{var s=localStorage,v=function(k){var x=JSON.parse(s.getItem(k)||"null");return typeof x=="string"?JSON.parse(x):x},l=v(${JSON.stringify(options.loginKey)});if(!l||!l.token||v(${JSON.stringify(options.guideKey)}))return;${JSON.stringify(links)}.forEach(function(f){var e=document.createElement("link");if(f[1]=="style"){e.rel="preload";e.as="style"}else e.rel="modulepreload";e.crossOrigin="";e.href=f[0];document.head.appendChild(e)})}catch(e){}})()`;
    return [{ tag: 'script', children: script, injectTo: 'head' }];
  });
}
