// Renders the tab bar icons (outline and selected) to PNG with the machine's Chromium.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Keys become file names. The shapes are drawn on a 48 by 48 grid and carry no colours, so one
 * body serves both states.
 */
const icons: Record<string, string> = {
  'workbench-icon': '<rect x="5" y="5" width="15" height="15" rx="4"/><rect x="28" y="5" width="15" height="15" rx="4"/><rect x="5" y="28" width="15" height="15" rx="4"/><circle cx="35.5" cy="35.5" r="8"/>',
  'order-icon': '<path d="M12 5h18l9 9v27a3 3 0 0 1-3 3H12a3 3 0 0 1-3-3V8a3 3 0 0 1 3-3z"/><path d="M16 22h16M16 30h16M16 38h9"/>',
  'ai-dialogue-icon': '<path d="M8 9h32a3 3 0 0 1 3 3v20a3 3 0 0 1-3 3H22l-9 7v-7H8a3 3 0 0 1-3-3V12a3 3 0 0 1 3-3z"/><path d="M17 19v6M24 16v12M31 19v6"/>',
  'talents-icon': '<circle cx="19" cy="15" r="8"/><path d="M5 42c0-8 6-14 14-14s14 6 14 14"/><path d="M33 8a8 8 0 0 1 0 15M37 29c4 2 6 7 6 13"/>',
  'my-icon': '<circle cx="24" cy="24" r="19"/><circle cx="24" cy="20" r="6.5"/><path d="M12 37c3-5 7-7 12-7s9 2 12 7"/>',
};

/**
 * Fill and stroke sit on the root element and are inherited by every shape in the body.
 */
const svg = (body: string, color: string, fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="${fill}" stroke="${color}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * With || an empty CHROME_PATH also falls back to the default path.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 48, height: 48 } });
for (const [name, body] of Object.entries(icons)) {
  // Two passes per icon: 'order-icon' gives order-icon.png in grey outline and
  // order-icon-active.png in the accent colour with a 16% tint inside.
  for (const [suffix, color, fill] of [['', '#b8b8b8', 'none'], ['-active', '#12b8d7', 'rgba(18,184,215,0.16)']]) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg(body, color, fill)}</body></html>`);
    // Chromium paints a white page by default; omitBackground leaves it out, so the PNG keeps its
    // alpha channel and the icon can sit on any bar colour.
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 48, height: 48 } });
    // The target folder must already exist, as writeFileSync does not create directories.
    writeFileSync(join('app/src/static/tabbar', `${name}${suffix}.png`), png);
  }
}
await browser.close();
