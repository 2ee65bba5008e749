/*
 * Checks the stroke-drawn captcha picture: the glyph table must match the answer alphabet exactly,
 * and the distorted glyphs must stay within 120 by 44. The bounds are read back from the SVG text.
 */
import { describe, expect, it } from 'vitest';
import { CAPTCHA_ALPHABET } from './store.ts';
import { GLYPHS } from './glyphs.ts';
import { renderCaptchaSvg } from './svg.ts';

describe('captcha picture', () => {
  it('has a glyph for every character of the alphabet and for no ambiguous one', () => {
    expect(Object.keys(GLYPHS).sort()).toEqual([...CAPTCHA_ALPHABET].sort());
    for (const ambiguous of ['0', 'O', '1', 'I', 'l']) expect(CAPTCHA_ALPHABET).not.toContain(ambiguous);
  });

  it('keeps every stroke inside the picture', () => {
    // Steps through the alphabet four characters at a time, padding the last slice: with 29
    // characters it becomes `9AAA`.
    for (let start = 0; start < CAPTCHA_ALPHABET.length; start += 4) {
      const answer = CAPTCHA_ALPHABET.slice(start, start + 4).padEnd(4, 'A');
      const svg = renderCaptchaSvg(answer);
      // Only glyph paths have round line caps, which keeps the noise curves out of the check.
      const glyphPaths = [...svg.matchAll(/<path d="([^"]+)"[^>]*stroke-linecap="round"/g)].map((match) => match[1]);
      expect(glyphPaths).toHaveLength(4);
      for (const path of glyphPaths) {
        // Without the M and L letters the path is a flat list of x and y in turn.
        const numbers = path.replace(/[ML]/g, ' ').trim().split(/\s+/).map(Number);
        const xs = numbers.filter((_, index) => index % 2 === 0);
        const ys = numbers.filter((_, index) => index % 2 === 1);
        expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
        expect(Math.max(...xs)).toBeLessThanOrEqual(120);
        expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
        expect(Math.max(...ys)).toBeLessThanOrEqual(44);
      }
    }
  });
});
