import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The icon font's glyph rules, for the widgets that draw font icons: `import 'virtual:vant-icon-font.css'`. */
export const ICON_FONT_MODULE = 'virtual:vant-icon-font.css';
const RESOLVED = `\0${ICON_FONT_MODULE}`;
const ICON_CSS = /\/vant\/es\/icon\/index\.css$/;
const FONT_FACE = /@font-face\{[^}]*\}/;
const EMBEDDED_FONT = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/;
const GLYPH_RULE = /\.van-icon-([\w-]+):before\{content:"[^"]*"\}/g;
/** Font glyphs the login page draws through Vant itself: a field's clear mark. */
const FIRST_SCREEN_GLYPHS = new Set(['clear']);
const here = path.dirname(fileURLToPath(import.meta.url));
const cacheDir = path.join(here, 'node_modules', '.cache', 'vant-icon');

/**
 * Vant embeds its icon font in the icon stylesheet (27 kB gzip that every first screen would wait for,
 * and a fallback on a foreign CDN), with a rule for each of its 259 glyphs. The font becomes a file of
 * its own, fetched only when a glyph is drawn; the first screen keeps the rules of the glyphs it may draw
 * and draws its other icons as SVG; the other rules come with the widgets that draw font icons.
 */
export function vantIconFontAsFile(): Plugin {
  let iconCss: string | undefined;
  const readIconCss = (): string => {
    iconCss ??= readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');
    return iconCss;
  };
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    resolveId(id) {
      return id === ICON_FONT_MODULE ? RESOLVED : undefined;
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      return [...readIconCss().matchAll(GLYPH_RULE)].filter(([, name]) => !FIRST_SCREEN_GLYPHS.has(name)).map(([rule]) => rule).join('');
    },
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return undefined;
      const fontFace = FONT_FACE.exec(code)?.[0];
      const font = fontFace && EMBEDDED_FONT.exec(fontFace);
      if (!fontFace || !font) this.error('vant/es/icon/index.css no longer embeds its font as expected');
      mkdirSync(cacheDir, { recursive: true });
      const file = path.join(cacheDir, 'vant-icon.woff2');
      writeFileSync(file, Buffer.from(font[1], 'base64'));
      const served = fontFace.replace(font[0], `src:url("${file}") format("woff2")`);
      const css = code.replace(fontFace, served).replace(GLYPH_RULE, (rule, name: string) => (FIRST_SCREEN_GLYPHS.has(name) ? rule : ''));
      return { code: css, map: null };
    },
  };
}
