import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const MARK_PLACE = '<!--splash-mark-->';
const SHEETS_PLACE = '<!--style-sheets-->';
const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

/**
 * The page's splash draws the app's mark from the first bytes: the mark's file is written into the page,
 * where it costs no request of its own. The build's style sheets move from the head to just after the
 * splash: in the head they would hold every drawing of the page, the splash's too, until they came; after
 * it they hold only what follows, and the app's scripts, which run once they are there.
 */
export function launchSplash(markFile: string): Plugin {
  const mark = readFileSync(markFile, 'utf8').trim().replace('<svg ', '<svg aria-hidden="true" focusable="false" ');
  return {
    name: 'launch-splash',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(MARK_PLACE) || !html.includes(SHEETS_PLACE)) throw new Error(`index.html needs ${MARK_PLACE} and ${SHEETS_PLACE}`);
        const sheets = (html.match(STYLESHEET) ?? []).map((sheet) => sheet.trim());
        return html.replace(STYLESHEET, '').replace(MARK_PLACE, mark).replace(SHEETS_PLACE, sheets.join('\n    '));
      },
    },
  };
}
