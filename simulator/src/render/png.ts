import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

/**
 * The font every picture is drawn with. It comes with `npm ci` (Noto Sans Hans, SIL Open Font
 * Licence), so Chinese text draws on a machine without any system font.
 */
export const FONT_FAMILY = 'Noto Sans SC';

const fontDir = join(dirname(createRequire(import.meta.url).resolve('@embedpdf/fonts-sc')), '..', 'fonts');
export const FONT_FILES: readonly string[] = [join(fontDir, 'NotoSansHans-Regular.otf'), join(fontDir, 'NotoSansHans-Bold.otf')];

/** An SVG text drawn as a PNG at its own size with the shipped font only. Pictures inside it come as data addresses. */
export function svgToPng(svg: string): Buffer {
  const resvg = new Resvg(svg, {
    font: { fontFiles: [...FONT_FILES], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY, sansSerifFamily: FONT_FAMILY },
    logLevel: 'off',
  });
  return resvg.render().asPng();
}

/** Width and height of a PNG, read from its header; undefined when the bytes are not a PNG. */
export function pngSize(png: Uint8Array): { width: number; height: number } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.length < 24 || signature.some((byte, index) => png[index] !== byte)) return undefined;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A value as SVG text or attribute content; control characters, which XML refuses, are dropped. */
export function escapeSvg(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '').replace(/[&<>"']/g, (char) => ESCAPES[char]!);
}
