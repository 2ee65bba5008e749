/*
 * Runs precompressFolder on real files in a temporary folder, then checks which copies appear
 * beside them and that the copies decode back to the source. The files differ in size, extension
 * and how well they shrink, so that every reason for skipping one is met. The folder is kept in a
 * shared variable so that it is removed even when an assertion fails.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompressAssets';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressFolder', () => {
  it('writes brotli and gzip copies of the text files worth it, each decoding to the file', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kestrova-precompress-'));
    mkdirSync(path.join(dir, 'assets'));
    // Two hundred near-identical rows shrink well, and the Chinese names take multi-byte
    // characters through the round trip.
    const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: `岗位 ${i}` })))};`;
    writeFileSync(path.join(dir, 'assets', 'index-Ab12.js'), script);
    writeFileSync(path.join(dir, 'index.html'), `<!doctype html>${'<link rel="modulepreload" href="/assets/x.js">'.repeat(40)}`);
    // Only 12 bytes, under the 1024 floor.
    writeFileSync(path.join(dir, 'tiny.css'), 'a{color:red}');
    // 4096 equal bytes would shrink to almost nothing, so the extension alone keeps this file
    // without copies.
    writeFileSync(path.join(dir, 'assets', 'logo-Cd34.png'), Buffer.alloc(4096, 7));
    // Random bytes in a text name: no copy comes out smaller, so none is written.
    writeFileSync(path.join(dir, 'assets', 'noise-Ef56.js'), Buffer.from(Array.from({ length: 4096 }, () => Math.floor(Math.random() * 256))));

    await precompressFolder(dir);

    expect(readdirSync(dir).sort()).toEqual(['assets', 'index.html', 'index.html.br', 'index.html.gz', 'tiny.css']);
    expect(readdirSync(path.join(dir, 'assets')).sort()).toEqual(['index-Ab12.js', 'index-Ab12.js.br', 'index-Ab12.js.gz', 'logo-Cd34.png', 'noise-Ef56.js']);
    const file = path.join(dir, 'assets', 'index-Ab12.js');
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
  });
});
