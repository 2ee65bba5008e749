import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

export const CAPTCHA_WIDTH = 120;
export const CAPTCHA_HEIGHT = 44;
/** Drawn at twice the size shown, so the picture stays sharp on a phone's screen. */
const SCALE = 2;

const FONT_FAMILY = 'DejaVu Sans';
/** Resolved from the installed package, so a fresh checkout needs no system font. */
export const CAPTCHA_FONT_FILE = join(
  dirname(createRequire(import.meta.url).resolve('dejavu-fonts-ttf/package.json')),
  'ttf',
  'DejaVuSans-Bold.ttf',
);

const INK = ['#1f3a93', '#8e2b2b', '#1d6b4f', '#6a2c8e', '#2d3436', '#a14a00'];
const NOISE = ['#7f8fa6', '#b2bec3', '#81a1c1', '#c39bd3', '#a3cb8f', '#e0a870'];

/**
 * The answer drawn as text, each character turned, skewed and shifted, the whole warped by a
 * displacement filter and crossed by curves and dots. Only the rendered pixels leave the server:
 * the reply holds no outline or text a script could read back.
 */
export function captchaSvg(answer: string, random: () => number = Math.random): string {
  const between = (low: number, high: number) => low + (high - low) * random();
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const n = (value: number) => value.toFixed(1);
  const parts: string[] = [];

  const hue = Math.floor(between(0, 360));
  parts.push(`<rect width="${CAPTCHA_WIDTH}" height="${CAPTCHA_HEIGHT}" fill="hsl(${hue}, 45%, 94%)"/>`);
  for (let i = 0; i < 3; i++) {
    const y = () => n(between(4, CAPTCHA_HEIGHT - 4));
    const d = `M${n(between(0, 10))} ${y()} C${n(between(20, 50))} ${y()} ${n(between(70, 100))} ${y()} ${n(between(110, 120))} ${y()}`;
    parts.push(`<path d="${d}" fill="none" stroke="${pick(NOISE)}" stroke-width="${n(between(1, 1.8))}"/>`);
  }

  const cell = (CAPTCHA_WIDTH - 12) / answer.length;
  const glyphs = [...answer].map((char, index) => {
    const x = 6 + cell * (index + 0.5) + between(-2, 2);
    const y = CAPTCHA_HEIGHT / 2 + 9 + between(-3, 3);
    const transform = `translate(${n(x)} ${n(y)}) rotate(${n(between(-22, 22))}) skewX(${n(between(-12, 12))})`;
    return `<text transform="${transform}" font-size="${n(between(24, 28))}" fill="${pick(INK)}">${char}</text>`;
  });
  parts.push(`<g filter="url(#warp)" font-family="${FONT_FAMILY}" font-weight="bold" text-anchor="middle">${glyphs.join('')}</g>`);

  for (let i = 0; i < 40; i++) {
    parts.push(`<circle cx="${n(between(0, CAPTCHA_WIDTH))}" cy="${n(between(0, CAPTCHA_HEIGHT))}" r="${n(between(0.5, 1.4))}" fill="${pick(NOISE)}"/>`);
  }
  const curve = `M${n(between(0, 15))} ${n(between(14, 30))} Q${n(between(40, 80))} ${n(between(-10, 54))} ${n(between(105, 120))} ${n(between(14, 30))}`;
  parts.push(`<path d="${curve}" fill="none" stroke="${pick(INK)}" stroke-width="1.4" opacity="0.8"/>`);

  const warp =
    `<filter id="warp" x="-10%" y="-20%" width="120%" height="140%">` +
    `<feTurbulence type="fractalNoise" baseFrequency="${n(between(0.03, 0.05))}" numOctaves="2" seed="${Math.floor(between(1, 1000))}"/>` +
    `<feDisplacementMap in="SourceGraphic" scale="${n(between(4, 6))}" xChannelSelector="R" yChannelSelector="G"/></filter>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CAPTCHA_WIDTH}" height="${CAPTCHA_HEIGHT}" viewBox="0 0 ${CAPTCHA_WIDTH} ${CAPTCHA_HEIGHT}">` +
    `<defs>${warp}</defs>${parts.join('')}</svg>`
  );
}

export function renderCaptchaPng(answer: string, random: () => number = Math.random): Buffer {
  const resvg = new Resvg(captchaSvg(answer, random), {
    fitTo: { mode: 'zoom', value: SCALE },
    font: { fontFiles: [CAPTCHA_FONT_FILE], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
  });
  return resvg.render().asPng();
}
