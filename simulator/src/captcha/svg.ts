/*
 * Builds a captcha picture as SVG text, with each character of the answer drawn from glyph strokes
 * instead of a font. Parts are painted in the order they are pushed: background, three noise
 * curves, glyphs, dots, then one last curve across the glyphs. All variation comes from `random`,
 * so the same sequence of numbers gives the same picture as long as the order of the draws is
 * unchanged.
 */
import { GLYPH_HEIGHT, GLYPH_WIDTH, GLYPHS } from './glyphs.ts';

export const CAPTCHA_WIDTH = 120;
export const CAPTCHA_HEIGHT = 44;

const INK = ['#1f3a93', '#8e2b2b', '#1d6b4f', '#6a2c8e', '#2d3436', '#a14a00'];
const NOISE = ['#7f8fa6', '#b2bec3', '#81a1c1', '#c39bd3', '#a3cb8f', '#e0a870'];

/**
 * Draws the answer as distorted strokes (each glyph turned, scaled and shaken) over crossing
 * curves and dots. `random` gives numbers in [0, 1); it only shapes the noise, not the answer.
 */
export function renderCaptchaSvg(answer: string, random: () => number = Math.random): string {
  const between = (low: number, high: number) => low + (high - low) * random();
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const n = (value: number) => value.toFixed(1);
  const parts: string[] = [];

  const hue = Math.floor(between(0, 360));
  parts.push(`<rect width="${CAPTCHA_WIDTH}" height="${CAPTCHA_HEIGHT}" rx="4" fill="hsl(${hue} 45% 94%)"/>`);

  for (let i = 0; i < 3; i++) {
    // A function, not a value, so each of the four points gets its own height.
    const y = () => n(between(4, CAPTCHA_HEIGHT - 4));
    const d = `M${n(between(0, 10))} ${y()} C${n(between(20, 50))} ${y()} ${n(between(70, 100))} ${y()} ${n(between(110, 120))} ${y()}`;
    parts.push(`<path d="${d}" fill="none" stroke="${pick(NOISE)}" stroke-width="${n(between(1, 1.8))}"/>`);
  }

  // Leaves a margin of 6 on both sides. Four characters get cells of 27, centred at 19.5, 46.5,
  // 73.5 and 100.5 before the random shift.
  const cell = (CAPTCHA_WIDTH - 12) / answer.length;
  [...answer].forEach((char, index) => {
    const strokes = GLYPHS[char];
    if (!strokes) throw new Error(`no glyph for "${char}"`);
    const scale = between(1.4, 1.7);
    const angle = between(-0.35, 0.35);
    const skew = between(-0.2, 0.2);
    const cx = 6 + cell * (index + 0.5) + between(-2, 2);
    const cy = CAPTCHA_HEIGHT / 2 + between(-2.5, 2.5);
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // Maps a glyph point to the picture: centre it on the origin, shake and skew it, scale it,
    // then rotate it and move it to the cell. Centring must come first, or the glyph would turn
    // about its corner and swing out of its cell.
    const place = ([gx, gy]: readonly [number, number]) => {
      const x = (gx - GLYPH_WIDTH / 2 + between(-0.3, 0.3) + skew * (gy - GLYPH_HEIGHT / 2)) * scale;
      const y = (gy - GLYPH_HEIGHT / 2 + between(-0.3, 0.3)) * scale;
      return `${n(cx + x * cos - y * sin)} ${n(cy + x * sin + y * cos)}`;
    };
    // Each stroke starts with its own M, so separate strokes of one character are not joined.
    const d = strokes.map((stroke) => `M${stroke.map(place).join(' L')}`).join(' ');
    parts.push(
      `<path d="${d}" fill="none" stroke="${pick(INK)}" stroke-width="${n(between(2.3, 2.9))}" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  });

  for (let i = 0; i < 30; i++) {
    parts.push(`<circle cx="${n(between(0, CAPTCHA_WIDTH))}" cy="${n(between(0, CAPTCHA_HEIGHT))}" r="${n(between(0.5, 1.4))}" fill="${pick(NOISE)}"/>`);
  }
  // The middle control point may lie outside the picture, but the curve goes only halfway towards
  // it: ends at 10 with a control at -10 reach 0.
  const curve = `M${n(between(0, 15))} ${n(between(10, 34))} Q${n(between(40, 80))} ${n(between(-10, 54))} ${n(between(105, 120))} ${n(between(10, 34))}`;
  parts.push(`<path d="${curve}" fill="none" stroke="${pick(INK)}" stroke-width="1.2" opacity="0.7"/>`);

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CAPTCHA_WIDTH}" height="${CAPTCHA_HEIGHT}" viewBox="0 0 ${CAPTCHA_WIDTH} ${CAPTCHA_HEIGHT}">${parts.join('')}</svg>`;
}
