import type { AppLocale } from './localeCodes';

/** The interface languages' tables, in catalogue order. A name is language code "_" country code. */
export const tableNames = [
  'ar_AR', 'de_DE', 'en_US', 'es_ES', 'it_IT', 'fr_FR', 'hi_IN',
  'ja_JP', 'pt_PT', 'ru_RU', 'tr_TR', 'zh_CN', 'ko_KR',
] as const;

export type TableName = (typeof tableNames)[number];

/** Holds every key; read when the current language's table lacks one. */
export const fallbackTableName: TableName = 'en_US';

/** A table maps a key to its text. */
export type TextTable = Readonly<Record<string, string>>;

export function isTableName(name: string): name is TableName {
  return (tableNames as readonly string[]).includes(name);
}

/**
 * The tables a lookup tries, in order: the table of the exact language and country, every other
 * table of the same language, then English.
 */
export function candidateTables(locale: AppLocale): TableName[] {
  const { languageCode, countryCode } = locale;
  const exact = `${languageCode}_${countryCode ?? ''}`;
  const sameLanguage = tableNames.filter((name) => name.startsWith(`${languageCode}_`));
  const ordered = [...tableNames.filter((name) => name === exact), ...sameLanguage, fallbackTableName];
  return [...new Set(ordered)];
}

/** The table whose texts a locale reads: de-AT → "de_DE", zh-TW → "zh_CN", ar-SA → "ar_AR", nl → "en_US". */
export function tableNameFor(locale: AppLocale | null): TableName {
  return locale ? candidateTables(locale)[0]! : fallbackTableName;
}
