/** Turns 'assets/icons/x.svg' into an address from the site root; addresses and absolute paths stay as they are. */
export function assetUrl(asset: string): string {
  if (asset.startsWith('/') || /^[a-z]+:/i.test(asset)) return asset;
  // app/assets is the public folder: its files are served from the site root, without the "assets/" prefix.
  return `${import.meta.env.BASE_URL}${asset.replace(/^assets\//, '')}`;
}
