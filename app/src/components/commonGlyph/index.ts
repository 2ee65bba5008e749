export { default as CommonGlyph } from './commonGlyph.vue';
export type { GlyphName } from './glyphs';
export type { GlyphProps } from './types';
