import DOMPurify from 'dompurify';
import { config } from '../../config';
import { resolveServerLink } from '../../shell/serverLinks';

/** What tips, reminders, order details and documents are written with; nothing that acts or lays out. */
const ALLOWED_TAGS = [
  'a', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup', 'span', 'br', 'p', 'div',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'hr', 'pre', 'code', 'img',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
];
/** No `class` or `id`: they would reach the app's own styles and elements. */
const ALLOWED_ATTR = ['style', 'href', 'src', 'alt', 'title', 'colspan', 'rowspan'];

const lengthUpTo = (px: number, em: number, percent: number) => (value: string) => {
  const match = /^(\d+(?:\.\d+)?)(px|em|rem|%)?$/.exec(value);
  if (!match) return false;
  const amount = Number(match[1]);
  if (match[2] === undefined) return amount === 0;
  return match[2] === 'px' ? amount <= px : match[2] === '%' ? amount <= percent : amount <= em;
};
const oneOf = (...words: string[]) => (value: string) => words.includes(value);
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.]+%?(\s*,\s*[\d.]+%?){2,3}\s*\)|hsla?\(\s*[\d.]+(deg)?(\s*,\s*[\d.]+%?){2,3}\s*\))$/;
/** A colour token of the app's own theme: it resolves to a colour or to nothing, whatever it names. */
const THEME_COLOUR = /^var\(--[a-z0-9-]{1,40}\)$/;
const colour = (value: string) => COLOUR.test(value) || THEME_COLOUR.test(value);

/**
 * Style properties that change how text looks, never where anything is or how big a box gets:
 * no positioning, layering, opacity, display, width or height, and sizes bounded near the text's own.
 */
const STYLE_RULES: Readonly<Record<string, (value: string) => boolean>> = {
  color: colour,
  'background-color': colour,
  'font-weight': oneOf('normal', 'bold', 'bolder', 'lighter', '100', '200', '300', '400', '500', '600', '700', '800', '900'),
  'font-style': oneOf('normal', 'italic'),
  'font-size': (value) => oneOf('small', 'medium', 'large', 'x-large', 'smaller', 'larger')(value) || lengthUpTo(32, 2, 200)(value),
  'text-align': oneOf('left', 'right', 'center', 'justify', 'start', 'end'),
  'text-decoration': oneOf('none', 'underline', 'line-through'),
  'line-height': (value) => value === 'normal' || /^[0-2](\.\d+)?$|^3$/.test(value) || lengthUpTo(48, 3, 300)(value),
  'letter-spacing': (value) => value === 'normal' || lengthUpTo(8, 0.5, 0)(value),
  'word-spacing': (value) => value === 'normal' || lengthUpTo(8, 0.5, 0)(value),
  'text-indent': lengthUpTo(64, 4, 0),
};

/** The allowed declarations of a `style` text, rebuilt; anything with escapes, comments or functions beyond colours is dropped. */
export function safeStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim().toLowerCase();
    if (/[\\/*"'<>!&@;]|url|expression/.test(value)) continue;
    const rule = STYLE_RULES[property];
    if (rule?.(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

/** Only pictures of the asset host are drawn; a picture from anywhere else could track or mislead the agent. */
function isAssetPicture(src: string | null, assetHost: string): boolean {
  if (!src) return false;
  try {
    return new URL(src).href.startsWith(`${assetHost.replace(/\/+$/, '')}/`);
  } catch {
    return false;
  }
}

let assetHostInUse = config.assetHost;
let hooked = false;

/**
 * Each text is parsed into a document of its own, a millisecond or more on a slow phone; the same
 * texts come back with every reload of a page, so the results of short ones (a card's, a tip's) are
 * kept, the oldest dropped first. A document is sanitised each time it is opened.
 */
const KEPT_RESULTS = 400;
const KEPT_TEXT_LENGTH = 4000;
const sanitized = new Map<string, string>();

/** The configuration and hooks of the one sanitiser; this module is the only user of DOMPurify. */
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  // Set once: a configuration handed to every call is read into lookup tables again at every call.
  DOMPurify.setConfig({ ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false });
  DOMPurify.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'img' && node instanceof Element && !isAssetPicture(node.getAttribute('src'), assetHostInUse)) {
      node.parentNode?.removeChild(node);
    }
  });
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = safeStyle(data.attrValue);
      if (data.attrValue === '') data.keepAttr = false;
    } else if (data.attrName === 'href') {
      // A link leads where the server-link helper says it may: a page of the app or a web address.
      const target = resolveServerLink(data.attrValue);
      if (target.kind === 'unknown') data.keepAttr = false;
      else data.attrValue = target.url;
    }
  });
}

/**
 * Server rich text made safe to draw: only the tags and attributes above, `style` cut to the
 * harmless properties, links to where the server-link helper leads, pictures of the asset host.
 * Links are followed by the component through the helper, never by the browser.
 */
export function sanitizeRichText(html: unknown, assetHost: string = config.assetHost): string {
  if (typeof html !== 'string' || html === '') return '';
  const key = `${assetHost}\u0000${html}`;
  const known = sanitized.get(key);
  if (known !== undefined) return known;
  installHooks();
  assetHostInUse = assetHost;
  const safe = DOMPurify.sanitize(html);
  if (html.length <= KEPT_TEXT_LENGTH) {
    const oldest = sanitized.keys().next();
    if (sanitized.size >= KEPT_RESULTS && !oldest.done) sanitized.delete(oldest.value);
    sanitized.set(key, safe);
  }
  return safe;
}
