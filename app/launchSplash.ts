import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const MARK_PLACE = '<!--splash-mark-->';
const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;
const FIRST_SCRIPT = /[ \t]*<script\b/;

/**
 * The page's splash draws the app's mark from the first bytes: the mark's file is written into the page,
 * where it costs no request of its own. The build's style sheets, which hold every drawing of the page
 * (the splash's too) until they came, are asked for first, before the scripts.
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
        const rest = html.replace(STYLESHEET, '').replace(MARK_PLACE, mark);
        const at = rest.search(FIRST_SCRIPT);
        return at < 0 ? rest : `${rest.slice(0, at)}${sheets}${rest.slice(at)}`;
      },
    },
  };
}
