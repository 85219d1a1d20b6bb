/** Turns 'assets/icons/x.svg' into an address from the site root; addresses and absolute paths stay as they are. */
export function assetUrl(asset: string): string {
  if (asset.startsWith('/') || /^[a-z]+:/i.test(asset)) return asset;
  // app/assets is the public folder: its files are served from the site root, without the "assets/" prefix.
  return `${import.meta.env.BASE_URL}${asset.replace(/^assets\//, '')}`;
}

/** The widths the full-screen pictures are drawn at (`name-<width>.webp`): a phone at 2x and 3x, a tablet at 2x. */
export const screenPictureWidths = [750, 1170, 1600] as const;

/** `srcset` of a picture drawn at `screenPictureWidths`: 'assets/images/x' gives "/images/x-750.webp 750w, …". */
export function screenPictureSrcSet(assetBase: string): string {
  return screenPictureWidths.map((w) => `${assetUrl(`${assetBase}-${w}.webp`)} ${w}w`).join(', ');
}
