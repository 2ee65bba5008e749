import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

const isChunk = (output: Rollup.OutputAsset | Rollup.OutputChunk): output is Rollup.OutputChunk => output.type === 'chunk';

/** The chunks of a built bundle: the entry's closure and the closure of any other roots. */
function chunkGraph(bundle: Rollup.OutputBundle | undefined) {
  const chunks = Object.values(bundle ?? {}).filter(isChunk);
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  /** The roots and every chunk they import, directly or not (not those they load on demand). */
  const closure = (roots: Rollup.OutputChunk[]): Set<Rollup.OutputChunk> => {
    const seen = new Set<Rollup.OutputChunk>();
    const visit = (chunk: Rollup.OutputChunk | undefined) => {
      if (!chunk || seen.has(chunk)) return;
      seen.add(chunk);
      chunk.imports.forEach((file) => visit(byFile.get(file)));
    };
    roots.forEach(visit);
    return seen;
  };
  const atStart = closure(chunks.filter((chunk) => chunk.isEntry));
  /** Chunks holding a module whose path ends with one of `ends`. */
  const holding = (ends: readonly string[]) => chunks.filter((chunk) => chunk.moduleIds.some((id) => ends.some((end) => id.endsWith(end))));
  /**
   * What loading `roots` fetches beyond the entry's own files, in the order of the build's own preloads:
   * each chunk's script, then what it imports, then its style sheets (after those they build on).
   */
  const filesBeyondStart = (roots: Rollup.OutputChunk[], base: string): [string, 'script' | 'style'][] => {
    const files = new Map<string, 'script' | 'style'>();
    const seen = new Set<Rollup.OutputChunk>();
    const visit = (chunk: Rollup.OutputChunk | undefined) => {
      if (!chunk || seen.has(chunk)) return;
      seen.add(chunk);
      const skipped = atStart.has(chunk);
      if (!skipped) files.set(`${base}${chunk.fileName}`, 'script');
      chunk.imports.forEach((file) => visit(byFile.get(file)));
      if (!skipped) for (const css of chunk.viteMetadata?.importedCss ?? []) files.set(`${base}${css}`, 'style');
    };
    roots.forEach(visit);
    return [...files];
  };
  return { holding, filesBeyondStart };
}

export type ChunkGraph = ReturnType<typeof chunkGraph>;

/** A build plugin that writes tags into the built page from its chunk graph; none when `tags` gives none. */
export function indexHtmlFromChunks(name: string, tags: (graph: ChunkGraph, base: string) => HtmlTagDescriptor[]): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => tags(chunkGraph(context.bundle), base),
    },
  };
}
