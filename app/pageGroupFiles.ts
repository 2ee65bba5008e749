import type { Plugin } from 'vite';
import { indexHtmlFromChunks } from './indexHtmlFromChunks';
import { GROUP_FILES_ID } from './src/platform/groupFiles';

/**
 * Writes into the page the files each page group loads beyond the entry's (its scripts and style
 * sheets), so that the app can add them a few at a time (in idle moments for a prefetch): the import
 * of a whole group adds its forty links to the page in one long task.
 */
export function pageGroupFiles(groups: Readonly<Record<string, string>>): Plugin {
  return indexHtmlFromChunks('page-group-files', (graph, base) => {
    const files = Object.fromEntries(Object.entries(groups).map(([group, module]) => [group, graph.filesBeyondStart(graph.holding([module]), base)]));
    // JSON in a script element: a "<" could end it early.
    const json = JSON.stringify(files).replace(/</g, '\\u003c');
    return [{ tag: 'script', attrs: { type: 'application/json', id: GROUP_FILES_ID }, children: json, injectTo: 'body' }];
  });
}
