/*
 * Checks the drawing by its pixels and its SVG source. A rendered poster is decoded back to RGBA
 * by drawing it once more, and the ink inside a box over the title is counted, with an untitled
 * poster as the control. Escaping is checked on the SVG text, where a leaked tag is visible, and
 * line breaking on `wrapText` alone.
 */
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { pngSize } from '../render/png.ts';
import { posterSvg, drawPoster, wrapText, type PosterInput } from './drawPoster.ts';
import { POSTER_TEMPLATES } from './templates.ts';

/** RGBA pixels of a PNG, decoded by drawing it into an SVG of its own size. */
function pixelsOf(png: Buffer): { width: number; height: number; data: Buffer } {
  const size = pngSize(png)!;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}"><image width="${size.width}" height="${size.height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  // The SVG holds one picture at its own size and no text, so no font is needed and pixels map one
  // to one.
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  return { width: image.width, height: image.height, data: image.pixels };
}

/** Pixels in the box that differ clearly from the box's first pixel. */
function inkIn(pixels: ReturnType<typeof pixelsOf>, box: { x: number; y: number; w: number; h: number }): number {
  // Offset of a pixel's red byte, at four bytes a pixel: on a poster 750 wide, (40, 205) is (205 ×
  // 750 + 40) × 4 = 615160.
  const at = (x: number, y: number) => (y * pixels.width + x) * 4;
  const base = at(box.x, box.y);
  let count = 0;
  for (let y = box.y; y < box.y + box.h; y++) {
    for (let x = box.x; x < box.x + box.w; x++) {
      const i = at(x, y);
      const diff = [0, 1, 2].reduce((sum, c) => sum + Math.abs(pixels.data[i + c]! - pixels.data[base + c]!), 0);
      // Summed over red, green and blue. The background gradient shifts by only about 10 over the
      // 70 rows of the title box, so it stays far below 120, while white letters on the blue
      // exceed it.
      if (diff > 120) count++;
    }
  }
  return count;
}

const template = POSTER_TEMPLATES[0]!;
const input = (title: string): PosterInput => ({
  template,
  order: { title, companyname: '华东精密电子', pay: '6000-8000元/月', rebate: '返费 2000元/人', place: '江苏省苏州市工业园区', lights: ['包吃包住', '五险一金'] },
  contact: { truename: '林晓敏', mobile: '13800000001', address: '苏州市工业园区星湖街 88 号', companyname: '科斯特人力' },
});
/**
 * Fits a one-line title, whose baseline is at 262 with size 52. The company name at baseline 190
 * stays above it and the white card at 370 below.
 */
const TITLE_BOX = { x: 40, y: 205, w: 670, h: 70 };

describe('a rendered poster', () => {
  it("is a PNG of the template's size whose title area carries the drawn Chinese title", () => {
    const png = drawPoster(input('电子厂普工招聘'));
    expect(pngSize(png)).toEqual({ width: template.width, height: template.height });

    const titled = pixelsOf(png);
    const untitled = pixelsOf(drawPoster(input('')));
    // Without a font the title would draw nothing at all, as the untitled poster shows.
    expect(inkIn(untitled, TITLE_BOX)).toBe(0);
    expect(inkIn(titled, TITLE_BOX)).toBeGreaterThan(1500);
  });

  it('escapes every value it is given', () => {
    // The title tries to open a tag, the name tries to close an attribute and add an element of
    // its own.
    const svg = posterSvg({ ...input('<b>&"'), contact: { truename: '"/><image href="x' } });
    expect(svg).not.toContain('<b>');
    expect(svg).toContain('&lt;b&gt;&amp;&quot;');
    expect(svg).not.toContain('<image href="x');
  });
});

describe('wrapText', () => {
  it.each([
    { text: '短标题', lines: ['短标题'] },
    { text: '一二三四五六七八九十', lines: ['一二三四五', '六七八九十'] },
    { text: '一二三四五六七八九十十一', lines: ['一二三四五', '六七八九…'] },
  ])('$text', ({ text, lines }) => {
    // A line of 100 at size 20 holds five CJK characters. In the last case twelve characters do
    // not fit two lines; "六七八九十…" would take 111.6, so one more character goes and "六七八九…" takes
    // 91.6.
    expect(wrapText(text, 5 * 20, 20, 2)).toEqual(lines);
  });
});
