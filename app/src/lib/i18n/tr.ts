import { interfaceLanguage } from './currentLanguage';

/**
 * Looks a translation key up for the current interface language. A text that is not a key
 * comes back unchanged; so does every key until the first table has loaded.
 */
export function tr(key: string): string {
  return interfaceLanguage.text(key);
}

/**
 * The text of `key` in the plural form for `count` ("x_credit#few" in Russian for 3), else the
 * plain key, by the same fallback as `tr`. The marker is left in place:
 * `fillValue(trCount('x_credit', n), n)`.
 */
export function trCount(key: string, count: number): string {
  return interfaceLanguage.countedText(key, count);
}
