import type { AppLocale } from './localeCodes';

/** The interface locales the app declares, in order; they set the text direction and `lang`. */
export const supportedLocales = [
  'ar_SA', 'de_DE', 'en_US', 'es_ES', 'it_IT', 'fr_FR', 'hi_IN',
  'ja_JP', 'pt_PT', 'ru_RU', 'tr_TR', 'zh_CN', 'ko_KR',
] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

/** Matches by language code alone: the first supported locale of that language, else en_US. */
export function supportedLocaleFor(locale: AppLocale | null): SupportedLocale {
  if (!locale) return 'en_US';
  return supportedLocales.find((name) => name.startsWith(`${locale.languageCode}_`)) ?? 'en_US';
}

/** Arabic is the only right-to-left interface language. */
export function textDirectionFor(locale: AppLocale | null): 'ltr' | 'rtl' {
  return supportedLocaleFor(locale) === 'ar_SA' ? 'rtl' : 'ltr';
}
