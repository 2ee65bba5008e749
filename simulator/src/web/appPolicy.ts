import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { FRAME_ANCESTORS_NONE } from './html.ts';

/** Types under which a browser runs a script element's text; any other type is a data block. */
const RUN_TYPES = /^(|module|importmap|(text|application)\/(x-)?(java|ecma)script)$/i;
const SCRIPT_ELEMENT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** CSP hash sources of the inline scripts a page runs, each over its text as the browser parses it. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, text] of html.matchAll(SCRIPT_ELEMENT)) {
    if (/\ssrc\s*=/i.test(` ${attributes}`)) continue;
    const type = /\stype\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(` ${attributes}`);
    if (!RUN_TYPES.test((type?.[2] ?? type?.[3] ?? type?.[4] ?? '').trim())) continue;
    // The parser reads every line break as a line feed.
    const source = text.replace(/\r\n?/g, '\n');
    hashes.push(`'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export interface AppPolicyInput {
  scriptHashes: readonly string[];
  /** The API origins of this run: the asset host and the captcha pictures are there. */
  imageOrigins: readonly string[];
}

/**
 * Scripts only from the app's own origin and the build's inline scripts by hash; no plug-ins; no
 * `<base>` elsewhere. Inline styles stay allowed (the component library sets style attributes).
 * Connections are not restricted here: the app talks to the API and IM origins of its run.
 */
export function appContentSecurityPolicy({ scriptHashes, imageOrigins }: AppPolicyInput): string {
  return [
    `script-src 'self'${scriptHashes.map((hash) => ` ${hash}`).join('')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${imageOrigins.join(' ')} data: blob:`,
    FRAME_ANCESTORS_NONE,
  ].join('; ');
}

/** The inline script hashes of the page file, read again only when the file changes. */
export function pageScriptHashes(pageFile: string): () => readonly string[] {
  let seen: { stamp: string; hashes: readonly string[] } | undefined;
  return () => {
    try {
      const stats = statSync(pageFile);
      const stamp = `${stats.mtimeMs}:${stats.size}`;
      if (seen?.stamp !== stamp) seen = { stamp, hashes: inlineScriptHashes(readFileSync(pageFile, 'utf8')) };
    } catch {
      // Not built (yet): no inline script may run.
      seen = undefined;
    }
    return seen?.hashes ?? [];
  };
}
