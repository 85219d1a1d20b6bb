import { parseLocale } from './i18n/localeCodes';
import { platform } from '../platform';

/**
 * The device's preferred language code in canonical form ("iw" → "he"), sent as `lang` and used for
 * right-to-left choices. Not limited to the interface languages: a Dutch device gives "nl".
 */
export function getLanguage(): string {
  return parseLocale(platform.locale.current())?.languageCode ?? 'en';
}
