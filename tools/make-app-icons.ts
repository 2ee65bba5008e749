// Makes the app's icons from its mark (app/src/static/login/logo.svg): the favicon, the manifest's icons
// (192 and 512 px, and a maskable one whose ground fills the square) and the iOS home-screen icon.
// Run from the repository's root: `npx tsx tools/make-app-icons.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

const mark = readFileSync('app/src/static/login/logo.svg', 'utf8').trim();
// The mark's rounded tile, made to fill the whole square: a launcher (or iOS) cuts its own shape out of
// it, and the drawing on it stays inside the middle 80 %, which every such shape keeps.
const fullBleed = mark.replace(/<rect x="4" y="4" width="88" height="88" rx="24"/, '<rect width="96" height="96"');
if (fullBleed === mark) throw new Error('the mark has no tile to fill the square with');

const png = (svg: string, size: number) => new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();

writeFileSync('app/public/favicon.svg', `${mark}\n`);
writeFileSync('app/public/icon-192.png', png(mark, 192));
writeFileSync('app/public/icon-512.png', png(mark, 512));
writeFileSync('app/public/icon-maskable-512.png', png(fullBleed, 512));
writeFileSync('app/public/apple-touch-icon.png', png(fullBleed, 180));
