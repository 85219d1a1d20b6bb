import { canonicalLanguageCode } from './canonicalLanguageCode';
import { deviceLocaleTag } from './deviceLocaleTag';

/**
 * The device's preferred language code in canonical form, sent as `lang` and used for right-to-left
 * choices. Not limited to the interface languages: a Dutch device gives "nl".
 */
export function getLanguage(): string {
  return canonicalLanguageCode(deviceLocaleTag()) || 'en';
}
