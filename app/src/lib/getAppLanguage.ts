import { interfaceLanguageCode } from './i18n/currentLanguage';

/** The language code of the interface locale ("en" when none is set); it names the push topic. */
export function getAppLanguage(): string {
  return interfaceLanguageCode() || 'en';
}
