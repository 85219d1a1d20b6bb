import { interfaceLanguage } from './currentLanguage';
import { formatCount } from './formatCount';
import { fillAmpValue, fillValue } from './markers';

/**
 * Looks a translation key up for the current interface language. A text that is not a key
 * comes back unchanged; so does every key until the first table has loaded.
 */
export function tr(key: string): string {
  return interfaceLanguage.text(key);
}

/**
 * The text of `key` in the plural form for `count` ("x_characters#few" in Russian for 3), else the
 * plain key, by the same fallback as `tr`. The marker is left in place:
 * `fillValue(trCount('x_characters', n), n)`.
 */
export function trCount(key: string, count: number): string {
  return interfaceLanguage.countedText(key, count);
}

/**
 * The counted text of `key` for `count` with the number in its marker, written as the interface
 * language writes numbers: `trCounted('x_characters', 5000)` is "5,000 characters", "5 000 символов".
 */
export function trCounted(key: string, count: number): string {
  const shown = formatCount(count);
  return fillAmpValue(fillValue(trCount(key, count), shown), shown);
}
