import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const ICON_CSS = /\/vant\/es\/icon\/index\.css$/;
const FONT_SOURCE = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/;
const cacheDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'node_modules', '.cache', 'vant-icon');

/**
 * Vant embeds its icon font in the icon stylesheet (27 kB gzip that every first screen would wait for,
 * and a fallback on a foreign CDN). Served as a file of its own, the font is fetched only by a page that
 * draws a font icon; the first screen draws its few as SVG.
 */
export function vantIconFontAsFile(): Plugin {
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return undefined;
      const match = FONT_SOURCE.exec(code);
      if (!match) this.error('vant/es/icon/index.css no longer embeds its font as expected');
      mkdirSync(cacheDir, { recursive: true });
      const file = path.join(cacheDir, 'vant-icon.woff2');
      writeFileSync(file, Buffer.from(match[1], 'base64'));
      return { code: code.replace(match[0], `src:url("${file}") format("woff2")`), map: null };
    },
  };
}
