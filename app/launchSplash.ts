import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const MARK_PLACE = '<!--splash-mark-->';
const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

/**
 * The page's splash draws the app's mark from the first bytes: the mark's file is written into the page,
 * where it costs no request of its own. The build's style sheets hold every drawing of the page (the
 * splash's too) until they came, and every inline script after them until then: they go last in the head,
 * after the few lines that ask for the first page's code.
 */
export function launchSplash(markFile: string): Plugin {
  const mark = readFileSync(markFile, 'utf8').trim().replace('<svg ', '<svg aria-hidden="true" focusable="false" ');
  return {
    name: 'launch-splash',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(MARK_PLACE)) throw new Error(`index.html needs ${MARK_PLACE}`);
        const sheets = (html.match(STYLESHEET) ?? []).map((sheet) => `    ${sheet.trim()}\n`).join('');
        return html.replace(STYLESHEET, '').replace(MARK_PLACE, mark).replace('  </head>', `${sheets}  </head>`);
      },
    },
  };
}
