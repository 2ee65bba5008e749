/*
 * Renders the login logo to a 192 by 192 PNG favicon in Chromium. Paths are relative, so it has to
 * run from the directory that holds app.
 */
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
const svg = readFileSync('app/src/static/login/logo.svg', 'utf8');
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 192, height: 192 } });
// The replace needs this exact attribute text; without a match the logo keeps its own size.
await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('width="96" height="96"', 'width="192" height="192"')}</body></html>`);
writeFileSync('app/public/favicon.png', await page.screenshot({ omitBackground: true }));
await browser.close();
