import type { AppLanguages } from './AppLanguages';
import { localeTag, type AppLocale } from './localeCodes';
import { pluralCategory, variantKey } from './pluralForms';
import { candidateTables, type TableName } from './tableNames';

/**
 * The text of `key` for `locale`: the exact table, then any table of the same language, then
 * English, then the key itself. Only loaded tables are read. A text that is not a key (a number
 * followed by a word, a name from data) therefore comes back unchanged.
 */
export function lookupText(catalogue: AppLanguages, locale: AppLocale | null, key: string): string {
  if (!locale) return key;
  for (const name of candidateTables(locale)) {
    const table = catalogue.table(name);
    if (table && Object.hasOwn(table, key)) return table[key]!;
  }
  return key;
}

/**
 * The plural variant of `key` for `count`, by the same table order as `lookupText`. Each table is
 * read with the plural rules of its own language (the interface locale's own rules when it is
 * that language: pt-BR counts 0 as "one", pt-PT does not), so English texts shown on a Polish
 * device still follow English rules. A table without the variant gives its plain key.
 */
export function lookupCountedText(
  catalogue: AppLanguages,
  locale: AppLocale | null,
  key: string,
  count: number,
): string {
  if (!locale) return key;
  for (const name of candidateTables(locale)) {
    const table = catalogue.table(name);
    if (!table) continue;
    const variant = variantKey(key, pluralCategory(rulesTag(name, locale), count));
    if (Object.hasOwn(table, variant)) return table[variant]!;
    if (Object.hasOwn(table, key)) return table[key]!;
  }
  return key;
}

function rulesTag(name: TableName, locale: AppLocale): string {
  const tableLanguage = name.slice(0, name.indexOf('_'));
  return tableLanguage === locale.languageCode ? localeTag(locale) : tableLanguage;
}
