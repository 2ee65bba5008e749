import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build worth it,
 * each at its smallest: compressing on the fly for each request has to be quick, and so leaves
 * about an eighth on the table. A copy that comes out no smaller than the file is not written.
 */
export async function precompressFolder(dir: string): Promise<void> {
  for (const file of await filesUnder(dir)) {
    if (!TEXT.test(file)) continue;
    const content = await readFile(file);
    if (content.length < MIN_BYTES) continue;
    const copies: [string, Buffer][] = [
      ['.br', await brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } })],
      ['.gz', await gzipped(content, { level: constants.Z_BEST_COMPRESSION })],
    ];
    for (const [extension, copy] of copies) {
      if (copy.length >= content.length) continue;
      await writeFile(file + extension, copy);
    }
  }
}

/** Once the build is written, service worker included, its text files get their compressed copies. */
export function precompressAssets(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'kestrova:precompress-assets',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFolder(path.resolve(config.root, config.build.outDir));
      },
    },
  };
}
