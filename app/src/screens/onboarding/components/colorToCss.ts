/** 0xAARRGGBB as a CSS colour; absent gives transparent. */
export function colorToCss(color: number | undefined): string {
  if (color === undefined) return 'transparent';
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(a.toFixed(3))})`;
}
