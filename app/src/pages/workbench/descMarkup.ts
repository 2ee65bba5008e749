/**
 * The server marks words in a to-do item's or a tip's `desc` with `<text>` elements. A count
 * is drawn in the accent colour, a word in square brackets; anything else is left as it came.
 * The result is still server rich text: it is drawn through the sanitising component.
 */

const OPEN_TAG = '<text(?:\\s[^>]*)?>';
const COUNT = new RegExp(`${OPEN_TAG}(\\d+)</text>`, 'g');
const WORD = new RegExp(`${OPEN_TAG}([^\\d<][^<]*)</text>`, 'g');

export const COUNT_STYLE = 'color: var(--app-accent-text); font-weight: 600';

export function rewriteDesc(desc: unknown): string {
  if (typeof desc !== 'string' || desc === '') return '';
  return desc.replace(COUNT, ` <span style="${COUNT_STYLE}">$1</span> `).replace(WORD, ' [$1] ');
}
