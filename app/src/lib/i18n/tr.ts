/**
 * Looks a translation key up for the current interface language.
 * Until the catalogue is loaded, a key comes back unchanged.
 */
export function tr(key: string): string {
  return key;
}
