import { getLanguage } from '../lib/getLanguage';

/**
 * Whether the device language is Arabic: the controls that mirror an arrow or an alignment for Arabic test
 * the device language, not the interface language.
 */
export function isArabicDevice(): boolean {
  return getLanguage() === 'ar';
}
