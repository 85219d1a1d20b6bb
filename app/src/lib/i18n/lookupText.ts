import type { AppLanguages } from './AppLanguages';
import type { AppLocale } from './localeCodes';
import { candidateTables } from './tableNames';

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
