/** Height of the picture: natural proportions for "widthFix" without a height, else the given one. */
export function imageHeight(mode: string, height: string): string {
  if (mode === 'widthFix' && !height) return 'auto';
  return height || '100%';
}

const FIT_BY_MODE: Record<string, string> = {
  widthFix: 'contain',
  heightFix: 'contain',
  aspectFit: 'contain',
  aspectFill: 'cover',
  scaleToFill: 'fill',
};

export function imageFit(mode: string): string {
  return FIT_BY_MODE[mode] ?? 'cover';
}
