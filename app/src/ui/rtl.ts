import { canonicalLanguageCode } from '../lib/i18n/localeCodes';
import { platform } from '../platform';

/**
 * Whether the device language is Arabic: the controls that mirror an arrow or an alignment for Arabic test
 * the device language, not the interface language.
 */
export function isArabicDevice(): boolean {
  const tag = platform.locale.current();
  return canonicalLanguageCode(tag.split(/[-_]/)[0] ?? '') === 'ar';
}
