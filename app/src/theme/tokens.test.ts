/*
 * Scans the text of the app's Vue and CSS files to keep colours in one place. The files are read
 * once when the module loads, and the tokens file is held apart from them: it supplies the set of
 * defined names, while the others are searched for literal colours and for names missing from that
 * set. The last test tries the colour search itself on small samples.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Read from disk: the test runner hands CSS imports over empty.
const here = dirname(fileURLToPath(import.meta.url));
const src = join(here, '..');
const TOKENS_FILE = join(here, 'tokens.css');
const tokens = readFileSync(TOKENS_FILE, 'utf8');
const sources: Record<string, string> = Object.fromEntries(
  readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(vue|css)$/.test(file) && join(src, file) !== TOKENS_FILE)
    .map((file) => [relative(src, join(src, file)), readFileSync(join(src, file), 'utf8')]),
);

/** Hex colours, rgb()/hsl() with literal channels; `rgb(var(--app-…-rgb) / x)` is a token with an opacity. */
const RAW_COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgb|hsl)a?\(\s*(?!var\()[^)]*\)/gi;

/**
 * `matchAll` works on a copy of the pattern, so the shared global expression carries no position
 * from one text to the next.
 */
function rawColours(text: string): string[] {
  // `&#215;` in a template is a character, not a colour.
  return [...text.replace(/&#x?[0-9a-f]+;/gi, '').matchAll(RAW_COLOUR)].map((match) => match[0]);
}

/**
 * A name counts as defined when a colon follows it; a use such as `var(--app-text)` has a bracket
 * there and isn't taken.
 */
const defined = new Set([...tokens.matchAll(/(--[\w-]+)\s*:/g)].map((match) => match[1]));

describe('colours', () => {
  it('are written only in the tokens file', () => {
    // Guards against an empty scan: with no files read, the check below would pass without having
    // looked at anything.
    expect(Object.keys(sources)).toEqual(expect.arrayContaining(['App.vue', 'components/pillButtons.css']));
    const found = Object.entries(sources)
      .map(([file, text]) => [file, rawColours(text)] as const)
      .filter(([, colours]) => colours.length > 0);
    expect(Object.fromEntries(found)).toEqual({});
  });

  it('name only tokens that exist', () => {
    // Only names beginning with `--app-` are looked up, so Vant's own variables may be used
    // without being defined in the tokens file.
    const unknown = Object.entries(sources).flatMap(([file, text]) =>
      [...text.matchAll(/var\((--app-[\w-]+)/g)].map((match) => match[1]).filter((name) => !defined.has(name)).map((name) => `${file}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });

  it('define the accent once, and Vant takes its darker shade for filled buttons', () => {
    // The search ignores case, so a second copy in capitals would count too; other rules have to
    // refer to the token.
    expect(tokens.match(/#12b8d7/gi)).toHaveLength(1);
    expect(tokens).toMatch(/--van-primary-color:\s*var\(--app-accent-fill\)/);
  });

  it.each([
    ['color: #12b8d7;', ['#12b8d7']],
    ['border: 1px solid #FFF', ['#FFF']],
    ['background: rgba(0, 0, 0, 0.45)', ['rgba(0, 0, 0, 0.45)']],
    ['color: hsl(190 85% 46%)', ['hsl(190 85% 46%)']],
    ['background: rgb(var(--app-black-rgb) / 0.5)', []],
    ['<span>&#215;</span> #app { color: var(--app-text) }', []],
  ])('the check finds %s', (text, expected) => {
    // In the last sample `&#215;` is removed before the search, and `#app` doesn't match because
    // 'p' is no hex digit.
    expect(rawColours(text)).toEqual(expected);
  });
});
