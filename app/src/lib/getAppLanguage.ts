import { canonicalLanguageCode } from './canonicalLanguageCode';
import { deviceLocaleTag } from './deviceLocaleTag';

/** Interface languages, by language code, in the order the interface offers them. */
export const INTERFACE_LANGUAGES = ['ar', 'de', 'en', 'es', 'it', 'fr', 'hi', 'ja', 'pt', 'ru', 'tr', 'zh', 'ko'] as const;

/** The language code of the interface locale: the device language when the interface offers it, else "en". */
export function getAppLanguage(): string {
  const language = canonicalLanguageCode(deviceLocaleTag());
  return (INTERFACE_LANGUAGES as readonly string[]).includes(language) ? language : 'en';
}
