import { interfaceLanguage } from './currentLanguage';

/**
 * Looks a translation key up for the current interface language. A text that is not a key
 * comes back unchanged; so does every key until the first table has loaded.
 */
export function tr(key: string): string {
  return interfaceLanguage.text(key);
}
