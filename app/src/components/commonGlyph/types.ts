/*
 * Restricts `name` at compile time to the names `./glyphs` declares.
 */
import type { GlyphName } from './glyphs';

export interface GlyphProps {
  name: GlyphName;
}
